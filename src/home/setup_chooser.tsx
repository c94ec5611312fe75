import { useEffect, useRef } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, View } from 'react-native';
import { List, Modal, useTheme } from 'react-native-paper';

import { useTexts } from '../app_locale';
import type { ImportSource } from './home_page_state';

const icons: Record<ImportSource, string> = {
  code: 'key-variant',
  qr: 'qrcode-scan',
  file: 'file-import-outline',
  remove: 'delete-outline',
};

/** How far a drag must pull the sheet down to close it. */
const DISMISS_DRAG = 80;
const nativeDriver = Platform.OS !== 'web';

/**
 * The set-up chooser: a sheet that rises from the bottom; a tap outside, back,
 * or dragging it down closes it with nothing.
 */
export function SetupChooser({
  entries,
  onClose,
}: {
  entries: readonly ImportSource[];
  onClose: (source: ImportSource | undefined) => void;
}) {
  const s = useTexts();
  const theme = useTheme();
  const labels: Record<ImportSource, string> = {
    code: s.enterInviteCode,
    qr: s.scanQrCode,
    file: s.chooseConfFile,
    remove: s.removeThisDevice,
  };
  const offset = useRef(new Animated.Value(400)).current;
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 250, useNativeDriver: nativeDriver }).start();
  }, [offset]);
  const drag = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > DISMISS_DRAG) onCloseRef.current(undefined);
        else Animated.spring(offset, { toValue: 0, useNativeDriver: nativeDriver }).start();
      },
    }),
  ).current;
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  return (
    <Modal
      visible
      onDismiss={() => onClose(undefined)}
      style={styles.modal}
      contentContainerStyle={[
        styles.sheet,
        { backgroundColor: theme.colors.elevation.level1, transform: [{ translateY: offset }] },
      ]}
    >
      <View {...drag.panHandlers}>
        <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
        {entries.map((entry) => (
          <List.Item
            key={entry}
            title={labels[entry]}
            onPress={() => onClose(entry)}
            accessibilityRole="button"
            left={(props) => <List.Icon {...props} icon={icons[entry]} />}
            style={styles.entry}
          />
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 12,
    paddingBottom: 24,
  },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    opacity: 0.4,
    marginBottom: 12,
  },
  entry: { paddingHorizontal: 16 },
});
