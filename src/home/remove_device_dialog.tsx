import { Button, Dialog, Text } from 'react-native-paper';

import { useTexts } from '../app_locale';

/** Confirms a removal: true to remove, false to cancel, undefined when dismissed. */
export function RemoveDeviceDialog({
  onClose,
}: {
  onClose: (remove: boolean | undefined) => void;
}) {
  const s = useTexts();
  return (
    <Dialog visible onDismiss={() => onClose(undefined)}>
      <Dialog.Title>{s.removeDeviceTitle}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{s.removeDeviceBody}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose(false)}>{s.cancel}</Button>
        <Button onPress={() => onClose(true)}>{s.remove}</Button>
      </Dialog.Actions>
    </Dialog>
  );
}
