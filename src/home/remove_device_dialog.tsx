/*
 * Puts the question and hands the answer to onClose; it removes nothing itself, so the caller acts
 * on true.
 */
import { Text } from 'react-native-paper';

import { useTexts } from '../ui';
import { DialogButton, ModalDialog } from '../ui/deferred';

/** Confirms a removal: true to remove, false to cancel, undefined when dismissed. */
export function RemoveDeviceDialog({
  onClose,
}: {
  /**
   * False and undefined are both falsy: telling Cancel from a dismissal takes an exact comparison.
   */
  onClose: (remove: boolean | undefined) => void;
}) {
  const s = useTexts();
  return (
    <ModalDialog
      title={s.removeDeviceTitle}
      onCancel={() => onClose(undefined)}
      actions={
        <>
          <DialogButton onPress={() => onClose(false)}>{s.cancel}</DialogButton>
          <DialogButton onPress={() => onClose(true)}>{s.remove}</DialogButton>
        </>
      }
    >
      <Text variant="bodyMedium">{s.removeDeviceBody}</Text>
    </ModalDialog>
  );
}
