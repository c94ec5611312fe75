import type { ComponentType } from 'react';
import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, BackHandler, Platform, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { PageOnTopContext } from '../ui';
import type { PageName, PageNavigation, PageProps, RootStackParamList } from './page_list';
import type { PageEntry, PageStack } from './page_stack';

export type PageComponents = { [Name in PageName]: ComponentType<PageProps<Name>> };

type Stack = PageStack<RootStackParamList>;
type Entry = PageEntry<RootStackParamList>;

// On Android a page comes in and goes out with a short fade and rise, drawn by
// the native side; on web pages change at once, as a browser's pages do.
const web = Platform.OS === 'web';
const animatedHere = !web;
export const PAGE_MOTION_MS = 220;
const RISE = 32;

/**
 * Draws the stack: every page stays mounted, and only the top one is shown
 * and takes touches (the one below it too while the top is coming in); none
 * while the stack is held. The system's back button closes the top page; on
 * the first page it is left to the system.
 */
export function PageStackView({
  stack,
  pages,
  animated = animatedHere,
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
  const presence = useRef(new Animated.Value(comesIn ? 0 : 1)).current;

  useEffect(() => {
    if (!comesIn) return;
    Animated.timing(presence, {
      toValue: 1,
      duration: PAGE_MOTION_MS,
      useNativeDriver: true,
    }).start(() => onSettled(key));
  }, [comesIn, presence, onSettled, key]);

  useEffect(() => {
    if (!leaving) return;
    if (!animated) {
      stack.drop(key);
      return;
    }
    presence.stopAnimation();
    // Dropped also when the animation is cut short.
    Animated.timing(presence, {
      toValue: 0,
      duration: PAGE_MOTION_MS,
      useNativeDriver: true,
    }).start(() => stack.drop(key));
  }, [leaving, animated, presence, stack, key]);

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

  const motion = comesIn
    ? {
        opacity: presence,
        transform: [
          { translateY: presence.interpolate({ inputRange: [0, 1], outputRange: [RISE, 0] }) },
        ],
      }
    : null;
  // A page that never moves needs no animated view (the first page; every page on web).
  const Frame = comesIn ? Animated.View : View;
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
