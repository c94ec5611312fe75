// The tunnel module's Kotlin agrees with the code it must match but cannot
// import: the app's stage codes and texts, and the encrypted store's layout.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { tunnelStages } from '../../src/platform/tunnel_stage';
import { profileStoreSettings } from '../../src/profile_store';
import { tunnelModuleEvents, tunnelModuleFunctions, tunnelModuleName } from './src/contract';
import { androidStringFiles } from './tools/android_strings';

const kotlin = (file: string) =>
  readFileSync(
    path.join(__dirname, 'android/src/main/java/com/tarnwell/kelvane/tunnel', file),
    'utf8',
  );

describe("the module's Kotlin and the app", () => {
  it('names the eleven stages with the codes and busy flags the app reads, in its order', () => {
    // Reads enum entries of the form NAME("code", true), one per line; an entry of another shape
    // is not matched, and the lists then differ. Both sides are arrays, so a stage out of order
    // fails as well as a missing one.
    const entries = [
      ...kotlin('core/Stage.kt').matchAll(/^\s+[A-Z_]+\("([a-z_]+)", (true|false)\)/gm),
    ];
    expect(entries.map((m) => ({ code: m[1], busy: m[2] === 'true' }))).toEqual(
      tunnelStages.map(({ code, busy }) => ({ code, busy })),
    );
  });

  it('declares exactly the functions and events of the typed contract, with their arities', () => {
    const definition = moduleDefinition(kotlin('KelvaneTunnelModule.kt'));
    expect(definition.name).toBe(tunnelModuleName);
    expect(Object.fromEntries(definition.functions)).toEqual(tunnelModuleFunctions);
    expect(definition.events).toEqual(tunnelModuleEvents);
    // Every event it sends is declared, and carries its payload under "value".
    expect(definition.sent.length).toBeGreaterThan(0);
    for (const { event, keys } of definition.sent) {
      expect(tunnelModuleEvents).toContain(event);
      expect(keys).toEqual(['value']);
    }
  });

  it("carries the app's own texts in its string resources", () => {
    const res = path.join(__dirname, 'android/src/main/res');
    for (const file of androidStringFiles()) {
      expect(readFileSync(path.join(res, file.path), 'utf8')).toBe(file.content);
    }
  });
});

describe('where the module reads the stored profile', () => {
  // Finds the package as installed, so these checks follow its version: an upgrade that renames
  // the store's file or changes its key alias fails here instead of leaving the Kotlin reader
  // looking in the wrong place.
  const secureStore = path.dirname(require.resolve('expo-secure-store/package.json'));
  const source = (file: string) =>
    readFileSync(
      path.join(secureStore, 'android/src/main/java/expo/modules/securestore', file),
      'utf8',
    );
  const constant = (text: string, name: string) =>
    new RegExp(`const val ${name} = "([^"]*)"`).exec(text)?.[1];
  const reader = kotlin('StoredProfile.kt');

  it("is the encrypted store's own file, entry and key, as the installed store writes them", () => {
    const store = source('SecureStoreModule.kt');
    const aes = source('encryptors/AESEncryptor.kt');
    // The layout the reader relies on: "<keychain>-<key>" in the store's
    // preferences; key alias "<cipher>:<keychain>:<suffix>"; the item's JSON members.
    expect(store).toContain('return "$keychainService-$key"');
    expect(aes).toContain('return "$AES_CIPHER:$baseAlias"');
    expect(aes).toContain('return "${getKeyStoreAlias(options)}:$suffix"');
    expect(source('SecureStoreOptions.kt')).toContain(
      'var keychainService: String = SecureStoreModule.DEFAULT_KEYSTORE_ALIAS',
    );
    for (const member of ['ct', 'iv', 'tlen']) expect(aes).toContain(`PROPERTY = "${member}"`);

    expect(constant(reader, 'PREFERENCES')).toBe(constant(store, 'SHARED_PREFERENCES_NAME'));
    expect(constant(reader, 'KEYCHAIN')).toBe(constant(store, 'DEFAULT_KEYSTORE_ALIAS'));
    expect(constant(reader, 'SCHEME')).toBe(constant(aes, 'NAME'));
    // Puts the alias together in the order the two templates above give: cipher, keychain, suffix,
    // with colons between. The reader holds the finished string, so a change in one of the three
    // parts shows up here.
    expect(constant(reader, 'KEY_ALIAS')).toBe(
      [
        constant(aes, 'AES_CIPHER'),
        constant(store, 'DEFAULT_KEYSTORE_ALIAS'),
        constant(store, 'UNAUTHENTICATED_KEYSTORE_SUFFIX'),
      ].join(':'),
    );
  });

  it('is the entry the app writes, with the settings under which the reader can open it', () => {
    expect(constant(reader, 'ENTRY')).toBe('profile.config');
    expect(readFileSync(path.join(__dirname, '../../src/profile_store.ts'), 'utf8')).toContain(
      "const CONFIG_KEY = 'profile.config';",
    );
    // The reader's constants name one fixed place and one key: the default keychain and the suffix
    // for keys without authentication. A namespace or enforced biometrics would not go with those.
    expect(profileStoreSettings.android.storageNamespace).toBeUndefined();
    expect(profileStoreSettings.android.enforceBiometrics).toBe(false);
  });
});

describe('the reader of the Kotlin module definition', () => {
  it('reads only what is declared, past comments, strings and nested blocks', () => {
    // The traps: commented and ghost sit in comments, inString and its braces in a string, and
    // nested one block too deep, so none may be reported. The event b is sent outside the
    // definition and must still be listed.
    const source = `
      class M : Module() {
        // AsyncFunction("commented") { -> }
        /* Events("ghost") */
        override fun definition() = ModuleDefinition {
          Name("M")
          Events("a", "b")
          AsyncFunction("two") { first: String, second: Map<String, Int>, promise: Promise ->
            val text = "} AsyncFunction(\\"inString\\") { \${first.length} }"
            if (text.isEmpty()) { sendEvent("a", mapOf("value" to 1)) }
          }
          Function("none") { -> "{" }
          OnCreate { Function("nested") { -> } }
        }
        fun helper() { sendEvent("b", mapOf("value" to 2, "extra" to 3)) }
      }`;
    expect(moduleDefinition(source)).toEqual({
      name: 'M',
      functions: [
        ['two', 2],
        ['none', 0],
      ],
      events: ['a', 'b'],
      sent: [
        { event: 'a', keys: ['value'] },
        { event: 'b', keys: ['value', 'extra'] },
      ],
    });
  });
});

/**
 * Kotlin source with comments blanked and every string literal's content
 * replaced by its decoded text in a table, so that braces and calls inside
 * them are not read as code. Templates (`${...}`) are skipped whole.
 */
function tokens(source: string): { code: string; strings: string[] } {
  let code = '';
  const strings: string[] = [];
  let at = 0;
  while (at < source.length) {
    if (source.startsWith('//', at)) {
      while (at < source.length && source[at] !== '\n') at++;
    } else if (source.startsWith('/*', at)) {
      // The search starts two characters on, so the star of the opening is not taken for the start
      // of the end mark. An unclosed comment runs to the end of the source.
      const end = source.indexOf('*/', at + 2);
      at = end < 0 ? source.length : end + 2;
      code += ' ';
    } else if (source[at] === '"') {
      const raw = source.startsWith('"""', at);
      const quote = raw ? '"""' : '"';
      at += quote.length;
      let text = '';
      while (at < source.length && !source.startsWith(quote, at)) {
        // In a plain string a backslash takes the next character with it, so an escaped quote does
        // not end the string; raw strings have no escapes.
        if (!raw && source[at] === '\\') {
          text += source[at + 1];
          at += 2;
        } else if (source.startsWith('${', at)) {
          let depth = 0;
          do {
            if (source[at] === '{') depth++;
            if (source[at] === '}') depth--;
            at++;
          } while (at < source.length && depth > 0);
        } else {
          text += source[at++];
        }
      }
      at += quote.length;
      // Takes the number before the push, so it is the index of the text: in the test's sample,
      // Name("M") becomes Name("0") with M at index 0. Digits hold no braces or commas that could
      // mislead the searches over code.
      code += `"${strings.length}"`;
      strings.push(text);
    } else {
      code += source[at++];
    }
  }
  return { code, strings };
}

/** The block of code that starts at the `{` at `open`, without its braces. */
function blockAt(code: string, open: number): string {
  let depth = 0;
  for (let at = open; at < code.length; at++) {
    if (code[at] === '{') depth++;
    // The depth falls only on a closing brace. Since open points at a brace itself, the depth is 1
    // after the first step and returns to 0 at its partner: {a{b}c} gives a{b}c.
    if (code[at] === '}' && --depth === 0) return code.slice(open + 1, at);
  }
  throw new Error('A block is not closed.');
}

/** The parts of a block at its own level: nested blocks blanked out. */
function topLevel(block: string): string {
  let depth = 0;
  let out = '';
  for (const char of block) {
    // A closing brace lowers the depth before its character is written and an opening one raises
    // it after, so braces of this level survive: a{b}c becomes a{ }c. One character is written for
    // each one read, which keeps positions valid in the original block; moduleDefinition relies on
    // that.
    if (char === '}') depth--;
    out += depth === 0 ? char : ' ';
    if (char === '{') depth++;
  }
  return out;
}

/**
 * What a Kotlin Expo module's `ModuleDefinition { ... }` declares at its own
 * level: its name, its functions with the number of arguments the app passes
 * (a trailing `Promise` is the module's own), its events, and every event the
 * file sends with the keys of its payload map.
 */
function moduleDefinition(source: string) {
  const { code, strings } = tokens(source);
  const text = (token: string) => strings[Number(token.slice(1, -1))];
  const start = /ModuleDefinition\s*\{/.exec(code);
  if (!start) throw new Error('No ModuleDefinition block.');
  const body = blockAt(code, start.index + start[0].length - 1);
  const level = topLevel(body);
  const name = /\bName\(\s*("\d+")\s*\)/.exec(level);
  const events = /\bEvents\(([^)]*)\)/.exec(level);
  const functions = [...level.matchAll(/\b(?:Async)?Function\(\s*("\d+")\s*\)\s*\{/g)].map(
    (match) => {
      // The match was found in level, where the lambda's content is blank, so the text is taken
      // from body at the same position.
      const lambda = blockAt(body, match.index + match[0].length - 1);
      const arrow = topLevel(lambda).indexOf('->');
      const params = arrow < 0 ? '' : lambda.slice(0, arrow);
      // Splits at commas except those inside type arguments, which have a > ahead with no < before
      // it. In the sample, "first: String, second: Map<String, Int>, promise: Promise" gives three
      // parts, and dropping the Promise leaves 2. The text in params stops before the arrow, whose
      // own > would otherwise hide the last comma.
      const declared = params
        .split(/,(?![^<]*>)/)
        .map((param) => param.trim())
        .filter((param) => param !== '' && !/:\s*Promise$/.test(param));
      return [text(match[1]), declared.length] as const;
    },
  );
  // Searches the entire source, not only the definition, as helper functions send events too. The
  // event must be a literal and its payload a mapOf written in the call.
  const sent = [...code.matchAll(/\bsendEvent\(\s*("\d+")\s*,\s*mapOf\(([^)]*)\)/g)].map(
    (match) => ({
      event: text(match[1]),
      keys: [...match[2].matchAll(/("\d+")\s+to\b/g)].map((key) => text(key[1])),
    }),
  );
  return {
    name: name && text(name[1]),
    functions,
    events: [...(events?.[1] ?? '').matchAll(/"\d+"/g)].map((token) => text(token[0])),
    sent,
  };
}
