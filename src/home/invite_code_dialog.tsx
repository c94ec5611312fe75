import { useState } from 'react';
import { TextInput } from 'react-native-paper';

import { useTexts } from '../ui';
import { DialogButton, ModalDialog } from '../ui/deferred';

/** Asks for an invite code (an invite link's filled in); closes with the text as typed, or undefined. */
export function InviteCodeDialog({
  initialCode,
  onClose,
}: {
  initialCode?: string;
  onClose: (code: string | undefined) => void;
}) {
  const s = useTexts();
  // The field's text lives exactly as long as the dialog.
  const [code, setCode] = useState(initialCode ?? '');
  return (
    <ModalDialog
      title={s.enterInviteCode}
      onCancel={() => onClose(undefined)}
      actions={
        <>
          <DialogButton onPress={() => onClose(undefined)}>{s.cancel}</DialogButton>
          <DialogButton mode="contained" onPress={() => onClose(code)}>
            {s.setUp}
          </DialogButton>
        </>
      }
    >
      <TextInput
        autoFocus
        value={code}
        onChangeText={setCode}
        placeholder="XXXX-XXXX-XXXX-XXXX"
        autoCapitalize="characters"
        autoCorrect={false}
        autoComplete="off"
        spellCheck={false}
        returnKeyType="done"
        onSubmitEditing={() => onClose(code)}
        accessibilityLabel={s.enterInviteCode}
      />
    </ModalDialog>
  );
}
