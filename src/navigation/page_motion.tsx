import type { ComponentType } from 'react';
import { useEffect, useRef } from 'react';
import type { ViewProps } from 'react-native';
import { Animated, View } from 'react-native';

/** On Android a page comes in and goes out with a short fade and rise, drawn by the native side. */
export const pagesMove = true;
export const PAGE_MOTION_MS = 220;
const RISE = 32;

/**
 * A page's coming in, when it `comesIn`, and its going once it is `leaving`:
 * `settled` is called when it is in, `gone` when it has gone (at once when
 * not `animated`). Answers the frame to draw it in and the frame's motion.
 */
export function usePageMotion(
  comesIn: boolean,
  leaving: boolean,
  animated: boolean,
  settled: () => void,
  gone: () => void,
): { Frame: ComponentType<ViewProps>; motion: ViewProps['style'] } {
  const presence = useRef(new Animated.Value(comesIn ? 0 : 1)).current;

  useEffect(() => {
    if (!comesIn) return;
    Animated.timing(presence, {
      toValue: 1,
      duration: PAGE_MOTION_MS,
      useNativeDriver: true,
    }).start(() => settled());
  }, [comesIn, presence, settled]);

  useEffect(() => {
    if (!leaving) return;
    if (!animated) {
      gone();
      return;
    }
    presence.stopAnimation();
    // Gone also when the animation is cut short.
    Animated.timing(presence, {
      toValue: 0,
      duration: PAGE_MOTION_MS,
      useNativeDriver: true,
    }).start(() => gone());
  }, [leaving, animated, presence, gone]);

  // A page that never moves needs no animated view (the first page).
  if (!comesIn) return { Frame: View, motion: null };
  return {
    Frame: Animated.View as ComponentType<ViewProps>,
    motion: {
      opacity: presence,
      transform: [
        { translateY: presence.interpolate({ inputRange: [0, 1], outputRange: [RISE, 0] }) },
      ],
    } as unknown as ViewProps['style'],
  };
}
