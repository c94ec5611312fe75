// Native modules that have no JavaScript fallback under jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The pages' later-loaded parts (dialogs, snack bar, service-call code) arrive
// in their own module loads; on a busy machine that takes more than the 1 s
// that findBy… and waitFor wait by default.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
