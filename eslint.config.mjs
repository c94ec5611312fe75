import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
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
      'no-restricted-syntax': [
        'error',
        { selector: 'ExportDefaultDeclaration', message: 'Use named exports.' },
        // The toolkit's babel plugin maps each imported component to its own file;
        // what it cannot map brings the whole toolkit into the bundle.
        {
          selector:
            ":matches(ExportNamedDeclaration[exportKind!='type'], ExportAllDeclaration)[source.value='react-native-paper']",
          message:
            'Import from react-native-paper, then export: a re-export brings the whole toolkit.',
        },
        {
          selector:
            "ImportDeclaration[source.value='react-native-paper'][importKind!='type'] ImportSpecifier[importKind!='type'][imported.name=/^MD[23](Light|Dark)Theme$/]",
          message:
            'Import the theme from its own file (see src/theme.ts): from the index it brings the whole toolkit.',
        },
      ],
    },
  },
  {
    // Tool configuration files are loaded through their default export.
    files: ['*.config.{js,mjs,ts}', '**/app.plugin.ts', '**/*.js', '**/*.cjs', '**/*.mjs'],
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
