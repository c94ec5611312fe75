import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocaleContext } from '../app_locale';
import { paperIconSettings } from '../icons';
import type { Locale } from '../l10n';
import { AppLanguage } from '../l10n';
import type { RootStackParamList } from '../navigation';
import { lightTheme } from '../theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

const frame = { x: 0, y: 0, width: 390, height: 800 };
const insets = { top: 0, left: 0, right: 0, bottom: 0 };

/**
 * Renders one page as the app does: Paper, the app's locale, and a page stack
 * with the page as its first screen (other pages can be given to navigate to).
 */
export function renderWithProviders(
  page: ComponentType,
  options: {
    locale?: Locale;
    theme?: typeof lightTheme;
    others?: Partial<Record<keyof RootStackParamList, ComponentType>>;
  } = {},
): ReturnType<typeof render> {
  const others = Object.entries(options.others ?? {}) as [
    keyof RootStackParamList,
    ComponentType,
  ][];
  const tree: ReactElement = (
    <SafeAreaProvider initialMetrics={{ frame, insets }}>
      <LocaleContext.Provider value={options.locale ?? AppLanguage.en.locale}>
        <PaperProvider theme={options.theme ?? lightTheme} settings={paperIconSettings}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Home" component={page} />
              {others.map(([name, component]) => (
                <Stack.Screen key={name} name={name} component={component} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </LocaleContext.Provider>
    </SafeAreaProvider>
  );
  return render(tree);
}
