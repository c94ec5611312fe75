/*
 * Draws a single page inside the providers it relies on, for tests that need theme, language and
 * navigation around it. The page is registered under the name `Home`, whichever page it is, and a
 * page stack starting there draws it. Options left out fall back to English and the light theme.
 */
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperIconSettings } from '../icons';
import { AppLanguage } from '../l10n';
import type { PageProps, RootStackParamList } from '../navigation/page_list';
import { PageStack } from '../navigation/page_stack';
import type { PageComponents } from '../navigation/page_stack_view';
import { PageStackView } from '../navigation/page_stack_view';
import { LanguageContext } from '../ui/app_locale';
import { lightTheme } from '../ui/theme';

/**
 * Fixed metrics let the safe area provider draw its children at once; without them it waits for a
 * native measurement.
 */
const frame = { x: 0, y: 0, width: 390, height: 800 };
const insets = { top: 0, left: 0, right: 0, bottom: 0 };

/**
 * Renders one page as the app does: Paper, the app's language, and a page stack
 * with the page as its first screen (other pages can be given to navigate to).
 */
export function renderWithProviders(
  page: ComponentType<PageProps<'Home'>>,
  options: {
    language?: AppLanguage;
    theme?: typeof lightTheme;
    others?: Partial<PageComponents>;
  } = {},
): ReturnType<typeof render> {
  // A new stack for each call, so one test's navigation does not reach the next.
  const stack = new PageStack<RootStackParamList>('Home');
  // `Home` comes after the spread, so a `Home` among `others` cannot displace the page under test.
  const tree: ReactElement = (
    <SafeAreaProvider initialMetrics={{ frame, insets }}>
      <LanguageContext.Provider value={options.language ?? AppLanguage.en}>
        <PaperProvider theme={options.theme ?? lightTheme} settings={paperIconSettings}>
          <PageStackView stack={stack} pages={{ ...options.others, Home: page }} animated={false} />
        </PaperProvider>
      </LanguageContext.Provider>
    </SafeAreaProvider>
  );
  return render(tree);
}
