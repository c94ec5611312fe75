/*
 * Checks which language `useLoadedLanguage` answers while texts load, after they arrive and when
 * they fail. A small component prints the hook's answer, and hand-driven texts let each test
 * settle a load at a chosen moment. A language has to be rendered as wanted before its load can be
 * settled, because the hook's effect is what starts the load.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { S } from '../l10n';
import { AppLanguage, En } from '../l10n';
import { useLoadedLanguage } from './app_locale';

/** Texts that are there from the start for English only; the test decides when others arrive. */
function controlledTexts() {
  const here = new Set<AppLanguage>([AppLanguage.en]);
  const pending = new Map<AppLanguage, { arrive: () => void; fail: (e: Error) => void }>();
  const texts = {
    loaded: (language: AppLanguage) => (here.has(language) ? En : undefined),
    load: jest.fn(
      (language: AppLanguage) =>
        new Promise<S>((resolve, reject) => {
          pending.set(language, {
            // Records the language as loaded besides resolving, since the hook asks `loaded` at
            // each drawing. Without that, going back to French would start a third load.
            arrive: () => {
              here.add(language);
              resolve(En);
            },
            fail: reject,
          });
        }),
    ),
  };
  const settle = async (language: AppLanguage, how: 'arrive' | 'fail') => {
    // The async `act` lets the promise's handlers and the state update they make finish before the
    // test looks at the screen.
    await act(async () => {
      const load = pending.get(language)!;
      if (how === 'arrive') load.arrive();
      else load.fail(new Error('not reached'));
    });
  };
  return { texts, settle };
}

function Shown({
  wanted,
  texts,
}: {
  wanted: AppLanguage;
  texts: ReturnType<typeof controlledTexts>['texts'];
}) {
  const language = useLoadedLanguage(wanted, texts);
  return <Text>{language?.name ?? 'nothing yet'}</Text>;
}

describe('useLoadedLanguage', () => {
  it('shows a language only once its texts are there, the one before until then', async () => {
    const { texts, settle } = controlledTexts();
    const view = render(<Shown wanted={AppLanguage.fr} texts={texts} />);
    expect(screen.getByText('nothing yet')).toBeTruthy();
    await settle(AppLanguage.fr, 'arrive');
    expect(screen.getByText('fr')).toBeTruthy();

    view.rerender(<Shown wanted={AppLanguage.es} texts={texts} />);
    // Spanish is wanted but not loaded, so the hook falls back on the French it remembered.
    expect(screen.getByText('fr')).toBeTruthy();
    await settle(AppLanguage.es, 'arrive');
    expect(screen.getByText('es')).toBeTruthy();

    // Loaded ones are shown in the same drawing, with no second load.
    view.rerender(<Shown wanted={AppLanguage.fr} texts={texts} />);
    // No settling comes before this: `loaded` already answers for French, so the hook returns it
    // directly.
    expect(screen.getByText('fr')).toBeTruthy();
    expect(texts.load).toHaveBeenCalledTimes(2);
  });

  it('keeps the language before when texts cannot be fetched, and English at start', async () => {
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { texts, settle } = controlledTexts();
    const view = render(<Shown wanted={AppLanguage.zhHant} texts={texts} />);
    await settle(AppLanguage.zhHant, 'fail');
    // No language was shown before the failure, so the hook falls back to English.
    expect(screen.getByText('en')).toBeTruthy();

    view.rerender(<Shown wanted={AppLanguage.fr} texts={texts} />);
    await settle(AppLanguage.fr, 'arrive');
    view.rerender(<Shown wanted={AppLanguage.es} texts={texts} />);
    await settle(AppLanguage.es, 'fail');
    expect(screen.getByText('fr')).toBeTruthy();
    // One report for each failed load: `zhHant` and `es`.
    expect(reported).toHaveBeenCalledTimes(2);
    reported.mockRestore();
  });
});
