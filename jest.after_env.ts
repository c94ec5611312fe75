import type * as L10n from './src/l10n';

// The pages' later-loaded parts (dialogs, snack bar, service-call code) arrive
// in their own module loads; on a busy machine that takes more than the 1 s
// that findBy… and waitFor wait by default.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// The app draws a language once its texts have arrived (its root waits for
// them); a component test draws any language from its first render.
beforeAll(() => {
  const { AppLanguage, S } = require('./src/l10n') as typeof L10n;
  return Promise.all(AppLanguage.values.map((language) => S.load(language)));
});
