/*
 * Draws one package's licence texts as a single selectable text that scrolls under a bar titled
 * with the package's name. The entries come from the caller, and an empty list leaves the text
 * blank.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PageBar } from '../ui/deferred';
import { licenceText } from './gather';
import type { LicenceEntry } from './licence_registry';

export interface LicenceTextPageProps {
  packageName: string;
  /** The package's entries, in registry order. */
  entries: readonly LicenceEntry[];
  onBack?: () => void;
}

/** The full licence text of one package, selectable for copying. */
export function LicenceTextPage({ packageName, entries, onBack }: LicenceTextPageProps) {
  // The memo is keyed on the array's identity, so a caller passing a new array each time repeats
  // the joining.
  const text = useMemo(() => licenceText(entries), [entries]);
  return (
    <View style={styles.page}>
      <PageBar title={packageName} onBack={onBack} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text selectable style={styles.text}>
          {text}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
  text: { fontSize: 12 },
});
