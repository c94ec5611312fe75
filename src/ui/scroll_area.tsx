import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { ScrollView } from 'react-native';

/** A page's body that scrolls when the screen is too short for it. */
export function ScrollArea({
  contentStyle,
  children,
}: {
  contentStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <ScrollView contentContainerStyle={contentStyle}>{children}</ScrollView>;
}
