import { useState } from 'react';
import type { NativeSyntheticEvent, TextInputContentSizeChangeEventData } from 'react-native';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Portal, Text, useTheme } from 'react-native-paper';

import type { PageProps } from '../navigation';
import {
  useFocusableWhenDisabled,
  useHiddenBehindLayers,
  useScreenFlow,
  useSnackBar,
  useTexts,
} from '../ui';
import { DialogButton, ModalDialog, PageBar, TextField } from '../ui/deferred';
import { runDetached } from '../uncaught_errors';
import type { SupportScreen } from './support_form';
import { SupportForm } from './support_form';

// The message field shows 5 lines at least and grows to 10. Android's text
// field grows with its text between the two heights by itself; a browser's
// text area does not, so on web the page sets its height from the content
// size the field reports.
const LINE_HEIGHT = 24;
/** The field's padding above and below its text. */
const MESSAGE_PADDING = 2 * 16;
const MESSAGE_MIN_HEIGHT = 5 * LINE_HEIGHT + MESSAGE_PADDING;
const MESSAGE_MAX_HEIGHT = 10 * LINE_HEIGHT + MESSAGE_PADDING;
const measuresMessage = Platform.OS === 'web';
/** Material 3 keeps a form readable on a wide screen: at most this wide, centred. */
const FORM_MAX_WIDTH = 600;
/** The contact-support page: email, message, and the ticket number once sent. */
export function SupportPage({ navigation, route }: PageProps<'Support'>) {
  const s = useTexts();
  const { colors } = useTheme();
  const [ticket, setTicket] = useState<{ number: string; close: () => void } | undefined>();
  const { show: showSnack, snackBar } = useSnackBar();
  const [messageHeight, setMessageHeight] = useState(MESSAGE_MIN_HEIGHT);

  const form = useScreenFlow(
    (flow) => {
      const screen: SupportScreen = {
        isShown: flow.isShown,
        texts: flow.texts,
        snack: showSnack,
        showTicket: (number) =>
          new Promise<void>((resolve) => {
            const close = () => {
              stopWaiting();
              setTicket(undefined);
              resolve();
            };
            // A dialog that goes with the page lets its flow finish.
            const stopWaiting = flow.onGone(close);
            setTicket({ number, close });
          }),
        close: () => navigation.goBack(),
      };
      return new SupportForm(screen, route.params);
    },
    // Closed as soon as it starts to go: the stack keeps it mounted while it
    // slides away, and an answer that lands then must show nothing.
    { page: navigation },
  );

  const emailError = form.emailError(s);
  const messageError = form.messageError(s);
  const hiddenBehindLayers = useHiddenBehindLayers();
  // Sending… keeps the focus that Send had.
  const send = useFocusableWhenDisabled(form.sending);
  const fitMessage = (event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => {
    const height = event.nativeEvent.contentSize.height;
    setMessageHeight(Math.min(MESSAGE_MAX_HEIGHT, Math.max(MESSAGE_MIN_HEIGHT, height)));
  };
  const changeMessage = (text: string) => {
    // A text area's reported size never drops below its current height, so a
    // shorter text is measured again from the least height.
    if (measuresMessage && text.length < form.message.length) {
      setMessageHeight(MESSAGE_MIN_HEIGHT);
    }
    form.setMessage(text);
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} {...hiddenBehindLayers}>
      <PageBar title={s.contactSupport} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TextField
          label={s.yourEmail}
          error={emailError}
          value={form.email}
          onChangeText={form.setEmail}
          keyboardType="email-address"
          inputMode="email"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          testID="support-email"
        />
        <View style={styles.gap} />
        <TextField
          label={s.howCanWeHelp}
          error={messageError}
          counter={form.counter}
          value={form.message}
          onChangeText={changeMessage}
          multiline
          numberOfLines={5}
          // No native maxLength: it counts code units, an emoji as two. The
          // form cuts the text at the limit of characters instead.
          onContentSizeChange={measuresMessage ? fitMessage : undefined}
          style={measuresMessage ? { height: messageHeight } : styles.messageHeights}
          testID="support-message"
        />
        <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          {s.logAttached}
        </Text>
        <View style={styles.gap} />
        <Button
          ref={send.ref}
          mode="contained"
          disabled={send.disabled}
          // Where the button stays enabled to keep the focus, it still looks and acts disabled.
          buttonColor={form.sending ? colors.surfaceDisabled : undefined}
          textColor={form.sending ? colors.onSurfaceDisabled : undefined}
          onPress={() => !form.sending && runDetached(() => form.send())}
          contentStyle={styles.sendContent}
          testID="support-send"
        >
          {form.sending ? s.sending : s.send}
        </Button>
      </ScrollView>

      {/* Mounted only with a dialog: an empty portal still lays a layer over the page. */}
      {ticket && (
        <Portal>
          <ModalDialog
            title={s.requestSent}
            onCancel={ticket.close}
            actions={<DialogButton onPress={ticket.close}>{s.ok}</DialogButton>}
          >
            <Text variant="bodyMedium" testID="support-ticket">
              {s.ticketNumber(ticket.number)}
            </Text>
          </ModalDialog>
        </Portal>
      )}
      {snackBar}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, width: '100%', maxWidth: FORM_MAX_WIDTH + 2 * 16, alignSelf: 'center' },
  gap: { height: 16 },
  messageHeights: { minHeight: MESSAGE_MIN_HEIGHT, maxHeight: MESSAGE_MAX_HEIGHT },
  sendContent: { minHeight: 48 },
});
