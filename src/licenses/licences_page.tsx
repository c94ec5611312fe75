import type { ReactNode } from 'react';
import { memo, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { PageBar } from '../page_bar';
import { reportUncaught } from '../uncaught_errors';
import type { LicencePackage } from './gather';
import type { LicenceCountLanguage } from './licence_count';
import { licenceCountText } from './licence_count';
import type { LicenceEntry } from './licence_registry';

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
  // The indicator comes a frame after the page: gathering texts that are
  // already in memory is over before anything is drawn, and an indicator
  // drawn only to be replaced in the same frame is work for nothing.
  const [gatheringShows, setGatheringShows] = useState(false);
  useEffect(() => {
    if (packages !== undefined) return;
    const frame = requestAnimationFrame(() => setGatheringShows(true));
    return () => cancelAnimationFrame(frame);
  }, [packages]);
  // The first rows come in the first drawing, the rest a frame later.
  const [allRows, setAllRows] = useState(false);
  useEffect(() => {
    if (packages === undefined) return;
    const frame = requestAnimationFrame(() => setAllRows(true));
    return () => cancelAnimationFrame(frame);
  }, [packages]);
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
          {gatheringShows && <ActivityIndicator accessibilityLabel={title} />}
        </View>
      ) : (
        // Every row stays drawn once it is (a few dozen): a row a list had let
        // go while a licence text was on top could not get the focus back.
        <ScrollView>
          <View style={styles.header}>{header}</View>
          {(allRows ? packages : packages.slice(0, INITIAL_ROWS)).map((item) => (
            <LicenceRow
              key={item.name}
              licence={item}
              count={licenceCountText(language, item.entries.length)}
              onOpen={onOpenPackage}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const INITIAL_ROWS = 3;

/**
 * A package's row, laid out as the toolkit's list item with a title and a
 * description. The toolkit's item hands its whole theme to its ripple as an
 * override, which merges the theme anew for every row it draws.
 */
const LicenceRow = memo(function LicenceRow({
  licence,
  count,
  onOpen,
}: {
  licence: LicencePackage;
  count: string;
  onOpen: (name: string, entries: readonly LicenceEntry[]) => void;
}) {
  const { colors } = useTheme();
  return (
    <TouchableRipple
      onPress={() => onOpen(licence.name, licence.entries)}
      style={styles.row}
      accessibilityRole="button"
      testID="licence-row"
    >
      <View style={styles.rowLine}>
        <View style={styles.rowContent}>
          {/* A long name wraps rather than being cut. */}
          <Text selectable={false} style={[styles.title, { color: colors.onSurface }]}>
            {licence.name}
          </Text>
          <Text
            selectable={false}
            numberOfLines={2}
            style={[styles.description, { color: colors.onSurfaceVariant }]}
          >
            {count}
          </Text>
        </View>
      </View>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  row: { paddingVertical: 8, paddingRight: 24 },
  rowLine: { width: '100%', flexDirection: 'row', marginVertical: 6 },
  rowContent: { paddingLeft: 16, flexShrink: 1, flexGrow: 1, justifyContent: 'center' },
  title: { fontSize: 16 },
  description: { fontSize: 14 },
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { paddingVertical: 24 },
});
