import { useEffect, useRef } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Modal, useTheme } from 'react-native-paper';

import { toolkitTexts } from '../l10n';
import { useAppLanguage, useTexts } from '../ui';
import { ModalLayer } from '../ui/deferred';
import { ListIcon, ListItem } from '../ui/deferred';
import type { ImportSource } from './home_page_state';

const icons: Record<ImportSource, string> = {
  code: 'key-variant',
  qr: 'qrcode-scan',
  file: 'file-import-outline',
  remove: 'delete-outline',
};

/** How far a drag must pull the sheet down to close it. */
const DISMISS_DRAG = 80;
/** Material 3: a bottom sheet is at most 640 wide, centred on a wider screen. */
const MAX_WIDTH = 640;
/** Room left above the sheet when its entries are taller than the screen. */
const TOP_GAP = 48;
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
  const { height } = useWindowDimensions();
  const closeLabel = toolkitTexts(useAppLanguage()).closeModal;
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
      overlayAccessibilityLabel={closeLabel}
      style={styles.modal}
      contentContainerStyle={[
        styles.sheet,
        {
          backgroundColor: theme.colors.elevation.level1,
          maxHeight: height - TOP_GAP,
          transform: [{ translateY: offset }],
        },
      ]}
    >
      {/* Named by the button that opens it: the sheet has no title of its own. */}
      <ModalLayer label={s.importConfig} onCancel={() => onClose(undefined)} style={styles.layer}>
        <View {...drag.panHandlers} style={styles.layer}>
          <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
          <ScrollView style={styles.entries}>
            {entries.map((entry) => (
              <ListItem
                key={entry}
                title={labels[entry]}
                titleNumberOfLines={0}
                onPress={() => onClose(entry)}
                accessibilityRole="button"
                left={(props) => <ListIcon {...props} icon={icons[entry]} />}
                style={styles.entry}
              />
            ))}
          </ScrollView>
        </View>
      </ModalLayer>
    </Modal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  sheet: {
    width: '100%',
    maxWidth: MAX_WIDTH,
    alignSelf: 'center',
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
  layer: { flexShrink: 1 },
  entries: { flexGrow: 0, flexShrink: 1 },
  entry: { paddingHorizontal: 16 },
});
