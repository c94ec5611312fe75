import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Two lines of body text, each with its margin. */
const TWO_LINES = 2 * (24 + 4);

/**
 * The place of the connected time and traffic lines in the column, as wide
 * as it. It is kept while they are not shown, so that the button does not
 * move.
 */
export function LinesPlace({ children }: { children: ReactNode }) {
  return <View style={styles.place}>{children}</View>;
}

const styles = StyleSheet.create({ place: { alignSelf: 'stretch', minHeight: TWO_LINES } });
