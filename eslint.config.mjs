import { readdirSync } from 'node:fs';
import path from 'node:path';

import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

// What domain and state code may not import: it runs under plain Node.
const uiPackages = {
  group: [
    'react',
    'react/*',
    'react-native',
    'react-native/*',
    'react-native-*',
    'expo',
    'expo-*',
    '@expo/*',
  ],
  message:
    'Domain and state code runs without React or Expo: put this in a .tsx file or a platform adapter.',
};
// The .ts modules of src that are drawing code, not domain or state (besides src/ui and src/icons).
const drawingModules = [
  'src/navigation/browser_history.ts',
  'src/navigation/browser_history.web.ts',
  'src/menu_pages/use_app_version.ts',
  'src/deferred_ui.ts',
  'src/deferred_ui_loader.ts',
];
// Pure code with no I/O and no state of its own: the values, texts and rules the rest is made of.
const domainModules = [
  'src/vpn_controller/vpn_profile.ts',
  'src/vpn_controller/config_scan.ts',
  'src/vpn_controller/profile_details.ts',
  'src/provisioning/wg_quick_config.ts',
  'src/provisioning/json_value.ts',
  'src/provisioning/body_text.ts',
  'src/home/decode_utf8.ts',
  'src/home/invite_link.ts',
  'src/licenses/paragraphs.ts',
  'src/licenses/licence_count.ts',
];
// The texts and languages are domain code too, but for the setting that is stored
// and the loading of each language's texts.
const domainFiles = [
  ...domainModules,
  ...readdirSync('src/l10n')
    .filter(
      (name) =>
        /^[a-z_]+\.ts$/.test(name) && !['index.ts', 'language_setting.ts', 's.ts'].includes(name),
    )
    .map((name) => `src/l10n/${name}`),
];
// What domain code may take from the platform: the ports' types and their vocabulary.
const portVocabulary = ['src/platform/{*.types,index,tunnel_stage}.ts'];
// Files as one glob: a zone whose `from` is a glob takes only globs as exceptions.
const globOf = (files) => `{${files.join(',')}}`;

// The app's folders and root modules from the ground up, each with why it stands
// there. A unit may import only units of earlier rows; units of one row do not
// import each other. So no two folders import each other, and no folder-level
// cycle can form.
const layers = [
  ['the ports, their vocabulary and their adapters know nothing of the app', 'src/platform'],
  [
    'the ground every layer stands on: observable state and where failures go',
    'src/observable.ts',
    'src/uncaught_errors.ts',
  ],
  ['the activity log is written by every layer above', 'src/app_log.ts'],
  ['texts and languages are read by every layer above', 'src/l10n'],
  ['the tunnel: its profile and controller', 'src/vpn_controller'],
  ['provisioning builds profiles and speaks the texts', 'src/provisioning'],
  ['the stored profile', 'src/profile_store.ts'],
  ['the icon font: the glyphs that every drawing takes', 'src/icons'],
  ['drawing plumbing serves every page and knows none', 'src/ui'],
  ['the licence registry and its drawn lists, opened by a page above', 'src/licenses'],
  ['the page stack names every page and its parameters', 'src/navigation'],
  [
    'pages meet only through the page stack, never by importing each other',
    'src/home',
    'src/menu_pages',
    'src/qr_scan_page',
  ],
  ['the chunk of what is drawn on request gathers the pages', 'src/deferred_ui.ts'],
  ['its loader', 'src/deferred_ui_loader.ts'],
  ['the composition root makes the long-lived objects and the root view', 'src/main.tsx'],
];
// The one import that runs back up, and why.
const allowedUpward = new Set([
  // The home screen's dialogs and menu load on request with the app's one
  // deferred chunk, which carries the other pages too: on web what they share
  // is loaded once.
  'src/home -> src/deferred_ui_loader.ts',
]);

function layerZones() {
  const zones = [];
  layers.forEach(([, ...units], row) => {
    for (const unit of units) {
      const target = appSources.filter((file) => file === unit || file.startsWith(`${unit}/`));
      const others = layers.flatMap(([reason, ...otherUnits], otherRow) =>
        otherUnits
          .filter((other) => (otherRow === row ? other !== unit : otherRow > row))
          .map((other) => ({ other, reason, beside: otherRow === row })),
      );
      for (const { other, reason, beside } of others) {
        if (allowedUpward.has(`${unit} -> ${other}`)) continue;
        const where = beside ? 'stands beside' : 'stands below';
        zones.push({ target, from: other, message: `${unit} ${where} ${other}: ${reason}.` });
      }
    }
  });
  return zones;
}

// Every source file of a folder, tests and test helpers left out: tests drive a
// unit with whatever is above it.
function sourcesOf(folder, keep = () => true) {
  return readdirSync(folder, { recursive: true })
    .map((file) => path.join(folder, String(file)))
    .filter(
      (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.endsWith('.d.ts'),
    )
    .filter((file) => !file.includes('test_utils/') && !file.includes('test_support/'))
    .filter(keep);
}
const isDrawing = (file) =>
  file.endsWith('.tsx') ||
  file.startsWith('src/ui/') ||
  file.startsWith('src/icons/') ||
  file.startsWith('src/platform/') ||
  drawingModules.includes(file);
const isFace = (file) => /^src\/[a-z_]+\/(index|deferred)\.ts$/.test(file);
const stateAndDomain = sourcesOf('src', (file) => !isDrawing(file) && !isFace(file));
const appSources = sourcesOf('src');
const toolSources = ['tools', 'bench', 'e2e', 'modules'].flatMap((folder) => sourcesOf(folder));

// Folders are imported through their faces: `index.ts`, and `deferred.ts` where a
// folder has parts that load only on request (importing those through the index
// would bring them into start-up).
const folders = readdirSync('src', { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'test_utils')
  .map((entry) => `src/${entry.name}`);
function faceZones() {
  return folders.map((folder) => ({
    target: appSources.filter((file) => !file.startsWith(`${folder}/`)),
    from: [`${folder}/**`],
    except: [`${folder}/{index,deferred}.ts`],
    message: `Import ${folder} through its index.ts (or deferred.ts): its other modules are its own.`,
  }));
}

const restrictedPaths = [
  ...layerZones(),
  ...faceZones(),
  {
    target: stateAndDomain,
    from: ['src/**/*.tsx', globOf(drawingModules), 'src/ui/**', 'src/icons/**'],
    message: 'State and domain code draws nothing: it runs under plain Node, without the screens.',
  },
  {
    target: stateAndDomain.filter((file) => domainFiles.includes(file)),
    from: ['src/**'],
    except: [globOf(domainFiles), ...portVocabulary],
    message:
      "Domain code holds values and rules only: it imports other domain code and the ports' types, no state.",
  },
  {
    target: toolSources,
    from: ['src/platform/**'],
    except: ['src/platform/{*.types,index,tunnel_stage,bridge_protocol,tunnel_reports}.ts'],
    message:
      'Tools share the ports and their vocabulary with the app, never its adapters: move what both need into a port module.',
  },
];

// Syntax the house does not use, with where to go instead.
const restrictedSyntax = [
  { selector: 'ExportDefaultDeclaration', message: 'Use named exports.' },
  // The toolkit's babel plugin maps each imported component to its own file;
  // what it cannot map brings the whole toolkit into the bundle.
  {
    selector:
      ":matches(ExportNamedDeclaration[exportKind!='type'], ExportAllDeclaration)[source.value='react-native-paper']",
    message: 'Import from react-native-paper, then export: a re-export brings the whole toolkit.',
  },
  {
    selector:
      "ImportDeclaration[source.value='react-native-paper'][importKind!='type'] ImportSpecifier[importKind!='type'][imported.name=/^MD[23](Light|Dark)Theme$/]",
    message:
      'Import the theme from its own file (see src/ui/theme.ts): from the index it brings the whole toolkit.',
  },
];
// Port type files: an interface is all a layer may import from the platform.
const typesOnly = {
  selector:
    'Program > :matches(VariableDeclaration, FunctionDeclaration, ClassDeclaration, TSEnumDeclaration), ExportNamedDeclaration > :matches(VariableDeclaration, FunctionDeclaration, ClassDeclaration, TSEnumDeclaration)',
  message: 'A *.types.ts file holds types only: put runtime code in a module beside it.',
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      // npm run dev's build.
      '.dev/',
      '.expo/',
      'playwright-report/',
      'test-results/',
      'android/',
      'ios/',
      'expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  // The rules of hooks, and the compiler's checks of what drawing may do.
  {
    files: ['src/**/*.{ts,tsx}', 'bench/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      // The app runs without the React Compiler, for which this rule is made: it
      // flags refs read while drawing, such as React Native's own idiom
      // `useRef(new Animated.Value(x)).current`, which plain React runs as meant.
      'react-hooks/refs': 'off',
    },
  },
  {
    plugins: { 'import-x': importX, 'simple-import-sort': simpleImportSort },
    settings: {
      // Without these the plugin reads no TypeScript module, and finds no cycle through one.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs', '.cjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ alwaysTryTypes: true })],
    },
    rules: {
      // Type-only imports count too: a cycle of types is still a knot in the design.
      'import-x/no-cycle': ['error', { includeTypes: true }],
      'import-x/no-restricted-paths': ['error', { zones: restrictedPaths }],
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: [
      'src/platform/**',
      'src/ui/**',
      'src/icons/**',
      'src/test_utils/**',
      '**/*.test.ts',
      '**/*.d.ts',
      ...drawingModules,
    ],
    rules: { 'no-restricted-imports': ['error', { patterns: [uiPackages] }] },
  },
  {
    languageOptions: {
      globals: {
        console: 'readonly',
        process: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      // Metro bundles images and texts that are required by path.
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|ttf|txt|wasm)$'] }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-syntax': ['error', ...restrictedSyntax],
    },
  },
  {
    files: ['**/*.types.ts'],
    rules: { 'no-restricted-syntax': ['error', ...restrictedSyntax, typesOnly] },
  },
  {
    // Tool configuration files are loaded through their default export.
    files: [
      '*.config.{js,mjs,ts}',
      'e2e/global_teardown.ts',
      '**/*.plugin.ts',
      '**/*.js',
      '**/*.cjs',
      '**/*.mjs',
    ],
    rules: { 'no-restricted-syntax': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // jest.mock factories run before imports, so they require their modules.
    // Tests are not bundled: they may read the toolkit's index.
    files: ['jest.setup.ts', 'jest.after_env.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      'no-restricted-syntax': [
        'error',
        { selector: 'ExportDefaultDeclaration', message: 'Use named exports.' },
      ],
    },
  },
  prettier,
);
