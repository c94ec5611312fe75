import { memo, useEffect, useState } from 'react';
import { AppState, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, useTheme } from 'react-native-paper';

import type { PageProps } from '../navigation';
import type { SystemVpnSettings } from '../platform';
import { platformServices } from '../platform';
import { useHiddenBehindLayers, useSnackBar, useTexts } from '../ui';
import { PageBar } from '../ui/deferred';
import { runDetached } from '../uncaught_errors';
import type { VpnController } from '../vpn_controller';
import type { DetailRow } from './connection_details';
import { connectionRows, phoneRows } from './connection_details';

/** As the support form: readable on a wide screen, at most this wide and centred. */
const BODY_MAX_WIDTH = 600;

/**
 * The connection details: what the profile and the tunnel say, with copy
 * buttons for the server and the addresses; on a phone also how its own
 * settings keep this VPN (always on, blocking without it, Private DNS), and
 * the way to them.
 */
export function DetailsPage({ navigation, route }: PageProps<'Details'>) {
  const s = useTexts();
  const { colors } = useTheme();
  const { connection } = route.params;
  // Drawn again with every change of the tunnel or the profile, traffic reports
  // included, with the moment of the change: the handshake's age counts from it.
  // A new object each time: two changes within one millisecond still draw.
  const [{ now }, setNow] = useState(() => ({ now: Date.now() }));
  useEffect(() => {
    const follow = () => setNow({ now: Date.now() });
    // A change between the drawing and the subscription is not missed.
    follow();
    return connection.subscribe(follow);
  }, [connection]);
  const phone = usePhoneSettings(connection.controller);
  const { show: showSnack, snackBar } = useSnackBar();
  const hiddenBehindLayers = useHiddenBehindLayers();
  const copy = (text: string) =>
    runDetached(async () => {
      await platformServices().clipboard.copyText(text);
      showSnack(s.copied);
    });

  const rows = connectionRows(connection, s, now);
  const phoneView = phoneRows(phone, s);
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} {...hiddenBehindLayers}>
      <PageBar title={s.connectionDetails} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.body}>
        {rows.map((row) => (
          <Row key={row.id} row={row} onCopy={copy} />
        ))}
        {phoneView && (
          <>
            <Text variant="titleMedium" role="heading" aria-level={2} style={styles.heading}>
              {s.onThisPhone}
            </Text>
            {phoneView.rows.map((row) => (
              <Row key={row.id} row={row} onCopy={copy} />
            ))}
            <Text variant="bodyMedium" style={[styles.note, { color: colors.onSurfaceVariant }]}>
              {s.killSwitchHelp}
            </Text>
            <Row row={{ id: 'privateDns', label: s.privateDns, value: phoneView.privateDns }} />
            <Button
              mode="outlined"
              onPress={() => runDetached(() => connection.controller.openSystemVpnSettings())}
              style={styles.settings}
              contentStyle={styles.settingsContent}
              testID="details-open-vpn-settings"
            >
              {s.openVpnSettings}
            </Button>
          </>
        )}
      </ScrollView>
      {snackBar}
    </View>
  );
}

/**
 * The phone's VPN settings, read when the page opens and again each time the
 * app comes back to the front (the user may have just changed them there).
 */
function usePhoneSettings(controller: VpnController): SystemVpnSettings | undefined {
  const [settings, setSettings] = useState<SystemVpnSettings | undefined>(undefined);
  useEffect(() => {
    let live = true;
    // A phone that cannot answer shows no such lines; the rest of the page stands.
    const read = () =>
      controller.systemVpnSettings().then(
        (answer) => live && setSettings(answer),
        () => undefined,
      );
    void read();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void read();
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }, [controller]);
  return settings;
}

const Row = memo(function Row({
  row,
  onCopy,
}: {
  row: DetailRow;
  onCopy?: (text: string) => void;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.row} testID={`details-${row.id}`}>
      <View style={styles.texts}>
        <Text variant="labelLarge" style={{ color: colors.onSurfaceVariant }}>
          {row.label}
        </Text>
        <Text variant="bodyLarge" selectable testID={`details-${row.id}-value`}>
          {row.value}
        </Text>
      </View>
      {row.copy && onCopy && (
        <IconButton
          icon="content-copy"
          accessibilityLabel={row.copy.label}
          onPress={() => onCopy(row.copy!.text)}
          style={styles.copy}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: {
    padding: 16,
    width: '100%',
    maxWidth: BODY_MAX_WIDTH + 2 * 16,
    alignSelf: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, minHeight: 56 },
  texts: { flex: 1 },
  copy: { width: 48, height: 48, borderRadius: 24, margin: 0 },
  heading: { marginTop: 24, marginBottom: 4 },
  note: { marginTop: 4, marginBottom: 8 },
  settings: { marginTop: 16, alignSelf: 'flex-start' },
  settingsContent: { minHeight: 48 },
});
