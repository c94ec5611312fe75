import { StyleSheet } from 'react-native';
import { List, Modal, useTheme } from 'react-native-paper';

import { useTexts } from '../app_locale';
import type { ImportSource } from './home_page_state';

const icons: Record<ImportSource, string> = {
  code: 'key-variant',
  qr: 'qrcode-scan',
  file: 'file-import-outline',
  remove: 'delete-outline',
};

/** The set-up chooser: a sheet at the bottom; a tap outside or back closes it with nothing. */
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
  return (
    <Modal
      visible
      onDismiss={() => onClose(undefined)}
      style={styles.modal}
      contentContainerStyle={[styles.sheet, { backgroundColor: theme.colors.elevation.level1 }]}
    >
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
    </Modal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 16,
    paddingBottom: 24,
  },
  entry: { paddingHorizontal: 16 },
});
