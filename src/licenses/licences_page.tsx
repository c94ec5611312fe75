import type { ReactNode } from 'react';
import { memo, useEffect, useRef, useState } from 'react';
import type { TextStyle } from 'react-native';
import { I18nManager, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { MD3Theme } from 'react-native-paper';
import { ActivityIndicator, TouchableRipple, useTheme } from 'react-native-paper';

import { PageBar } from '../ui/deferred';
import { reportUncaught } from '../uncaught_errors';
import type { LicenceGathering, LicencePackage } from './gather';
import type { LicenceCountLanguage } from './licence_count';
import { licenceCountText } from './licence_count';
import type { LicenceEntry } from './licence_registry';

export interface LicencesPageProps {
  title: string;
  /** Shown as the first row of the list. */
  header: ReactNode;
  /**
   * The gathering of the packages: when it is over, the rows come in the
   * page's first drawing; until then the page shows its progress indicator.
   */
  licences: LicenceGathering;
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
  const [packages, setPackages] = useState<readonly LicencePackage[] | undefined>(
    () => licences.packages,
  );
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
    // A new gathering takes the place of the rows at once.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPackages(licences.packages);
    if (licences.packages !== undefined) return;
    licences.done.then(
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
 * description. Its looks come ready made for the theme (below): the toolkit's
 * item and text would merge the theme and work out the colours anew for every
 * row they draw.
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
  const look = rowLook(useTheme());
  return (
    <TouchableRipple
      onPress={() => onOpen(licence.name, licence.entries)}
      rippleColor={look.ripple}
      underlayColor={look.ripple}
      style={styles.row}
      accessibilityRole="button"
      testID="licence-row"
    >
      <View style={styles.rowLine}>
        <View style={styles.rowContent}>
          {/* A long name wraps rather than being cut. */}
          <Text selectable={false} style={look.styles.title}>
            {licence.name}
          </Text>
          <Text selectable={false} numberOfLines={2} style={look.styles.description}>
            {count}
          </Text>
        </View>
      </View>
    </TouchableRipple>
  );
});

interface RowLook {
  styles: { title: TextStyle; description: TextStyle };
  ripple: string;
}

const rowLooks = new WeakMap<MD3Theme, RowLook>();

/**
 * Makes the rows' looks in `theme` ahead, for a page that may open this one:
 * making them adds style rules to the document, work the page's first
 * drawing then does without.
 */
export function prepareLicenceRows(theme: MD3Theme): void {
  rowLook(theme);
}

/**
 * A row's looks in a theme, made once: the toolkit's text in its default
 * font with the item's sizes and colours, and the toolkit's ripple colour
 * (the on-surface colour at 12 %, which the theme holds as surfaceDisabled).
 */
function rowLook(theme: MD3Theme): RowLook {
  let look = rowLooks.get(theme);
  if (!look) {
    const text = {
      ...theme.fonts.default,
      textAlign: 'left',
      writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
    } as const;
    look = {
      styles: StyleSheet.create({
        title: { ...text, fontSize: 16, color: theme.colors.onSurface },
        description: { ...text, fontSize: 14, color: theme.colors.onSurfaceVariant },
      }),
      ripple: theme.colors.surfaceDisabled,
    };
    rowLooks.set(theme, look);
  }
  return look;
}

const styles = StyleSheet.create({
  row: { paddingVertical: 8, paddingRight: 24 },
  rowLine: { width: '100%', flexDirection: 'row', marginVertical: 6 },
  rowContent: { paddingLeft: 16, flexShrink: 1, flexGrow: 1, justifyContent: 'center' },
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { paddingVertical: 24 },
});
