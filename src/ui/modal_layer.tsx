import type { ReactNode, RefObject } from 'react';
import { useEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { BackHandler, Platform, View } from 'react-native';

import { afterNextFrame } from './after_next_frame';
import type { LayerKind, OpenLayer, RovingRole } from './open_layers';
import { focusOpener, layers, layersChanged } from './open_layers';

/**
 * Modal semantics for the app's dialogs, its set-up sheet and its menu, in one
 * place. While a layer is open:
 *
 * - on web, the keyboard focus moves into it, Tab and Shift+Tab go round its
 *   controls only, Escape cancels it as its Cancel would, and the arrow keys
 *   move between its menu items or radio buttons; when it closes, the focus
 *   goes back to the control outside every layer that had it last (the one
 *   that opened the layer or its flow);
 * - on Android, Back cancels the top layer, and the page behind is hidden
 *   from screen readers (`useHiddenBehindLayers`), which read the layer out
 *   as it appears (the toolkit's modal is a polite live region).
 *
 * This part loads with the dialogs and the menu, which are drawn on request;
 * start-up keeps only the open layers and where the focus was
 * (open_layers.ts), and draws its `ModalLayer` with the container here.
 */

const web = Platform.OS === 'web';

// --- Web: the keys of the top layer, and the focus kept in it. ---

const TABBABLE =
  'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"], [role="menuitem"], [role="radio"]';

function isTabbable(element: HTMLElement): boolean {
  if (element.matches(':disabled') || element.tabIndex < 0) return false;
  // Not drawn (display: none somewhere above) or not shown.
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
}

function tabbables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(isTabbable);
}

function focusInto(container: HTMLElement, roving: RovingRole | undefined): void {
  const active = document.activeElement;
  if (active && container.contains(active)) return; // a field that focuses itself
  const first = tabbables(container)[0];
  if (first && roving) {
    rove(Array.from(container.querySelectorAll<HTMLElement>(`[role="${roving}"]`)), first);
  } else {
    (first ?? container).focus();
  }
}

/** Moves the focus to `item`, which becomes the one Tab stop of its group. */
function rove(items: readonly HTMLElement[], item: HTMLElement): void {
  for (const other of items) other.tabIndex = other === item ? 0 : -1;
  item.focus();
}

/** Something behind the top layer took the focus: it belongs in the layer. */
function onFocusIn(event: FocusEvent): void {
  const target = event.target;
  const top = layers[layers.length - 1]?.element();
  if (top && target instanceof Node && !top.contains(target)) {
    focusInto(top, layers[layers.length - 1].roving);
  }
}

function onKeyDown(event: KeyboardEvent): void {
  const layer = layers[layers.length - 1];
  const element = layer?.element();
  if (!layer || !element) return;
  const stop = () => {
    event.preventDefault();
    event.stopPropagation();
  };
  switch (event.key) {
    case 'Escape':
      stop();
      layer.cancel();
      return;
    case 'Tab': {
      if (layer.kind === 'menu') {
        // A menu closes on Tab; the focus goes back to its button.
        stop();
        layer.cancel();
        return;
      }
      const all = tabbables(element);
      if (all.length === 0) {
        stop();
        return;
      }
      const at = all.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? all.length - 1
          : at - 1
        : at === -1 || at === all.length - 1
          ? 0
          : at + 1;
      stop();
      all[next].focus();
      return;
    }
    case 'ArrowDown':
    case 'ArrowUp':
    case 'Home':
    case 'End': {
      if (!layer.roving) return;
      const items = Array.from(
        element.querySelectorAll<HTMLElement>(`[role="${layer.roving}"]`),
      ).filter((item) => item.getAttribute('aria-disabled') !== 'true');
      if (items.length === 0) return;
      const at = items.indexOf(document.activeElement as HTMLElement);
      const last = items.length - 1;
      const next =
        event.key === 'Home'
          ? 0
          : event.key === 'End'
            ? last
            : event.key === 'ArrowDown'
              ? at === last
                ? 0
                : at + 1
              : at <= 0
                ? last
                : at - 1;
      stop();
      rove(items, items[next]);
      return;
    }
    case ' ': {
      // The toolkit answers Space on buttons only; menu items and radio
      // buttons take it too.
      const target = event.target;
      if (
        target instanceof HTMLElement &&
        element.contains(target) &&
        (target.getAttribute('role') === 'menuitem' || target.getAttribute('role') === 'radio')
      ) {
        stop();
        target.click();
      }
      return;
    }
  }
}

if (web && typeof document !== 'undefined') {
  document.addEventListener('focusin', onFocusIn, true);
  document.addEventListener('keydown', onKeyDown, true);
}

/**
 * Gives the focus back to `opener` once it is lost (on the page itself, or in
 * what just closed), trying for a few frames: a page that comes back into
 * view is shown a moment after the one on top of it goes. Nothing is taken
 * from a control that has the focus meanwhile, nor from a layer that opened.
 * An opener drawn anew meanwhile (the menu's button) is found by its id.
 */
function giveFocusBack(opener: HTMLElement | null, closing?: HTMLElement | null): void {
  if (!web || !opener) return;
  let tries = 0;
  const attempt = () => {
    const target = opener.isConnected
      ? opener
      : opener.id
        ? document.getElementById(opener.id)
        : null;
    if (layers.length > 0 || !target) return;
    const active = document.activeElement;
    const lost =
      !active || active === document.body || !active.isConnected || !!closing?.contains(active);
    if (!lost) return;
    target.focus();
    if (document.activeElement !== target && ++tries < 30) requestAnimationFrame(attempt);
  };
  attempt();
}

// --- The layer itself. ---

export interface ModalLayerProps {
  /** 'dialog' for dialogs and sheets, 'menu' for a menu (Tab closes it). */
  kind?: LayerKind;
  /** The id of the element that names the dialog (its title). */
  labelledBy?: string;
  /** The dialog's name, where no title on it names it. */
  label?: string;
  /** Escape, Back and Tab out of a menu: the same as the layer's Cancel. */
  onCancel: () => void;
  /** The arrow keys move between these items. */
  roving?: RovingRole;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** The container of a dialog's, sheet's or menu's content that makes it modal. */
export function ModalLayer({
  kind = 'dialog',
  labelledBy,
  label,
  onCancel,
  roving,
  style,
  testID,
  children,
}: ModalLayerProps) {
  const ref = useRef<View>(null);
  const cancel = useRef(onCancel);
  cancel.current = onCancel;

  useEffect(() => {
    const element = () => (web ? (ref.current as unknown as HTMLElement | null) : null);
    const layer: OpenLayer = {
      element,
      cancel: () => {
        if (!layer.cancelled) {
          layer.cancelled = true;
          layersChanged();
        }
        cancel.current();
      },
      cancelled: false,
      kind,
      roving,
    };
    const opener = focusOpener();
    layers.push(layer);
    layersChanged();
    const container = element();
    if (container) focusInto(container, roving);
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      if (layers[layers.length - 1] !== layer) return false;
      layer.cancel();
      return true;
    });
    return () => {
      back.remove();
      layers.splice(layers.indexOf(layer), 1);
      layersChanged();
      giveFocusBack(opener, container);
    };
    // The layer's kind and items are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View
      ref={ref}
      role={kind}
      aria-modal={kind === 'dialog' ? true : undefined}
      aria-labelledby={labelledBy}
      aria-label={label}
      accessibilityViewIsModal
      // The container takes the focus itself only when it holds no control.
      tabIndex={web ? -1 : undefined}
      style={[web && styles.noOutline, style]}
      testID={testID}
    >
      {children}
    </View>
  );
}

// The web's own style: no ring around a container that holds the focus for want of a control.
const styles = { noOutline: { outlineStyle: 'none' } as unknown as ViewStyle };

// --- Pages: the focus goes to the title of a page that opens, and back when it closes. ---

/**
 * For a page pushed over another: moves the focus to its title (so a screen
 * reader says where the user is and Tab goes on from there), and gives it back
 * to the control that opened the page when the page goes.
 */
export function usePageFocus(title: RefObject<unknown>): void {
  useEffect(() => {
    if (!web) return;
    const opener = focusOpener();
    const heading = title.current as HTMLElement | null;
    // The page may be shown a frame after it mounts, and the menu that opened
    // it may close a moment after.
    let frame = 0;
    let tries = 0;
    const attempt = () => {
      if (!heading) return;
      if (layers.length === 0) heading.focus();
      if (document.activeElement !== heading && ++tries < 30) {
        frame = requestAnimationFrame(attempt);
      }
    };
    // Moving the focus lays the page out and scrolls to it: done with the
    // page's drawing, it would hold its first frame back.
    const cancelFirst = afterNextFrame(attempt);
    return () => {
      cancelFirst();
      cancelAnimationFrame(frame);
      giveFocusBack(opener);
    };
  }, [title]);
}
