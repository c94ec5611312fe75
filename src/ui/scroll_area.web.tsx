import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

// The page scrolls as any element does: the toolkit's scroll view adds the
// scroll and touch handling of a phone's list on top, which the first frame
// pays for and nothing here uses.
const styles = StyleSheet.create({
  area: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    ...({ overflowX: 'hidden', overflowY: 'auto' } as ViewStyle),
  },
});

/** A page's body that scrolls when the screen is too short for it. */
export function ScrollArea({
  contentStyle,
  children,
}: {
  contentStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={styles.area}>
      <View style={contentStyle}>{children}</View>
    </View>
  );
}
