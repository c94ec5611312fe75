// `npm run test:kotlin`: the tunnel module's Kotlin, checked on the JVM, as no
// Android build runs here.
//
// 1. The plain Kotlin (configuration reader, stage and traffic bookkeeping,
//    the runner) is compiled with its tests and nothing else on the class
//    path, which also proves it imports no Android class, and the tests run.
// 2. All of the module's Kotlin is compiled against small stubs of the
//    Android, Expo and tunnel library classes it calls (jvm/stubs), and
//    against an R class made from the module's own resources.
//
// Compiled output is kept in jvm/build (ignored by git) and reused while the
// sources are unchanged. Needs a JDK 17 or later on PATH.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const moduleDir = path.resolve(__dirname, '..');
const root = path.resolve(moduleDir, '../..');
const build = path.join(__dirname, 'build');
const mainSources = path.join(moduleDir, 'android/src/main/java');
const coreSources = path.join(mainSources, 'com/tarnwell/kelvane/tunnel/core');
const resources = path.join(moduleDir, 'android/src/main/res');

const kotlinHome = path.dirname(require.resolve('kotlin-compiler/package.json'));
const kotlinc = path.join(kotlinHome, 'bin/kotlinc-jvm');
const stdlib = path.join(kotlinHome, 'lib/kotlin-stdlib.jar');

function filesUnder(dir: string, extension: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith(extension))
    .map((e) => path.join(e.parentPath, e.name))
    .sort();
}

function digest(files: readonly string[]): string {
  const hash = createHash('sha256');
  for (const file of files) hash.update(file).update('\0').update(readFileSync(file));
  return hash.digest('hex');
}

function run(command: string, args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${path.basename(command)} exited with ${code}.`)),
    );
  });
}

/** Runs `compile` unless its inputs are those of the output already in `out`. */
async function cached(
  out: string,
  inputs: readonly string[],
  compile: () => Promise<void>,
): Promise<void> {
  const stamp = `${out}.sha256`;
  const sum = digest(inputs);
  if (existsSync(out) && existsSync(stamp) && readFileSync(stamp, 'utf8') === sum) return;
  rmSync(stamp, { force: true });
  rmSync(out, { recursive: true, force: true });
  await compile();
  writeFileSync(stamp, sum);
}

/** The R class the Android build makes from res/, for the names the code may use. */
export function rClassSource(stringsXml: string, drawables: readonly string[]): string {
  const strings = [...stringsXml.matchAll(/<string name="([a-z0-9_]+)"/g)].map((m) => m[1]);
  const field = (name: string, i: number) =>
    `    public static final int ${name} = ${0x7f000000 + i};`;
  return [
    'package com.tarnwell.kelvane.tunnel;',
    'public final class R {',
    '  public static final class string {',
    ...strings.map(field),
    '  }',
    '  public static final class drawable {',
    ...drawables.map((d, i) => field(d, 0x10000 + i)),
    '  }',
    '}',
    '',
  ].join('\n');
}

const kotlinFlags = ['-jvm-target', '17', '-no-reflect'];

async function compileCore(): Promise<string> {
  const out = path.join(build, 'core');
  const sources = [
    ...filesUnder(coreSources, '.kt'),
    ...filesUnder(path.join(__dirname, 'test'), '.kt'),
  ];
  await cached(out, sources, () => run(kotlinc, [...kotlinFlags, '-d', out, ...sources]));
  return out;
}

async function compileAndroidFacing(): Promise<void> {
  const gen = path.join(build, 'gen');
  const drawables = readdirSync(path.join(resources, 'drawable')).map((f) =>
    f.replace(/\.xml$/, ''),
  );
  mkdirSync(path.join(gen, 'com/tarnwell/kelvane/tunnel'), { recursive: true });
  writeFileSync(
    path.join(gen, 'com/tarnwell/kelvane/tunnel/R.java'),
    rClassSource(readFileSync(path.join(resources, 'values/strings.xml'), 'utf8'), drawables),
  );
  const javaStubs = [
    ...filesUnder(path.join(__dirname, 'stubs/java'), '.java'),
    ...filesUnder(gen, '.java'),
  ];
  const stubsOut = path.join(build, 'stubs');
  await cached(stubsOut, javaStubs, () =>
    run('javac', ['-nowarn', '-d', stubsOut, '--release', '17', ...javaStubs]),
  );
  const sources = [
    ...filesUnder(mainSources, '.kt'),
    ...filesUnder(path.join(__dirname, 'stubs/kotlin'), '.kt'),
  ];
  const out = path.join(build, 'android');
  await cached(out, [...sources, ...javaStubs], () =>
    run(kotlinc, [...kotlinFlags, '-Werror', '-cp', stubsOut, '-d', out, ...sources]),
  );
}

async function main(): Promise<void> {
  if (spawnSync('javac', ['-version']).status !== 0) {
    throw new Error(
      'A JDK (17 or later) must be on PATH; on Debian: apt-get install default-jdk-headless.',
    );
  }
  mkdirSync(build, { recursive: true });
  const [core] = await Promise.all([compileCore(), compileAndroidFacing()]);
  console.log('The Android-facing Kotlin compiles against the stubs.');
  const mainClass = 'com.tarnwell.kelvane.tunnel.core.MainKt';
  await run('java', ['-cp', [core, stdlib].join(path.delimiter), mainClass, root]);
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
