// Checks the tunnel library's stubs (jvm/stubs/java/org/amnezia) against the
// library's own source at the version the module links:
//
//   npx tsx modules/tunnel/jvm/library_signatures.ts <checkout of the library at its release tag>
//
// The checkout's gradle.properties must name the version that
// android/build.gradle links. Both the library's source and the stubs go
// through the compiler with jvm/signatures/PublicSignatures.java, which
// prints every public declaration of the stubbed classes as the compiler
// models it (what javap would read back from the class files; the library's
// classes cannot be compiled whole here, as their bodies need the Android SDK,
// so signatures are read before any body is compiled). Any line that is in one
// and not the other fails the check. A stub whose header says "its members
// left out" stands for a type that only appears in signatures: its
// declaration is compared, not its members.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const stubsRoot = path.join(__dirname, 'stubs/java');
const libraryStubs = path.join(stubsRoot, 'org/amnezia');
const gradleFile = path.join(__dirname, '../android/build.gradle');
const declarationOnly = /its members\s*(?:\/\/\s*)?left out/;

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.java'))
    .map((e) => path.join(e.parentPath, e.name))
    .sort();
}

function className(file: string): string {
  return path
    .relative(stubsRoot, file)
    .replace(/\.java$/, '')
    .split(path.sep)
    .join('.');
}

function linkedVersion(gradle: string): string {
  const m = /['"]com\.zaneschepke:amneziawg-android:([^'"]+)['"]/.exec(gradle);
  if (!m)
    throw new Error('android/build.gradle links no com.zaneschepke:amneziawg-android version.');
  return m[1];
}

/** Lines of `signatures` that belong to `classes`, nested types included; only the header of a declaration-only one. */
function comparable(signatures: readonly string[], headerOnly: ReadonlySet<string>): string[] {
  return signatures.filter((line) => {
    const owner = line.slice(0, line.indexOf(' :: '));
    for (const name of headerOnly) {
      if (owner === name) return / (class|interface|enum|record) /.test(line.slice(owner.length));
      if (owner.startsWith(`${name}.`)) return false;
    }
    return true;
  });
}

function difference(library: readonly string[], stubs: readonly string[]): string[] {
  const inStubs = new Set(stubs);
  const inLibrary = new Set(library);
  return [
    ...library.filter((l) => !inStubs.has(l)).map((l) => `only in the library: ${l}`),
    ...stubs.filter((l) => !inLibrary.has(l)).map((l) => `only in the stubs:   ${l}`),
  ];
}

function signatures(
  work: string,
  name: string,
  processor: string,
  classes: string[],
  sources: string[],
): string[] {
  const out = path.join(work, `${name}.txt`);
  // The library's sources name classes of androidx, OkHttp and its own native
  // glue that are not here: javac reports them, but only after the processor
  // has read every declaration, so its exit status is not the verdict.
  const result = spawnSync(
    'javac',
    [
      '-proc:only',
      '-nowarn',
      '-processorpath',
      processor,
      '-processor',
      'PublicSignatures',
      `-Aclasses=${classes.join(',')}`,
      `-Aout=${out}`,
      ...sources,
    ],
    { encoding: 'utf8' },
  );
  let text: string;
  try {
    text = readFileSync(out, 'utf8');
  } catch {
    throw new Error(`javac read no signatures from the ${name}:\n${result.stderr}`);
  }
  return text.split('\n').filter((l) => l !== '');
}

function main(): void {
  const checkout = process.argv[2];
  if (!checkout)
    throw new Error('Usage: library_signatures.ts <checkout of the library at its release tag>');
  const librarySources = path.join(checkout, 'tunnel/src/main/java');
  const properties = readFileSync(path.join(checkout, 'gradle.properties'), 'utf8');
  const checkoutVersion = /amneziawgVersionName=(\S+)/.exec(properties)?.[1];
  const linked = linkedVersion(readFileSync(gradleFile, 'utf8'));
  if (checkoutVersion !== linked) {
    throw new Error(`The checkout is version ${checkoutVersion}, the module links ${linked}.`);
  }

  const stubs = javaFiles(libraryStubs);
  const classes = stubs.map(className);
  const headerOnly = new Set(
    stubs.filter((f) => declarationOnly.test(readFileSync(f, 'utf8'))).map(className),
  );
  const platformStubs = javaFiles(stubsRoot).filter((f) => !f.startsWith(libraryStubs + path.sep));

  const work = mkdtempSync(path.join(tmpdir(), 'kelvane-signatures-'));
  try {
    const processor = path.join(work, 'processor');
    mkdirSync(processor);
    const built = spawnSync(
      'javac',
      ['-d', processor, path.join(__dirname, 'signatures/PublicSignatures.java')],
      {
        encoding: 'utf8',
      },
    );
    if (built.status !== 0) throw new Error(built.stderr);
    const fromLibrary = comparable(
      signatures(work, 'library', processor, classes, [
        ...javaFiles(librarySources),
        ...platformStubs,
      ]),
      headerOnly,
    );
    const fromStubs = comparable(
      signatures(work, 'stubs', processor, classes, [...stubs, ...platformStubs]),
      headerOnly,
    );
    const diff = difference(fromLibrary, fromStubs);
    if (diff.length > 0) {
      console.error(diff.join('\n'));
      throw new Error(
        `The stubs differ from amneziawg-android ${linked} in ${diff.length} signatures.`,
      );
    }
    console.log(
      `The stubs match amneziawg-android ${linked}: ${fromStubs.length} public signatures of ` +
        `${classes.length} classes (${headerOnly.size} compared by declaration only: ${[...headerOnly].join(', ')}).`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  try {
    main();
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
