import type { ViewStyle } from 'react-native';
import { Platform, StyleSheet } from 'react-native';

/**
 * An app bar's round icon button, 48 by 48: `style` for the toolkit's
 * button, `contentStyle` for what takes the focus inside it. The button
 * clips to its circle, so the focus ring is drawn round and just inside it;
 * drawn outside, the clip left four dashes of it.
 */
export const barAction = StyleSheet.create({
  style: { width: 48, height: 48, borderRadius: 24 },
  contentStyle: {
    borderRadius: 24,
    ...(Platform.OS === 'web' ? ({ outlineOffset: -3 } as ViewStyle) : null),
  },
});
