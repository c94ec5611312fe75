import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, List } from 'react-native-paper';

import { reportUncaught } from '../uncaught_errors';
import type { LicencePackage } from './gather';
import type { LicenceEntry } from './licence_registry';
import type { LicenceCountLanguage } from './licence_count';
import { licenceCountText } from './licence_count';
import { PageBar } from '../page_bar';

export interface LicencesPageProps {
  title: string;
  /** Shown as the first row of the list. */
  header: ReactNode;
  /** The gathered packages; the page shows its progress indicator until they arrive. */
  licences: Promise<readonly LicencePackage[]>;
  /** The language of the licence counts. */
  language: LicenceCountLanguage;
  onOpenPackage: (name: string, entries: readonly LicenceEntry[]) => void;
  onBack?: () => void;
  /** Where a failed gathering goes; the page itself keeps its progress indicator. */
  onGatheringError?: (error: unknown) => void;
}

/** The open-source licences, one row per package, below the app's header. */
export function LicencesPage({
  title,
  header,
  licences,
  language,
  onOpenPackage,
  onBack,
  onGatheringError = reportUncaught,
}: LicencesPageProps) {
  const [packages, setPackages] = useState<readonly LicencePackage[] | undefined>();
  // Read at failure time, so a new callback on each render does not restart the wait.
  const reportFailure = useRef(onGatheringError);
  reportFailure.current = onGatheringError;

  useEffect(() => {
    let shown = true;
    setPackages(undefined);
    licences.then(
      (gathered) => {
        if (shown) setPackages(gathered);
      },
      (error: unknown) => {
        reportFailure.current(error);
      },
    );
    return () => {
      shown = false;
    };
  }, [licences]);

  return (
    <View style={styles.page}>
      <PageBar title={title} onBack={onBack} />
      {packages === undefined ? (
        <View style={styles.centre}>
          {/* Named by the page it stands for. */}
          <ActivityIndicator accessibilityLabel={title} />
        </View>
      ) : (
        // Every row stays drawn (a few dozen): a row the list had let go while
        // a licence text was on top could not get the focus back.
        <ScrollView>
          <View style={styles.header}>{header}</View>
          {packages.map((item) => (
            <List.Item
              key={item.name}
              title={item.name}
              titleNumberOfLines={0}
              description={licenceCountText(language, item.entries.length)}
              onPress={() => onOpenPackage(item.name, item.entries)}
              accessibilityRole="button"
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { paddingVertical: 24 },
});
