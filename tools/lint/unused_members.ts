/**
 * Finds class members that nothing uses: a public method, property or
 * accessor of a class in the project that no code (tests included) refers to.
 * The compiler already reports unused private members and knip unused
 * exports; this covers what is left. Part of `npm run lint`.
 *
 *   npx tsx tools/lint/unused_members.ts
 *
 * A member that implements an interface or overrides a base class counts as
 * used: it is reached through that type.
 */
import path from 'node:path';

import ts from 'typescript';

/**
 * `file` is relative to the folder of the tsconfig, `line` counts from 1, and `name` has the form
 * `Shape.neverCalled`.
 */
export interface UnusedMember {
  readonly file: string;
  readonly line: number;
  readonly name: string;
}

/**
 * Builds a language service over the files that the tsconfig selects. A plain program would give
 * types, but the reference search needs the service.
 */
function languageServiceFor(configPath: string): ts.LanguageService {
  const config = ts.getParsedCommandLineOfConfigFile(
    configPath,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  if (!config) throw new Error(`Cannot read ${configPath}.`);
  const host: ts.LanguageServiceHost = {
    getCompilationSettings: () => config.options,
    getScriptFileNames: () => config.fileNames,
    // A constant version tells the service that no file changes, which holds for a single run:
    // later edits would go unnoticed.
    getScriptVersion: () => '0',
    getScriptSnapshot: (file) => {
      const text = ts.sys.readFile(file);
      // `undefined` tells the service that the file can't be read; an empty file still gets a
      // snapshot.
      return text === undefined ? undefined : ts.ScriptSnapshot.fromString(text);
    },
    getCurrentDirectory: () => path.dirname(configPath),
    getDefaultLibFileName: (options) => ts.getDefaultLibFilePath(options),
    fileExists: ts.sys.fileExists,
    readFile: ts.sys.readFile,
    readDirectory: ts.sys.readDirectory,
    directoryExists: ts.sys.directoryExists,
    getDirectories: ts.sys.getDirectories,
  };
  return ts.createLanguageService(host, ts.createDocumentRegistry());
}

/**
 * Limits whose classes are checked, not whose references count: test files stay in the program, so
 * a use in a test keeps a member off the list.
 */
const isOwnCode = (file: string) =>
  !file.includes('/node_modules/') && !file.endsWith('.d.ts') && !/\.test\.tsx?$/.test(file);

function hasModifier(node: ts.Node, kind: ts.SyntaxKind): boolean {
  return ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === kind);
}

/** Whether a base class or an implemented interface has a member of this name. */
function comesFromAType(checker: ts.TypeChecker, cls: ts.ClassLikeDeclaration, name: string) {
  for (const clause of cls.heritageClauses ?? []) {
    for (const type of clause.types) {
      // `getProperty` also finds members that the base type itself inherits, so the whole chain
      // above the class is covered.
      if (checker.getTypeAtLocation(type).getProperty(name)) return true;
    }
  }
  return false;
}

export function findUnusedMembers(configPath: string): UnusedMember[] {
  const service = languageServiceFor(configPath);
  const program = service.getProgram();
  if (!program) throw new Error('No program.');
  const checker = program.getTypeChecker();
  const unused: UnusedMember[] = [];

  const checkClass = (source: ts.SourceFile, cls: ts.ClassLikeDeclaration) => {
    for (const member of cls.members) {
      // Constructors, index signatures and static blocks are passed over, as are names that aren't
      // plain identifiers: `#x`, quoted and computed ones. A protected member is checked like a
      // public one.
      if (
        !(
          ts.isMethodDeclaration(member) ||
          ts.isPropertyDeclaration(member) ||
          ts.isGetAccessorDeclaration(member) ||
          ts.isSetAccessorDeclaration(member)
        ) ||
        !member.name ||
        !ts.isIdentifier(member.name) ||
        hasModifier(member, ts.SyntaxKind.PrivateKeyword) ||
        hasModifier(member, ts.SyntaxKind.OverrideKeyword) ||
        comesFromAType(checker, cls, member.name.text)
      ) {
        continue;
      }
      // The search starts from a position in the file, so it must be that of the name itself, past
      // any comments and modifiers. Definitions are filtered out, or the member's own declaration
      // would count as a use.
      const references = (
        service.findReferences(source.fileName, member.name.getStart(source)) ?? []
      ).flatMap((symbol) => symbol.references.filter((reference) => !reference.isDefinition));
      if (references.length === 0) {
        // The compiler counts lines from 0, hence the `+ 1` below.
        const { line } = source.getLineAndCharacterOfPosition(member.name.getStart(source));
        unused.push({
          file: path.relative(path.dirname(configPath), source.fileName),
          line: line + 1,
          name: `${cls.name?.text ?? '(class)'}.${member.name.text}`,
        });
      }
    }
  };

  for (const source of program.getSourceFiles()) {
    if (!isOwnCode(source.fileName)) continue;
    // Descends into every node, so classes inside functions and class expressions are checked too.
    const visit = (node: ts.Node): void => {
      if (ts.isClassDeclaration(node) || ts.isClassExpression(node)) checkClass(source, node);
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return unused;
}

// Skipped on import, so the test can call `findUnusedMembers` without starting a lint run or
// ending the process.
if (require.main === module) {
  const unused = findUnusedMembers(path.resolve(__dirname, '../../tsconfig.json'));
  for (const member of unused) {
    console.error(`${member.file}:${member.line}  ${member.name} is never used`);
  }
  // The exit comes after the loop, so one run lists every finding before it fails the lint.
  if (unused.length > 0) {
    console.error(`${unused.length} unused class member(s): remove them or use them.`);
    process.exit(1);
  }
}
