import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple } from 'react-native-paper';

import { useFocusableWhenDisabled } from '../ui';

export interface MainButtonProps {
  text: string;
  /** Disabled while the app is busy ("Working…", "Setting up…"). */
  disabled: boolean;
  onPress: () => void;
  background: string;
  textColour: string;
}

/**
 * The home screen's large filled button: at least 220 by 56 and a pill, it
 * grows to fit its text and wraps the text on a narrow screen rather than cut
 * it. It keeps the keyboard focus while it is disabled (busy), so that a
 * Connect pressed from the keyboard leaves the focus on it. Busy, it keeps its
 * colour but is faded as a disabled button is, with a spinner before its
 * words; the spinner is hidden from screen readers, which hear the words and
 * that the button is busy.
 */
export function MainButton({ text, disabled, onPress, background, textColour }: MainButtonProps) {
  const keep = useFocusableWhenDisabled(disabled);
  return (
    <View
      ref={keep.ref}
      style={[styles.button, { backgroundColor: background }, disabled && styles.busy]}
      testID="main-button-container"
    >
      <TouchableRipple
        borderless
        // Always a handler: the toolkit disables a touchable that has none.
        onPress={() => !disabled && onPress()}
        disabled={keep.disabled}
        accessibilityRole="button"
        accessibilityState={{ disabled, busy: disabled }}
        aria-busy={disabled}
        rippleColor="rgba(255, 255, 255, 0.24)"
        style={styles.touchable}
        testID="main-button"
      >
        <View style={styles.content}>
          {disabled && (
            <View aria-hidden importantForAccessibility="no-hide-descendants">
              <ActivityIndicator
                size={SPINNER}
                color={textColour}
                style={styles.spinner}
                testID="main-button-progress"
              />
            </View>
          )}
          <Text variant="labelLarge" style={[styles.label, { color: textColour }]}>
            {text}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

const HEIGHT = 56;
const SPINNER = 18;

const styles = StyleSheet.create({
  button: {
    marginTop: 32,
    minWidth: 220,
    maxWidth: '100%',
    minHeight: HEIGHT,
    borderRadius: HEIGHT / 2,
    overflow: 'hidden',
  },
  // Material's disabled look, without giving up the button's colour.
  busy: { opacity: 0.6 },
  touchable: {
    flexGrow: 1,
    minHeight: HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: HEIGHT / 2,
  },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { marginRight: 12 },
  label: { textAlign: 'center', flexShrink: 1 },
});
