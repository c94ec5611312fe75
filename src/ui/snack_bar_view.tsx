import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Surface, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** How long a snack stays, once it has faded in: the toolkit's medium duration. */
const SHOWN_MS = 7000;

/**
 * The snack bar itself, in the toolkit's Material 3 look and motion (which
 * its own snack bar has): a text on the inverse surface at the bottom, above
 * the safe area, fading and growing in, then out when dismissed. It takes
 * only a text: the app's snacks have no action, and the toolkit's snack bar
 * would bring its button and icon button along. Loaded when a page first
 * shows a snack (see snack_bar.tsx).
 */
export function SnackBarView({
  visible,
  onDismiss,
  children,
}: {
  visible: boolean;
  /** Called when its time is up; the owner then makes it not visible. */
  onDismiss: () => void;
  children: string;
}) {
  const { colors, roundness, animation } = useTheme();
  const { bottom, left, right } = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));
  const [hidden, setHidden] = useState(!visible);
  const dismiss = useRef(onDismiss);
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
  });
  // Shown again at once: the fade-in starts from the drawing with the text.
  if (visible && hidden) setHidden(false);
  useEffect(() => {
    if (hidden) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: (visible ? 200 : 100) * animation.scale,
      easing: visible ? Easing.out(Easing.ease) : undefined,
      useNativeDriver: true,
    });
    fade.start(({ finished }) => {
      if (!finished) return;
      if (visible) timer = setTimeout(() => dismiss.current(), SHOWN_MS);
      else setHidden(true);
    });
    return () => {
      fade.stop();
      clearTimeout(timer);
    };
  }, [visible, hidden, opacity, animation.scale]);

  if (hidden) return null;
  const scale = visible ? opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) : 1;
  return (
    <View
      pointerEvents="box-none"
      style={[styles.wrapper, { paddingBottom: bottom, paddingHorizontal: Math.max(left, right) }]}
    >
      <Surface
        pointerEvents="box-none"
        accessibilityLiveRegion="polite"
        elevation={2}
        style={[
          styles.container,
          {
            backgroundColor: colors.inverseSurface,
            borderRadius: roundness,
            opacity,
            transform: [{ scale }],
          },
        ]}
      >
        <Text variant="bodyMedium" style={[styles.content, { color: colors.inverseOnSurface }]}>
          {children}
        </Text>
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  container: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    margin: 8,
    borderRadius: 4,
    minHeight: 48,
  },
  content: { marginHorizontal: 16, marginVertical: 14, flex: 1 },
});
