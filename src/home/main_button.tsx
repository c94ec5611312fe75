import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useFocusableWhenDisabled } from '../ui';

export interface MainButtonProps {
  text: string;
  disabled: boolean;
  onPress: () => void;
  background: string;
  textColour: string;
}

/**
 * The home screen's large filled button: at least 220 by 56 and a pill, it
 * grows to fit its text and wraps the text on a narrow screen rather than cut
 * it. It keeps the keyboard focus while it is disabled (busy), so that a
 * Connect pressed from the keyboard leaves the focus on it.
 */
export function MainButton({ text, disabled, onPress, background, textColour }: MainButtonProps) {
  const keep = useFocusableWhenDisabled(disabled);
  return (
    <View
      ref={keep.ref}
      style={[styles.button, { backgroundColor: background }]}
      testID="main-button-container"
    >
      <TouchableRipple
        borderless
        // Always a handler: the toolkit disables a touchable that has none.
        onPress={() => !disabled && onPress()}
        disabled={keep.disabled}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        rippleColor="rgba(255, 255, 255, 0.24)"
        style={styles.touchable}
        testID="main-button"
      >
        <Text variant="labelLarge" style={[styles.label, { color: textColour }]}>
          {text}
        </Text>
      </TouchableRipple>
    </View>
  );
}

const HEIGHT = 56;

const styles = StyleSheet.create({
  button: {
    marginTop: 32,
    minWidth: 220,
    maxWidth: '100%',
    minHeight: HEIGHT,
    borderRadius: HEIGHT / 2,
    overflow: 'hidden',
  },
  touchable: {
    flexGrow: 1,
    minHeight: HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: HEIGHT / 2,
  },
  label: { textAlign: 'center' },
});
