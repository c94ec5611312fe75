import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import { deferredUi } from '../deferred_ui_loader';
import type { AppLanguage, S } from '../l10n';
import { toolkitTexts } from '../l10n';
import type { PageProps } from '../navigation';
import { ProvisioningException, withPartsReached } from '../provisioning';
import {
  afterNextFrame,
  BarButton,
  loadLater,
  PageTitle,
  ScrollArea,
  Tooltip,
  useAppLanguage,
  useHiddenBehindLayers,
  useLaterScreenFlow,
  useSnackBar,
  useTexts,
} from '../ui';
import { runDetached } from '../uncaught_errors';
import { ConnectedLines } from './connected_lines';
import type { HomeDialog } from './home_dialogs';
import type { HomePageDeps, HomePageState, MenuItem } from './home_page_state';
import { homeViewAtStart } from './home_view';
import { LinesPlace } from './lines_place';
import { Logo } from './logo';
import { MainButton as MainButtonView } from './main_button';

// Shown only on request: their code loads when they are first opened.
const AppMenu = loadLater(
  deferredUi,
  (ui) => ui.AppMenu,
  ({ anchor }) => anchor,
);
// Drawn only while the state has a dialog open, so its code is there by then.
const HomeDialogs = loadLater(deferredUi, (ui) => ui.HomeDialogs);

const GREEN = '#2E7D32';

/** Below this height, a screen wider than it is high lays the logo beside the rest. */
const SIDE_BY_SIDE_BELOW = 520;

/** What the composition root hands the home screen. */
export interface HomePageParts {
  /** The long-lived objects its state works on. */
  deps?: HomePageDeps;
  /** Told when the screen's state is shown; answers the end of it. */
  onShown?: (state: HomePageState) => () => void;
}

/** The home screen: the tunnel's state, the main button, set-up and the menu. */
export function HomePage({ navigation, deps, onShown }: PageProps<'Home'> & HomePageParts) {
  const s = useTexts();
  const language = useAppLanguage();
  const theme = useTheme();
  const [dialog, setDialog] = useState<HomeDialog | undefined>();
  const { show: showSnack, snackBar } = useSnackBar();

  // The state, with the tunnel controller, the profile store and the
  // provisioning client, loads with the dialogs' code once the first frame is
  // drawn: that frame shows what the state shows before its loads, and a tap
  // meanwhile waits for it.
  const { flow: state, made } = useLaterScreenFlow(
    deferredUi,
    (ui, flow) => ui.makeHomeState(flow, { setDialog, snack: showSnack, navigation }, deps),
    // Drawn again when what it shows changes; a traffic report changes only the
    // words of the time and traffic lines, which watch the state themselves.
    { snapshot: (home) => home.viewVersion },
  );
  useEffect(() => {
    if (state === undefined) return;
    const hide = onShown?.(state);
    // The loads start once the first frame is drawn: the screen shows at once
    // with no profile either way, and this way its first frame waits for none
    // of their work.
    const cancelStart = afterNextFrame(() => state.start());
    return () => {
      cancelStart();
      hide?.();
    };
  }, [state, onShown]);

  const withState = useCallback(
    (act: (state: HomePageState) => unknown) =>
      runDetached(async () => {
        let home: HomePageState | undefined;
        try {
          home = await withPartsReached(made());
        } catch (error) {
          // Its code could not be fetched: as for a dialog's, the server is out of reach.
          if (!(error instanceof ProvisioningException)) throw error;
          showSnack(s.provisioningError(error));
        }
        if (home !== undefined) await act(home);
      }),
    [made, showSnack, s],
  );
  const view = state === undefined ? homeViewAtStart(s) : state.view(s);
  const { width, height } = useWindowDimensions();
  // A phone on its side: the logo beside the rest, so that the button is on the screen.
  const sideBySide = width > height && height < SIDE_BY_SIDE_BELOW;
  const hiddenBehindLayers = useHiddenBehindLayers();
  // The parts are memoized, so a change draws again only the parts it changes.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      {...hiddenBehindLayers}
    >
      {/* The app's name: the home screen's bar has no title of its own. */}
      <PageTitle title="Kelvane" />
      <HomeBar
        withState={withState}
        importEnabled={view.importEnabled}
        texts={s}
        language={language}
      />
      {/* Scrolls when the screen is still too short (a zoomed page). */}
      <ScrollArea contentStyle={[styles.body, sideBySide && styles.bodySideBySide]}>
        <Logo
          inColour={view.logoInColour}
          style={[styles.logo, sideBySide && styles.logoSideBySide]}
        />
        <View style={sideBySide ? styles.columnSideBySide : styles.column}>
          <Status text={view.status} />
          {view.noConfigLine !== undefined && (
            <Line text={view.noConfigLine} colour={theme.colors.onSurfaceVariant} />
          )}
          <LinesPlace>
            {view.showsConnectedLines && state && <ConnectedLines state={state} texts={s} />}
          </LinesPlace>
          {/* Always there, so that an error that appears in it is spoken. */}
          <View accessibilityLiveRegion="polite">
            {view.errorLine !== undefined && (
              <Line text={view.errorLine} colour={theme.colors.error} />
            )}
          </View>
          <MainButton
            withState={withState}
            text={view.button.text}
            enabled={view.button.action !== 'none'}
            buttonColor={view.button.danger ? theme.colors.error : GREEN}
            textColor={view.button.danger ? theme.colors.onError : '#FFFFFF'}
          />
        </View>
      </ScrollArea>
      {dialog !== undefined && <HomeDialogs dialog={dialog} />}
      {snackBar}
    </View>
  );
}

/** The app bar: the import button and the menu. */
/** Runs an action on the screen's state, once it is there. */
type WithState = (act: (state: HomePageState) => unknown) => void;

const HomeBar = memo(function HomeBar({
  withState,
  importEnabled,
  texts: s,
  language,
}: {
  withState: WithState;
  importEnabled: boolean;
  texts: S;
  language: AppLanguage;
}) {
  const [menuOpen, setMenuOpen] = useState(false);
  const chooseMenuItem = (item: MenuItem) => {
    setMenuOpen(false);
    withState((state) => state.openMenuItem(item));
  };
  const menuButton = (
    <BarButton
      icon="dots-vertical"
      accessibilityLabel={toolkitTexts(language).showMenu}
      aria-haspopup="menu"
      // The button is drawn anew as the menu opens and closes; the menu
      // finds it by this id to give it the focus back.
      nativeID="home-menu-button"
      aria-expanded={menuOpen}
      testID="menu-button"
      onPress={() => setMenuOpen(true)}
    />
  );
  return (
    <Appbar.Header>
      <View style={styles.spacer} />
      <Tooltip title={s.importConfig}>
        <BarButton
          icon="plus"
          accessibilityLabel={s.importConfig}
          disabled={!importEnabled}
          onPress={() => withState((state) => state.importProfile())}
        />
      </Tooltip>
      {menuOpen ? (
        // Mounted only while open: the menu has no closed state, and its code
        // loads the first time it opens.
        <AppMenu
          anchor={menuButton}
          texts={s}
          closeLabel={toolkitTexts(language).closeMenu}
          onChoose={chooseMenuItem}
          onDismiss={() => setMenuOpen(false)}
        />
      ) : (
        menuButton
      )}
    </Appbar.Header>
  );
});

const Status = memo(function Status({ text }: { text: string }) {
  return (
    // Each change of stage is spoken; the time and traffic lines that tick are not.
    <Text
      variant="headlineSmall"
      style={styles.status}
      accessibilityRole="header"
      accessibilityLiveRegion="polite"
    >
      {text}
    </Text>
  );
});

const Line = memo(function Line({ text, colour }: { text: string; colour?: string }) {
  return (
    <Text variant="bodyLarge" style={[styles.line, colour ? { color: colour } : null]}>
      {text}
    </Text>
  );
});

const MainButton = memo(function MainButton({
  withState,
  text,
  enabled,
  buttonColor,
  textColor,
}: {
  withState: WithState;
  text: string;
  enabled: boolean;
  buttonColor: string;
  textColor: string;
}) {
  return (
    <MainButtonView
      text={text}
      disabled={!enabled}
      onPress={() => withState((state) => state.tapMainButton())}
      background={buttonColor}
      textColour={textColor}
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  spacer: { flex: 1 },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  bodySideBySide: { flexDirection: 'row' },
  column: { alignSelf: 'stretch', alignItems: 'center' },
  columnSideBySide: { flexShrink: 1, alignItems: 'center', minWidth: 280 },
  logo: { width: 140, height: 140, borderRadius: 32, marginBottom: 24 },
  logoSideBySide: { marginBottom: 0, marginRight: 40 },
  status: { marginBottom: 8, textAlign: 'center' },
  line: { marginTop: 4, textAlign: 'center' },
});
