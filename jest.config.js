// Two projects: plain Node for the domain, state and tool code (no React Native
// at all, as it runs in the app), and the Expo preset for components and adapters.
const esmPackages = ['@noble', '@material'];

// watchPlugins is a top-level option only; a project may not carry it.
const { watchPlugins: _watchPlugins, ...appPreset } = require('jest-expo/android/jest-preset');

module.exports = {
  // Component tests render the whole toolkit: on a busy machine one can take
  // well over jest's default 5 s without anything being wrong.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,tools,modules}/**/*.test.ts'],
      transform: { '^.+\\.[cm]?[jt]sx?$': 'babel-jest' },
      // babel-preset-expo turns process.env.EXPO_PUBLIC_* into an import of
      // expo/virtual/env, which is ESM.
      transformIgnorePatterns: [`/node_modules/(?!(${[...esmPackages, 'expo'].join('|')})/)`],
      moduleNameMapper: {
        '^@react-native-async-storage/async-storage$':
          '@react-native-async-storage/async-storage/jest/async-storage-mock',
      },
    },
    {
      ...appPreset,
      displayName: 'app',
      testMatch: ['<rootDir>/{src,modules}/**/*.test.tsx'],
      setupFiles: [...(appPreset.setupFiles ?? []), '<rootDir>/jest.setup.ts'],
      // Runs once jest's expect exists: the testing library extends it on load.
      setupFilesAfterEnv: [...(appPreset.setupFilesAfterEnv ?? []), '<rootDir>/jest.after_env.ts'],
      // As in metro.config.js: the toolkit's own icons come from the app's icon font.
      moduleNameMapper: {
        '^(@expo/vector-icons|react-native-vector-icons)/MaterialCommunityIcons$':
          '<rootDir>/src/icons/material_community_icons.ts',
        ...appPreset.moduleNameMapper,
      },
      transformIgnorePatterns: [
        `/node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-native-paper|react-native-vector-icons|${esmPackages.join('|')}))`,
      ],
    },
  ],
};
