import type { ReactElement, ReactNode } from 'react';
import { cloneElement, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { LayoutChangeEvent, PressableProps } from 'react-native';
import { Dimensions, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

const web = Platform.OS === 'web';
// The toolkit's times: the pointer rests this long on the control (on touch:
// the long press) before the tip shows, and the tip stays this long after the
// pointer leaves or the finger lifts.
const showAfterMs = 500;
const hideAfterMs = 1500;

/** What the tooltip gives its control (any handlers of its own for these are replaced). */
export type TooltipTargetProps = Pick<
  PressableProps,
  'onHoverIn' | 'onHoverOut' | 'onLongPress' | 'onPressOut' | 'delayLongPress'
>;

interface Size {
  width: number;
  height: number;
}
interface Place {
  left: number;
  top: number;
}

/**
 * Where a tip of size `tip` goes for a control at `anchor`, both in the
 * screen's coordinates, as the toolkit places it: centred below the control,
 * above it when there is no room below, and along the control's edge where
 * centring would cross the screen's; then moved in where that still does.
 */
export function tooltipPlace(anchor: Place & Size, tip: Size, screen: Size): Place {
  const centred = anchor.left + (anchor.width - tip.width) / 2;
  const left =
    centred < 0
      ? anchor.left
      : centred + tip.width > screen.width
        ? anchor.left + anchor.width - tip.width
        : centred;
  const below = anchor.top + anchor.height;
  return {
    left: Math.max(0, Math.min(left, screen.width - tip.width)),
    top: below + tip.height > screen.height ? anchor.top - tip.height : below,
  };
}

// The one tip shown now, if any, and its tooltip: as in Material, one at a
// time; a tip that shows takes the place of the last.
let shownTip: { owner: object; tip: ReactNode } | undefined;
const tipWatchers = new Set<() => void>();

function drawOnLayer(owner: object, tip: ReactNode | undefined): void {
  if (tip === undefined && shownTip?.owner !== owner) return;
  shownTip = tip === undefined ? undefined : { owner, tip };
  tipWatchers.forEach((watcher) => watcher());
}

const watchTips = (watcher: () => void) => {
  tipWatchers.add(watcher);
  return () => void tipWatchers.delete(watcher);
};

/**
 * Where the tip is drawn: placed once at the root, after the pages, so that
 * it floats over the page and its bar (the dialogs' layer is above it). The
 * root fills the window, so a place in the window is one on the layer. Only
 * the tip is placed there: a layer over the whole page, even one that lets
 * taps through, hides the page's colours from contrast checkers.
 */
export function TooltipLayer() {
  return useSyncExternalStore(watchTips, () => shownTip)?.tip;
}

/**
 * Material's plain tooltip for one control, as the toolkit's: on web it shows
 * once the pointer rests on the control, on touch on a long press (also of a
 * disabled control), and goes a while after the pointer leaves or the finger
 * lifts. Drawn on the TooltipLayer, first unseen to measure it, then placed
 * by the control (see tooltipPlace). It takes no touch: what is under it
 * stays within reach. The control keeps its own name; screen readers speak
 * the tip's text as it shows.
 */
export function Tooltip({
  title,
  children,
}: {
  title: string;
  children: ReactElement<TooltipTargetProps>;
}) {
  const [owner] = useState({});
  const { colors, roundness } = useTheme();
  const anchor = useRef<View>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Undefined while hidden; shown without a place until it is measured.
  const [tip, setTip] = useState<{ place?: Place }>();

  const [actions] = useState(() => {
    const hide = () => setTip(undefined);
    const show = () => {
      clearTimeout(timer.current);
      setTip((shown) => shown ?? {});
    };
    const after = (ms: number, act: () => void) => {
      clearTimeout(timer.current);
      timer.current = setTimeout(act, ms);
    };
    return { hide, show, after };
  });

  useEffect(() => {
    // A turned or resized screen moves the control.
    const turned = Dimensions.addEventListener('change', actions.hide);
    return () => {
      turned.remove();
      clearTimeout(timer.current);
    };
  }, [actions]);

  useEffect(() => {
    if (!tip) return;
    const measure = ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
      anchor.current?.measure((_x, _y, width, height, left, top) => {
        const place = tooltipPlace({ left, top, width, height }, layout, Dimensions.get('window'));
        // A tip hidden meanwhile stays hidden.
        setTip((shown) => shown && { place });
      });
    drawOnLayer(
      owner,
      <View
        testID="tooltip"
        onLayout={tip.place ? undefined : measure}
        style={[
          styles.tip,
          { backgroundColor: colors.onSurface, borderRadius: roundness },
          tip.place ?? styles.unplaced,
        ]}
      >
        <Text
          variant="labelLarge"
          numberOfLines={1}
          selectable={false}
          accessibilityLiveRegion="polite"
          style={{ color: colors.surface }}
        >
          {title}
        </Text>
      </View>,
    );
    return () => drawOnLayer(owner, undefined);
  }, [tip, owner, title, colors, roundness]);

  const { show, hide, after } = actions;
  const handlers: TooltipTargetProps = web
    ? { onHoverIn: () => after(showAfterMs, show), onHoverOut: () => after(hideAfterMs, hide) }
    : {
        onLongPress: show,
        onPressOut: () => after(hideAfterMs, hide),
        delayLongPress: showAfterMs,
      };
  const control = cloneElement(children, handlers);
  // The tip is placed by this wrapper, the control with its margins. On touch
  // it takes the long press of a disabled control, which takes no touches;
  // it is no element of its own to screen readers.
  return web ? (
    <View ref={anchor}>{control}</View>
  ) : (
    <Pressable ref={anchor} collapsable={false} accessible={false} {...handlers}>
      {control}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tip: {
    position: 'absolute',
    justifyContent: 'center',
    paddingHorizontal: 16,
    height: 32,
    pointerEvents: 'none',
  },
  unplaced: { left: 0, top: 0, opacity: 0 },
});
