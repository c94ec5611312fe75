import { useId, useState } from 'react';
import type { TextInputProps, TextStyle } from 'react-native';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTheme } from 'react-native-paper';

const web = Platform.OS === 'web';
/** Material 3's outlined text field: 56 high, the text 16 in from the outline. */
const HEIGHT = 56;
const PADDING = 16;
/** The most the phone's font size setting scales the field's text, as the toolkit's fields did. */
const MAX_FONT_SCALE = 1.5;

export interface TextFieldProps extends Omit<TextInputProps, 'editable'> {
  /**
   * The field's name: drawn on its outline, and what screen readers call it
   * (a field without one needs an `accessibilityLabel`).
   */
  label?: string;
  /** Shown below the field, which it marks invalid and describes. */
  error?: string;
  /** Shown at the end of the line below, such as a count of characters. */
  counter?: string;
  disabled?: boolean;
}

/**
 * The app's text field, in Material 3's outlined form: the outline takes the
 * primary colour while the field has the focus and the error colour while it
 * has an error, whose text sits on the line below. The label stays on the
 * outline, cut into it with the page's background colour, so a labelled field
 * belongs on a page, not on a dialog's surface.
 */
export function TextField({
  label,
  error,
  counter,
  disabled = false,
  accessibilityLabel = label,
  multiline,
  style,
  onFocus,
  onBlur,
  ...props
}: TextFieldProps) {
  const { colors, fonts, roundness } = useTheme();
  // A single line on a phone takes its height from the font, as in the
  // toolkit's field: a line height there can set the text off the middle.
  const { lineHeight, ...font } = fonts.bodyLarge;
  const [focused, setFocused] = useState(false);
  const errorId = useId();
  const invalid = error !== undefined;
  // A disabled field can still have the focus on web, where it is read-only: it shows it too.
  const active = invalid ? colors.error : disabled ? colors.onSurfaceDisabled : colors.primary;
  const idle = disabled ? colors.surfaceDisabled : colors.outline;
  const marked = invalid || focused;
  return (
    <View>
      <View style={label !== undefined && styles.labelRoom}>
        <TextInput
          {...props}
          multiline={multiline}
          editable={!disabled}
          accessibilityLabel={accessibilityLabel}
          aria-disabled={disabled}
          {...{ 'aria-invalid': invalid }}
          {...(web && invalid ? { 'aria-describedby': errorId } : {})}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          maxFontSizeMultiplier={MAX_FONT_SCALE}
          placeholderTextColor={disabled ? colors.onSurfaceDisabled : colors.onSurfaceVariant}
          cursorColor={active}
          selectionHandleColor={active}
          // Android draws the selection behind the text: the primary colour of the
          // other scheme keeps the text on it legible.
          selectionColor={web ? active : colors.inversePrimary}
          underlineColorAndroid="transparent"
          style={[
            font,
            (multiline || web) && { lineHeight },
            styles.input,
            multiline ? styles.multiline : styles.singleLine,
            { color: disabled ? colors.onSurfaceDisabled : colors.onSurface },
            style,
          ]}
        />
        <View
          aria-hidden
          style={[
            styles.outline,
            {
              borderRadius: roundness,
              borderWidth: marked ? 2 : 1,
              borderColor: marked ? active : idle,
            },
          ]}
        />
        {label !== undefined && (
          <View aria-hidden style={styles.labelRow}>
            <Text
              numberOfLines={1}
              maxFontSizeMultiplier={MAX_FONT_SCALE}
              style={[
                fonts.bodySmall,
                styles.label,
                {
                  backgroundColor: colors.background,
                  color: marked
                    ? active
                    : disabled
                      ? colors.onSurfaceDisabled
                      : colors.onSurfaceVariant,
                },
              ]}
            >
              {label}
            </Text>
          </View>
        )}
      </View>
      <View style={styles.below}>
        {/* Always there, so that an error that appears in it is spoken. */}
        <View accessibilityLiveRegion="polite" style={styles.grow}>
          {invalid && (
            <Text
              nativeID={errorId}
              style={[fonts.bodySmall, styles.line, { color: colors.error }]}
            >
              {error}
            </Text>
          )}
        </View>
        {counter !== undefined && (
          <Text style={[fonts.bodySmall, styles.line, { color: colors.onSurfaceVariant }]}>
            {counter}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Half the label stands above the outline.
  labelRoom: { marginTop: 8 },
  input: {
    margin: 0,
    paddingHorizontal: PADDING,
    // The field's own outline shows the focus, not the browser's ring.
    ...(web ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  singleLine: { height: HEIGHT, paddingVertical: 0, textAlignVertical: 'center' },
  multiline: { paddingVertical: PADDING, textAlignVertical: 'top' },
  outline: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
  labelRow: {
    position: 'absolute',
    top: -8,
    left: PADDING - 4,
    right: PADDING - 4,
    flexDirection: 'row',
    pointerEvents: 'none',
  },
  label: { flexShrink: 1, paddingHorizontal: 4 },
  below: { flexDirection: 'row', paddingHorizontal: PADDING, gap: PADDING },
  grow: { flex: 1 },
  line: { paddingVertical: 4 },
});
