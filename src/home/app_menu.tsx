import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Portal, Surface, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { S } from '../l10n';
import { ModalLayer } from '../ui/deferred';
import type { MenuItem } from './home_page_state';

/** The least room between the menu and the window's edges. */
const SCREEN_INDENT = 8;
/** Material 3: the menu's items have 8 above and below them, each item is 48 high. */
const PADDING = 8;
const ITEM_HEIGHT = 48;
/** Material's standard easing, over 250 ms at the theme's animation scale. */
const DURATION = 250;
const EASING = Easing.bezier(0.4, 0, 0.2, 1);
const nativeDriver = Platform.OS !== 'web';

interface Place {
  top: number;
  right: number;
  maxHeight: number;
}

/**
 * The app bar's menu, open: Connection details, Contact support, Language,
 * About. It drops from below its button, its end edge in line with the
 * button's (at least 8 from the window's), growing out of that corner as it
 * fades in; a tap beside it, Back, Escape, Tab or a change of the window's
 * size closes it with nothing chosen.
 */
export function AppMenu({
  anchor,
  texts: s,
  closeLabel,
  onChoose,
  onDismiss,
}: {
  anchor: ReactNode;
  texts: S;
  /** The name of the overlay that closes the menu (a tap beside it), in the display language. */
  closeLabel: string;
  onChoose: (item: MenuItem) => void;
  onDismiss: () => void;
}) {
  const { colors, roundness, animation } = useTheme();
  const insets = useSafeAreaInsets();
  const anchorRef = useRef<View>(null);
  const [place, setPlace] = useState<Place | undefined>();
  const shown = useRef(new Animated.Value(0)).current;
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  // Measured in the window, where Android leaves the status bar out of the
  // height that the overlay, drawn under the status bar, counts in.
  const statusBar = Platform.OS === 'android' ? insets.top : 0;

  useEffect(() => {
    let frame = 0;
    const measure = () =>
      anchorRef.current?.measureInWindow((x, y, width, height) => {
        // A view not laid out yet measures nothing: try again next frame.
        if (!width || !height) {
          frame = requestAnimationFrame(measure);
          return;
        }
        const window = Dimensions.get('window');
        const top = y + height + statusBar;
        setPlace({
          top,
          right: Math.max(SCREEN_INDENT, window.width - (x + width)),
          // A window too short for it scrolls the items, but shows one at least.
          maxHeight: Math.max(ITEM_HEIGHT, window.height - top - SCREEN_INDENT - 2 * PADDING),
        });
      });
    measure();
    const resized = Dimensions.addEventListener('change', () => dismiss.current());
    return () => {
      cancelAnimationFrame(frame);
      resized.remove();
    };
  }, [statusBar]);

  useEffect(() => {
    if (!place) return;
    Animated.timing(shown, {
      toValue: 1,
      duration: DURATION * animation.scale,
      easing: EASING,
      useNativeDriver: nativeDriver,
    }).start();
  }, [place, shown, animation.scale]);

  const item = (title: string, choice: MenuItem) => (
    <TouchableRipple
      accessibilityRole="menuitem"
      onPress={() => onChoose(choice)}
      rippleColor={`${colors.onSurfaceVariant}1f`}
      style={styles.item}
    >
      <Text
        variant="bodyLarge"
        numberOfLines={1}
        selectable={false}
        maxFontSizeMultiplier={1.5}
        style={[styles.title, { color: colors.onSurface }]}
      >
        {title}
      </Text>
    </TouchableRipple>
  );

  return (
    <View ref={anchorRef} collapsable={false}>
      {anchor}
      <Portal>
        <Pressable
          accessibilityLabel={closeLabel}
          role="button"
          onPress={onDismiss}
          style={styles.overlay}
        />
        <Animated.View
          style={[
            styles.menu,
            place ?? styles.unplaced,
            { opacity: shown, transform: [{ scale: shown }] },
          ]}
        >
          <Surface
            elevation={2}
            style={[
              styles.surface,
              { borderRadius: roundness, backgroundColor: colors.elevation.level2 },
            ]}
          >
            <ModalLayer kind="menu" roving="menuitem" onCancel={onDismiss}>
              <ScrollView style={{ maxHeight: place?.maxHeight }}>
                {item(s.connectionDetails, 'details')}
                {item(s.contactSupport, 'support')}
                {item(s.language, 'language')}
                {item(s.about, 'about')}
              </ScrollView>
            </ModalLayer>
          </Surface>
        </Animated.View>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    ...(Platform.OS === 'web' ? { cursor: 'auto' as const } : null),
  },
  // It grows out of its corner by the button.
  menu: { position: 'absolute', transformOrigin: 'top right' },
  // Drawn unseen until the button is measured: its items can take the focus at once.
  unplaced: { top: 0, right: 0 },
  surface: { paddingVertical: PADDING },
  // Material 3: 48 high, 112 to 280 wide, the title 16 from the edges.
  item: {
    minWidth: 112,
    maxWidth: 280,
    height: ITEM_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  title: { minWidth: 100, maxWidth: 268, marginLeft: 4 },
});
