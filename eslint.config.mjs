import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

// What the layers may not import. Platform adapters are every module of
// src/platform except the port types, the services registry and its index.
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
const adapters = {
  group: ['**/platform/*', '!**/platform/*.types', '!**/platform/services'],
  message:
    'Take platform services from platformServices() (src/platform/services.ts); only the entry point installs adapters.',
};
// The .ts modules of src that are drawing code, not domain or state.
const uiModules = [
  'src/browser_history.web.ts',
  'src/deferred_ui.ts',
  'src/load_later.ts',
  'src/snack_bar_toolkit.ts',
  'src/theme.ts',
  'src/theme_colors.ts',
  'src/toolkit_list.ts',
  'src/menu_pages/use_app_version.ts',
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
      'Import the theme from its own file (see src/theme.ts): from the index it brings the whole toolkit.',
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
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/test_utils/**', '**/*.test.ts', '**/*.d.ts', ...uiModules],
    rules: { 'no-restricted-imports': ['error', { patterns: [uiPackages, adapters] }] },
  },
  {
    files: ['src/**/*.tsx', ...uiModules],
    ignores: ['src/platform/**', 'src/test_utils/**', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [adapters] }] },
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
      '**/app.plugin.ts',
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
