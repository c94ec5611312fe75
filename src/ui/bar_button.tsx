import type { PressableStateCallbackType, ViewStyle } from 'react-native';
import { Platform, Pressable, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { IconName } from '../icons';
import { Glyph } from '../icons';
import { useFocusableWhenDisabled } from './focusable_when_disabled';
import type { TooltipTargetProps } from './plain_tooltip';

const web = Platform.OS === 'web';

// What a tooltip around the button gives it, passed on to the pressable.
export interface BarButtonProps extends TooltipTargetProps {
  icon: IconName;
  /** What screen readers call it. */
  accessibilityLabel: string;
  onPress: () => void;
  /**
   * Drawn and acting disabled. On web it keeps the keyboard focus all the
   * same (see useFocusableWhenDisabled), and ignores presses itself.
   */
  disabled?: boolean;
  nativeID?: string;
  testID?: string;
  'aria-haspopup'?: 'menu';
  'aria-expanded'?: boolean;
}

/**
 * An app bar's round icon button, 48 by 48 with a 24 icon, in Material 3's
 * look for the bar: the icon in the surface's variant colour, a state layer
 * of that colour under the pointer (on web) and while pressed, and the
 * disabled colour with no state layer when disabled. Drawn with the
 * platform's pressable and a glyph alone: the toolkit's action draws the same
 * picture with a surface, a ripple and a cross-fading icon, nine components
 * more for each button of the first frame.
 */
export function BarButton({
  icon,
  accessibilityLabel,
  onPress,
  disabled = false,
  ...rest
}: BarButtonProps) {
  const { colors } = useTheme();
  const keep = useFocusableWhenDisabled(disabled);
  const layer = (state: PressableStateCallbackType) => {
    if (disabled) return styles.disabled;
    // The web form of the pressable also says whether the pointer is over it.
    const { pressed, hovered } = state as PressableStateCallbackType & { hovered?: boolean };
    // The state layer's opacity as the toolkit draws it: 0.06 under the
    // pointer (0f), 0.12 pressed (1f), the one over the other where a pointer
    // presses (2c).
    const opacity = pressed ? (hovered ? '2c' : '1f') : hovered ? '0f' : undefined;
    return opacity ? { backgroundColor: `${colors.onSurfaceVariant}${opacity}` } : null;
  };
  return (
    <Pressable
      {...rest}
      ref={keep.ref}
      role="button"
      accessibilityLabel={accessibilityLabel}
      disabled={keep.disabled}
      onPress={() => !disabled && onPress()}
      hitSlop={hitSlop}
      style={(state) => [styles.button, layer(state)]}
    >
      <Glyph
        name={icon}
        size={24}
        color={disabled ? colors.onSurfaceDisabled : colors.onSurfaceVariant}
      />
    </Pressable>
  );
}

// As the toolkit's icon buttons: a touch just beside the button still takes it.
const hitSlop = { top: 10, left: 10, bottom: 10, right: 10 };

const styles = StyleSheet.create({
  // The focus ring follows the round shape, drawn just inside it.
  button: {
    width: 48,
    height: 48,
    margin: 6,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    ...(web
      ? ({
          outlineOffset: -3,
          transitionProperty: 'background-color',
          transitionDuration: '150ms',
        } as ViewStyle)
      : null),
  },
  disabled: web ? ({ cursor: 'auto' } as ViewStyle) : {},
});
