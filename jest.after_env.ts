// The pages' later-loaded parts (dialogs, snack bar, service-call code) arrive
// in their own module loads; on a busy machine that takes more than the 1 s
// that findBy… and waitFor wait by default.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
