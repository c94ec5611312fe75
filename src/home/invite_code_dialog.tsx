import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { platformServices } from '../platform';
import { useTexts } from '../ui';
import { DialogButton, ModalDialog, TextField } from '../ui/deferred';

/** Asks for an invite code (an invite link's filled in); closes with the text as typed, or undefined. */
export function InviteCodeDialog({
  initialCode,
  onClose,
}: {
  initialCode?: string;
  onClose: (code: string | undefined) => void;
}) {
  const s = useTexts();
  const { colors } = useTheme();
  // The field's text lives exactly as long as the dialog.
  const [code, setCode] = useState(initialCode ?? '');
  const [pasteNote, setPasteNote] = useState<'empty' | 'refused' | undefined>();
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  // Read only on the tap: the phone tells the user each time an app reads it.
  const paste = async () => {
    const read = await platformServices().clipboard.readText();
    if (!live.current) return;
    if (read.kind === 'text') {
      setCode(read.text.trim());
      setPasteNote(undefined);
    } else {
      setPasteNote(read.kind);
    }
  };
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
      <View>
        <TextField
          autoFocus
          value={code}
          onChangeText={(text) => {
            setCode(text);
            setPasteNote(undefined);
          }}
          placeholder="XXXX-XXXX-XXXX-XXXX"
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          returnKeyType="done"
          onSubmitEditing={() => onClose(code)}
          accessibilityLabel={s.enterInviteCode}
        />
        <View style={styles.pasteRow}>
          <DialogButton icon="content-paste" onPress={() => void paste()} testID="paste-code">
            {s.paste}
          </DialogButton>
        </View>
        {/* Always there, so that a note that appears in it is spoken. */}
        <View accessibilityLiveRegion="polite">
          {pasteNote !== undefined && (
            <Text variant="bodySmall" style={[styles.note, { color: colors.onSurfaceVariant }]}>
              {pasteNote === 'empty' ? s.clipboardEmpty : s.clipboardRefused}
            </Text>
          )}
        </View>
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  // The text button's label lines up with the field's text.
  pasteRow: { flexDirection: 'row', marginTop: 8, marginLeft: -12 },
  note: { paddingVertical: 4 },
});
