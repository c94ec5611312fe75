import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Menu, Portal, Text, useTheme } from 'react-native-paper';

import { useLocale, useTexts } from '../app_locale';
import type { S } from '../l10n';
import { toolkitTexts } from '../l10n';
import type { RootStackParamList } from '../navigation';
import { ModalLayer, useFocusableWhenDisabled, useHiddenBehindLayers } from '../modal_layer';
import { openSlot, putArgs } from '../page_results';
import { useSnackBar } from '../snack_bar';
import { Tooltip } from '../tooltip';
import { runDetached } from '../uncaught_errors';
import type { HomeScreen, ImportSource, LanguageChoice, MenuItem } from './home_page_state';
import { HomePageState } from './home_page_state';
import { InviteCodeDialog } from './invite_code_dialog';
import { LanguageDialog } from './language_dialog';
import { MainButton } from './main_button';
import { RemoveDeviceDialog } from './remove_device_dialog';
import { SetupChooser } from './setup_chooser';

const logo = require('../../assets/brand/logo.png');
const logoGrey = require('../../assets/brand/logo_grey.png');

const GREEN = '#2E7D32';

type Navigation = NativeStackNavigationProp<RootStackParamList, 'Home'>;

/** One open dialog at a time, with the resolver of the flow that waits for it. */
type Dialog =
  | {
      kind: 'chooser';
      entries: readonly ImportSource[];
      done: (v: ImportSource | undefined) => void;
    }
  | { kind: 'inviteCode'; done: (v: string | undefined) => void }
  | { kind: 'remove'; done: (v: boolean | undefined) => void }
  | {
      kind: 'language';
      current: LanguageChoice['language'];
      done: (v: LanguageChoice | undefined) => void;
    };

/** The home screen: the tunnel's state, the main button, set-up and the menu. */
export function HomePage() {
  const s = useTexts();
  const locale = useLocale();
  const theme = useTheme();
  const navigation = useNavigation<Navigation>();
  const [dialog, setDialog] = useState<Dialog | undefined>();
  const { show: showSnack, snackBar } = useSnackBar();
  const [menuOpen, setMenuOpen] = useState(false);

  // The flows ask for the screen's texts when they show something, so they
  // always speak the current language.
  const texts = useRef<S>(s);
  texts.current = s;
  const shown = useRef(true);
  // Answers an open dialog with nothing when the screen goes, so no flow waits forever.
  const closeOpenDialog = useRef<() => void>(() => undefined);

  const [state] = useState(() => {
    // One dialog at a time: a second request while one is open (a quick
    // double tap) is answered with nothing.
    let open = false;
    let resolveOpen: ((value: undefined) => void) | undefined;
    closeOpenDialog.current = () => {
      if (!open) return;
      open = false;
      resolveOpen?.(undefined);
    };
    const ask = <T,>(make: (done: (v: T | undefined) => void) => Dialog) =>
      new Promise<T | undefined>((resolve) => {
        if (open) {
          resolve(undefined);
          return;
        }
        open = true;
        resolveOpen = resolve;
        setDialog(
          make((value) => {
            if (!open) return;
            open = false;
            setDialog(undefined);
            resolve(value);
          }),
        );
      });
    const screen: HomeScreen = {
      isShown: () => shown.current,
      texts: () => texts.current,
      snack: showSnack,
      chooseImportSource: (entries) => ask((done) => ({ kind: 'chooser', entries, done })),
      askInviteCode: () => ask((done) => ({ kind: 'inviteCode', done })),
      confirmRemoval: () => ask((done) => ({ kind: 'remove', done })),
      chooseLanguage: (current) => ask((done) => ({ kind: 'language', current, done })),
      scanQrCode: () => {
        const slot = openSlot<string>();
        navigation.navigate('QrScan', { resultId: slot.id });
        return slot.result;
      },
      openSupport: (client, deviceToken) =>
        navigation.navigate('Support', { argsId: putArgs({ client, deviceToken }) }),
      openAbout: () => navigation.navigate('About'),
    };
    return new HomePageState(screen);
  });

  useSyncExternalStore(state.subscribe, () => state.version);
  useEffect(() => {
    shown.current = true;
    state.start();
    return () => {
      shown.current = false;
      closeOpenDialog.current();
      state.dispose();
    };
  }, [state]);

  const view = state.view(s);
  const hiddenBehindLayers = useHiddenBehindLayers();
  const importButton = useFocusableWhenDisabled(!view.importEnabled);
  const chooseMenuItem = (item: MenuItem) => {
    setMenuOpen(false);
    state.openMenuItem(item);
  };

  const menuButton = (
    <Appbar.Action
      icon="dots-vertical"
      accessibilityLabel={toolkitTexts(locale).showMenu}
      aria-haspopup="menu"
      // The button is drawn anew as the menu opens and closes; the menu
      // finds it by this id to give it the focus back.
      nativeID="home-menu-button"
      aria-expanded={menuOpen}
      testID="menu-button"
      onPress={() => setMenuOpen(true)}
      style={styles.action}
    />
  );

  // The colours hold in every state, disabled ones included, so they are set
  // as styles, which win over the toolkit's disabled colours.
  const [buttonColor, textColor] = view.button.danger
    ? [theme.colors.error, theme.colors.onError]
    : [GREEN, '#FFFFFF'];

  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      {...hiddenBehindLayers}
    >
      <Appbar.Header>
        <View style={styles.spacer} />
        <Tooltip title={s.importConfig}>
          <Appbar.Action
            ref={importButton.ref}
            icon="plus"
            accessibilityLabel={s.importConfig}
            disabled={importButton.disabled}
            // Where the button stays enabled to keep the focus, it still looks and acts disabled.
            color={view.importEnabled ? undefined : theme.colors.onSurfaceDisabled}
            onPress={() => view.importEnabled && runDetached(() => state.importProfile())}
            style={styles.action}
          />
        </Tooltip>
        {menuOpen ? (
          // Mounted only while open: a closed Paper menu, once mounted, runs
          // its hide step and moves the focus to its button, even away from
          // a dialog's field that has it. Mounting it open also avoids its web
          // bug of ignoring a press right after it mounts.
          <Menu
            visible
            onDismiss={() => setMenuOpen(false)}
            anchor={menuButton}
            anchorPosition="bottom"
            overlayAccessibilityLabel={toolkitTexts(locale).closeMenu}
          >
            <ModalLayer kind="menu" roving="menuitem" onCancel={() => setMenuOpen(false)}>
              <Menu.Item title={s.contactSupport} onPress={() => chooseMenuItem('support')} />
              <Menu.Item title={s.language} onPress={() => chooseMenuItem('language')} />
              <Menu.Item title={s.about} onPress={() => chooseMenuItem('about')} />
            </ModalLayer>
          </Menu>
        ) : (
          menuButton
        )}
      </Appbar.Header>

      {/* Scrolls when the screen is short (a zoomed page, a phone on its side). */}
      <ScrollView contentContainerStyle={styles.body}>
        <Logo inColour={view.logoInColour} />
        {/* Each change of stage is spoken; the time and traffic lines that tick are not. */}
        <Text
          variant="headlineSmall"
          style={styles.status}
          accessibilityRole="header"
          accessibilityLiveRegion="polite"
        >
          {view.status}
        </Text>
        {view.noConfigLine !== undefined && (
          <Line colour={theme.colors.onSurfaceVariant}>{view.noConfigLine}</Line>
        )}
        {view.connectedLines && (
          <>
            <Line>{view.connectedLines.time}</Line>
            <Line>{view.connectedLines.traffic}</Line>
          </>
        )}
        {/* Always there, so that an error that appears in it is spoken. */}
        <View accessibilityLiveRegion="polite">
          {view.errorLine !== undefined && (
            <Line colour={theme.colors.error}>{view.errorLine}</Line>
          )}
        </View>
        <MainButton
          text={view.button.text}
          disabled={view.button.action === 'none'}
          onPress={() => runDetached(() => state.tapMainButton())}
          background={buttonColor}
          textColour={textColor}
        />
      </ScrollView>

      {/* Mounted only with a dialog: an empty portal still lays a layer over the page. */}
      {dialog && (
        <Portal>
          {dialog.kind === 'chooser' && (
            <SetupChooser entries={dialog.entries} onClose={dialog.done} />
          )}
          {dialog.kind === 'inviteCode' && <InviteCodeDialog onClose={dialog.done} />}
          {dialog.kind === 'remove' && <RemoveDeviceDialog onClose={dialog.done} />}
          {dialog.kind === 'language' && (
            <LanguageDialog current={dialog.current} onClose={dialog.done} />
          )}
        </Portal>
      )}
      {snackBar}
    </View>
  );
}

function Line({ children, colour }: { children: ReactNode; colour?: string }) {
  return (
    <Text variant="bodyLarge" style={[styles.line, colour ? { color: colour } : null]}>
      {children}
    </Text>
  );
}

/** The logo: in colour when connected, else grey and faded; the fade takes 300 ms. */
function Logo({ inColour }: { inColour: boolean }) {
  const opacity = useRef(new Animated.Value(inColour ? 1 : 0.45)).current;
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: inColour ? 1 : 0.45,
      duration: 300,
      // Opacity runs on the native side where there is one.
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [inColour, opacity]);
  return (
    <Animated.Image
      source={inColour ? logo : logoGrey}
      style={[styles.logo, { opacity }]}
      accessibilityIgnoresInvertColors
      // The status line says what the logo shows.
      aria-hidden
      testID={inColour ? 'logo-colour' : 'logo-grey'}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  spacer: { flex: 1 },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  action: { width: 48, height: 48, borderRadius: 24 },
  logo: { width: 140, height: 140, borderRadius: 32, marginBottom: 24 },
  status: { marginBottom: 8, textAlign: 'center' },
  line: { marginTop: 4, textAlign: 'center' },
});
