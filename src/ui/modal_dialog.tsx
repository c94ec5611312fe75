import type { ComponentProps, ReactNode } from 'react';
import { useId } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Modal, Text, useTheme } from 'react-native-paper';

import { toolkitTexts } from '../l10n';
import { useAppLanguage } from './app_locale';
import { ModalLayer } from './modal_layer';
import type { RovingRole } from './open_layers';

/** Material 3: a dialog is at most 560 wide, with at least 24 around it. */
const MAX_WIDTH = 560;
const MARGIN = 24;

export interface ModalDialogProps {
  title: string;
  /** A tap outside, Back, Escape: the same as the dialog's Cancel. */
  onCancel: () => void;
  /** The buttons, left to right (`DialogButton`s). */
  actions?: ReactNode;
  /** The arrow keys move between these items of the body. */
  roving?: RovingRole;
  /** The body runs to the dialog's edges (a list whose rows have their own margins). */
  fullWidthBody?: boolean;
  testID?: string;
  children: ReactNode;
}

/**
 * The app's dialog: the toolkit's dialog surface with a title, a body that
 * scrolls when the screen is too short for it, and its buttons; modal to
 * keyboards and screen readers (`ModalLayer`) and no wider than Material's
 * dialogs.
 */
export function ModalDialog({
  title,
  onCancel,
  actions,
  roving,
  fullWidthBody = false,
  testID,
  children,
}: ModalDialogProps) {
  const theme = useTheme();
  const { width, height } = useWindowDimensions();
  const titleId = useId();
  return (
    <Modal
      visible
      onDismiss={onCancel}
      overlayAccessibilityLabel={toolkitTexts(useAppLanguage()).closeModal}
      contentContainerStyle={[
        styles.surface,
        {
          backgroundColor: theme.colors.elevation.level3,
          width: Math.min(MAX_WIDTH, width - 2 * MARGIN),
          maxHeight: height - 2 * MARGIN,
        },
      ]}
    >
      <ModalLayer
        labelledBy={titleId}
        onCancel={onCancel}
        roving={roving}
        style={styles.layer}
        testID={testID}
      >
        <Text
          variant="headlineSmall"
          nativeID={titleId}
          role="heading"
          style={[styles.title, { color: theme.colors.onSurface }]}
        >
          {title}
        </Text>
        <ScrollView
          style={styles.body}
          contentContainerStyle={fullWidthBody ? undefined : styles.bodyMargins}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </ModalLayer>
    </Modal>
  );
}

/**
 * A dialog's button: a text button, or the filled one of a confirmation, with
 * Material 3's side padding (12 and 24) and a 48-high touch target.
 */
export function DialogButton({
  mode = 'text',
  style,
  ...props
}: Omit<ComponentProps<typeof Button>, 'mode'> & { mode?: 'text' | 'contained' }) {
  return (
    <Button
      mode={mode}
      style={[styles.button, style]}
      contentStyle={styles.buttonContent}
      labelStyle={mode === 'text' ? styles.textLabel : styles.filledLabel}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  surface: { alignSelf: 'center', borderRadius: 28 },
  layer: { flexShrink: 1, paddingTop: 24 },
  title: { marginHorizontal: 24, marginBottom: 16 },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyMargins: { paddingHorizontal: 24 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    paddingTop: 16,
    paddingBottom: 16,
    paddingHorizontal: 16,
  },
  button: { borderRadius: 24, marginVertical: 0 },
  buttonContent: { minHeight: 48 },
  textLabel: { marginHorizontal: 12, marginVertical: 0 },
  filledLabel: { marginHorizontal: 24, marginVertical: 0 },
});
