import type { ComponentType } from 'react';
import { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { PageOnTopContext } from '../ui';
import type { PageName, PageNavigation, PageProps, RootStackParamList } from './page_list';
import { pagesMove, usePageMotion } from './page_motion';
import type { PageEntry, PageStack } from './page_stack';

export type PageComponents = { [Name in PageName]: ComponentType<PageProps<Name>> };

type Stack = PageStack<RootStackParamList>;
type Entry = PageEntry<RootStackParamList>;

/**
 * Draws the stack: every page stays mounted, and only the top one is shown
 * and takes touches (the one below it too while the top is coming in); none
 * while the stack is held. The system's back button closes the top page; on
 * the first page it is left to the system.
 */
export function PageStackView({
  stack,
  pages,
  animated = pagesMove,
}: {
  stack: Stack;
  pages: Partial<PageComponents>;
  /** Whether pages come in and go out with motion (tests may turn it off). */
  animated?: boolean;
}) {
  const entries = useSyncExternalStore(stack.subscribe, () => stack.entries);
  const held = useSyncExternalStore(stack.subscribe, () => stack.held);
  // Under the pages, and alone while none is shown.
  const { colors } = useTheme();
  // Pages whose coming in is over; the first page never comes in.
  const [settled, setSettled] = useState<ReadonlySet<string>>(() => new Set([entries[0].key]));
  const [settle] = useState(() => (key: string) => setSettled((keys) => new Set(keys).add(key)));

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => stack.back());
    return () => subscription.remove();
  }, [stack]);

  const topIndex = entries.findLastIndex((entry) => !entry.leaving);
  const topComingIn = animated && !settled.has(entries[topIndex].key);
  return (
    <View style={[styles.stack, { backgroundColor: colors.background }]}>
      {entries.map((entry, index) => (
        <PageFrame
          key={entry.key}
          entry={entry}
          stack={stack}
          page={pages[entry.name] as ComponentType<PageProps<PageName>> | undefined}
          shown={!held && (index >= topIndex || (topComingIn && index === topIndex - 1))}
          isTop={index === topIndex}
          comesIn={animated && index > 0}
          animated={animated}
          onSettled={settle}
        />
      ))}
    </View>
  );
}

const PageFrame = memo(function PageFrame({
  entry,
  stack,
  page: Page,
  shown,
  isTop,
  comesIn,
  animated,
  onSettled,
}: {
  entry: Entry;
  stack: Stack;
  page: ComponentType<PageProps<PageName>> | undefined;
  shown: boolean;
  isTop: boolean;
  comesIn: boolean;
  animated: boolean;
  onSettled: (key: string) => void;
}) {
  if (!Page) throw new Error(`No page is named ${String(entry.name)}.`);
  const { colors } = useTheme();
  const { key, name, params, leaving } = entry;
  const settled = useCallback(() => onSettled(key), [onSettled, key]);
  const gone = useCallback(() => stack.drop(key), [stack, key]);
  const { Frame, motion } = usePageMotion(comesIn, leaving, animated, settled, gone);

  const navigation = useMemo<PageNavigation>(
    () => ({
      navigate: (...[pageName, pageParams]: [PageName, RootStackParamList[PageName]?]) =>
        stack.navigate(pageName, pageParams),
      goBack: () => void stack.close(key),
      addListener: (_event, listener) => stack.onLeave(key, listener),
    }),
    [stack, key],
  );
  // The page itself renders again only when its own route changes.
  const content = useMemo(
    () => <Page navigation={navigation} route={{ key, name, params }} />,
    [Page, navigation, key, name, params],
  );

  return (
    <Frame
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: colors.background },
        motion,
        shown ? null : styles.hidden,
      ]}
      pointerEvents={isTop ? 'auto' : 'none'}
    >
      <PageOnTopContext.Provider value={isTop}>{content}</PageOnTopContext.Provider>
    </Frame>
  );
});

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});
