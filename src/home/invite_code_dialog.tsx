import { useState } from 'react';
import { Button, Dialog, TextInput } from 'react-native-paper';

import { useTexts } from '../app_locale';

/** Asks for an invite code; closes with the text as typed, or undefined. */
export function InviteCodeDialog({ onClose }: { onClose: (code: string | undefined) => void }) {
  const s = useTexts();
  // The field's text lives exactly as long as the dialog.
  const [code, setCode] = useState('');
  return (
    <Dialog visible onDismiss={() => onClose(undefined)}>
      <Dialog.Title>{s.enterInviteCode}</Dialog.Title>
      <Dialog.Content>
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
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose(undefined)}>{s.cancel}</Button>
        <Button mode="contained" onPress={() => onClose(code)}>
          {s.setUp}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}
