import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StatusBar, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { deferredUi } from './deferred_ui_loader';
import { HomePage, openSupportFromAddress } from './home';
import { paperIconSettings } from './icons';
import { AppLanguage, LanguageSetting, S } from './l10n';
import type { PageComponents, PageOpeners, RootStackParamList } from './navigation';
import { PageStack, PageStackView, putArgs, useBrowserHistory } from './navigation';
import { platformServices } from './platform';
import { AppSafeArea, darkTheme, LanguageContext, lightTheme, loadLater, useDocumentLanguage } from './ui';

// Only the home screen's code runs at start; the other pages load when one opens.
const pages: PageComponents = {
  Home: HomePage,
  QrScan: loadLater(deferredUi, (ui) => ui.QrScanPage),
  Support: loadLater(deferredUi, (ui) => ui.SupportPage),
  About: loadLater(deferredUi, (ui) => ui.AboutPage),
  Licences: loadLater(deferredUi, (ui) => ui.LicencesScreen),
  LicenceText: loadLater(deferredUi, (ui) => ui.LicenceTextScreen),
};

/**
 * How each page opens from its address (on web), as its opener in the app
 * would open it. The QR scan page has none: it hands its text to the set-up
 * flow that opened it, and there is no such flow after a reload (nor should
 * the camera start unasked), so its address shows the home screen.
 */
function pageOpeners(stack: PageStack<RootStackParamList>, texts: () => S): PageOpeners {
  return {
    About: () => () => stack.navigate('About', undefined),
    Licences: () => () => stack.navigate('Licences', { title: texts().openSourceLicences }),
    LicenceText: async ({ packageName }) => {
      const found = await (await deferredUi.load()).findLicencePackage(packageName);
      return (
        found &&
        (() =>
          stack.navigate('LicenceText', {
            packageName: found.name,
            argsId: putArgs(found.entries),
          }))
      );
    },
    Support: openSupportFromAddress,
  };
}

/** The application root: themes, language and the page stack over the home screen. */
function VpnApp() {
  const setting = LanguageSetting.instance;
  const chosen = useSyncExternalStore(setting.subscribe, () => setting.value);
  const phoneLocales = platformServices().usePhoneLocales();
  // The chosen language, else the phone's first that is one of ours.
  const language = useMemo(() => AppLanguage.resolve(chosen, phoneLocales), [chosen, phoneLocales]);
  useDocumentLanguage(language);
  const dark = useColorScheme() === 'dark';
  const theme = dark ? darkTheme : lightTheme;
  const [stack] = useState(() => new PageStack<RootStackParamList>('Home'));
  const texts = useRef(S.of(language));
  texts.current = S.of(language);
  const [openers] = useState(() => pageOpeners(stack, () => texts.current));
  useBrowserHistory(stack, openers);

  return (
    <AppSafeArea>
      {/* Outside Paper's provider, so that dialogs in its portal see the language too. */}
      <LanguageContext.Provider value={language}>
        <PaperProvider theme={theme} settings={paperIconSettings}>
          <PageStackView stack={stack} pages={pages} />
        </PaperProvider>
      </LanguageContext.Provider>
      {/* Dark icons on the light theme, light ones on the dark. */}
      <StatusBar barStyle={dark ? 'light-content' : 'dark-content'} />
    </AppSafeArea>
  );
}

/** A start-up step and whether it is over yet, which can be read at once. */
export interface StartupStep {
  readonly done: Promise<void>;
  readonly isOver: boolean;
}

export function startupStep(done: Promise<void>): StartupStep {
  const step = { done, isOver: false };
  const over = () => void (step.isOver = true);
  done.then(over, over);
  return step;
}

/**
 * Shows the root once the stored language choice is read, so that the first
 * frame is already in that language. A choice that cannot be read leaves the
 * app following the phone. When the read is over before the first drawing
 * (on web it takes no real wait), the root is drawn in that first pass.
 */
export function Startup({ ready }: { ready: StartupStep }) {
  const [loaded, setLoaded] = useState(() => ready.isOver);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    const show = () => void (live && setLoaded(true));
    ready.done.then(show, show);
    return () => {
      live = false;
    };
  }, [ready, loaded]);
  return loaded ? <VpnApp /> : null;
}
