import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StatusBar, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { deferredUi } from './deferred_ui_loader';
import type { HomePageDeps, HomePageState } from './home';
import { HomePage } from './home';
import { paperIconSettings } from './icons';
import { AppLanguage, LanguageSetting, S } from './l10n';
import type { PageComponents, PageOpeners, RootStackParamList } from './navigation';
import { PageStack, PageStackView, useBrowserHistory } from './navigation';
import type { IncomingItem } from './platform';
import { loadWhenIdle, platformServices } from './platform';
import {
  AppSafeArea,
  cancelOpenLayers,
  darkTheme,
  LanguageContext,
  lightTheme,
  loadLater,
  TooltipLayer,
  useDocumentLanguage,
  useLoadedLanguage,
} from './ui';
import { reportUncaught } from './uncaught_errors';

/** The long-lived objects of the app's run: made once, at start-up, and handed down. */
export interface App {
  readonly languageSetting: LanguageSetting;
  readonly pages: PageComponents;
  readonly homeShown: HomeShown;
}

/**
 * The home screen's state while it is shown, for the page that opens from
 * its address over the home screen and works on its objects (support).
 */
class HomeShown {
  private state: HomePageState | undefined;
  private readonly waiting = new Set<() => void>();

  readonly show = (state: HomePageState): (() => void) => {
    this.state = state;
    for (const resume of [...this.waiting]) resume();
    this.waiting.clear();
    return () => {
      if (this.state === state) this.state = undefined;
    };
  };

  async shown(): Promise<HomePageState> {
    while (!this.state) await new Promise<void>((resolve) => this.waiting.add(resolve));
    return this.state;
  }
}

/**
 * Makes the app's long-lived objects: the language setting (one for the
 * process) and the pages that use it. The home screen's state takes the
 * activity log (also one for the process) and makes the tunnel controller,
 * the profile store and the provisioning client when its code has loaded,
 * after the first frame.
 */
export function composeApp(): App {
  const languageSetting = LanguageSetting.instance;
  const deps: HomePageDeps = { languageSetting };
  const homeShown = new HomeShown();
  // Only the home screen's code runs at start; the other pages load when one opens.
  const pages: PageComponents = {
    Home: function Home(props) {
      return <HomePage {...props} deps={deps} onShown={homeShown.show} />;
    },
    QrScan: loadLater(deferredUi, (ui) => ui.QrScanPage),
    Support: loadLater(deferredUi, (ui) => ui.SupportPage),
    About: loadLater(deferredUi, (ui) => ui.AboutPage),
    Details: loadLater(deferredUi, (ui) => ui.DetailsPage),
    Licences: loadLater(deferredUi, (ui) => ui.LicencesScreen),
    LicenceText: loadLater(deferredUi, (ui) => ui.LicenceTextScreen),
  };
  return { languageSetting, pages, homeShown };
}

/** The texts of the root's current language, for the openers that run outside drawing. */
class CurrentTexts {
  constructor(private texts: S) {}

  readonly get = (): S => this.texts;

  set(texts: S): void {
    this.texts = texts;
  }
}

/**
 * How each page opens from its address (on web), as its opener in the app
 * would open it. The QR scan page has none: it hands its text to the set-up
 * flow that opened it, and there is no such flow after a reload (nor should
 * the camera start unasked), so its address shows the home screen. The
 * support and connection details pages work on the home screen's client,
 * tunnel and stored profile, so they wait for the screen and for the profile
 * to be read.
 */
function pageOpeners(stack: PageStack<RootStackParamList>, texts: () => S, app: App): PageOpeners {
  return {
    About: () => () => stack.navigate('About', undefined),
    Licences: () => () => stack.navigate('Licences', { title: texts().openSourceLicences }),
    LicenceText: async ({ packageName }) => {
      const found = await (await deferredUi.load()).findLicencePackage(packageName);
      return (
        found &&
        (() => stack.navigate('LicenceText', { packageName: found.name, entries: found.entries }))
      );
    },
    Support: async () => (await app.homeShown.shown()).supportFromAddress(),
    Details: async () => (await app.homeShown.shown()).detailsFromAddress(),
  };
}

/**
 * Hands the home screen what links, other apps and the page's address give
 * the app (the ones it started with, then each one while it runs): over
 * every page and dialog, which close first, as the home screen's set-up
 * flows run on it. Answers the end of it.
 */
function receiveIncoming(stack: PageStack<RootStackParamList>, app: App): () => void {
  const incoming = platformServices().incoming;
  let live = true;
  const open = (item: IncomingItem) =>
    void app.homeShown
      .shown()
      .then((home) => {
        if (!live) return;
        cancelOpenLayers();
        while (stack.back());
        return home.openIncoming(item);
      })
      .catch(reportUncaught);
  const subscription = incoming.subscribe(open);
  incoming.initial().then((items) => items.forEach(open), reportUncaught);
  return () => {
    live = false;
    subscription.cancel();
  };
}

/**
 * The application root: the display language, then themes and the page
 * stack over the home screen, drawn once that language's texts are there.
 */
function VpnApp({ app }: { app: App }) {
  const setting = app.languageSetting;
  const chosen = useSyncExternalStore(setting.subscribe, () => setting.value);
  const phoneLocales = platformServices().usePhoneLocales();
  // The chosen language, else the phone's first that is one of ours.
  const wanted = useMemo(() => AppLanguage.resolve(chosen, phoneLocales), [chosen, phoneLocales]);
  const language = useLoadedLanguage(wanted);
  return language ? <AppRoot app={app} language={language} /> : null;
}

function AppRoot({ app, language }: { app: App; language: AppLanguage }) {
  useDocumentLanguage(language);
  const dark = useColorScheme() === 'dark';
  const theme = dark ? darkTheme : lightTheme;
  const [stack] = useState(() => new PageStack<RootStackParamList>('Home'));
  const [texts] = useState(() => new CurrentTexts(S.of(language)));
  useLayoutEffect(() => texts.set(S.of(language)), [texts, language]);
  const [openers] = useState(() => pageOpeners(stack, texts.get, app));
  useBrowserHistory(stack, openers);
  useEffect(() => loadWhenIdle(), []);
  useEffect(() => receiveIncoming(stack, app), [stack, app]);

  return (
    <AppSafeArea>
      {/* Outside Paper's provider, so that dialogs in its portal see the language too. */}
      <LanguageContext.Provider value={language}>
        <PaperProvider theme={theme} settings={paperIconSettings}>
          <PageStackView stack={stack} pages={app.pages} />
          <TooltipLayer />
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
 * Shows the root once the stored language choice is read (and the root then
 * waits for that language's texts), so that the first frame is already in
 * that language. A choice that cannot be read leaves the
 * app following the phone. When the read is over before the first drawing
 * (on web it takes no real wait), the root is drawn in that first pass.
 */
export function Startup({ app, ready }: { app: App; ready: StartupStep }) {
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
  return loaded ? <VpnApp app={app} /> : null;
}
