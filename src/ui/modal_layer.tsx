import type { ReactNode, RefObject } from 'react';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { BackHandler, Platform, View } from 'react-native';

import { afterNextFrame } from './after_next_frame';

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
 */

const web = Platform.OS === 'web';
/** What a layer's container carries in the page, from its first frame on. */
const LAYER_SELECTOR = '[aria-modal="true"], [role="menu"]';

interface OpenLayer {
  element: () => HTMLElement | null;
  cancel: () => void;
  /** Cancelled, and closing: it no longer counts as open. */
  cancelled: boolean;
  kind: LayerKind;
  roving: RovingRole | undefined;
}

type LayerKind = 'dialog' | 'menu';
/** The role of the items that the arrow keys move between. */
export type RovingRole = 'menuitem' | 'radio';

/** Open layers, the top one last. */
const layers: OpenLayer[] = [];
const openListeners = new Set<() => void>();

function changed(): void {
  for (const listener of openListeners) listener();
}

const subscribeOpen = (listener: () => void) => {
  openListeners.add(listener);
  return () => {
    openListeners.delete(listener);
  };
};

/** Whether a dialog, sheet or menu is open. */
function useModalLayerOpen(): boolean {
  return useSyncExternalStore(
    subscribeOpen,
    () => layers.length > 0,
    () => false,
  );
}

/**
 * Props for the root of a page that opens dialogs or menus: on Android,
 * while one is open, screen readers see only it, not the page behind. (On
 * web the layer's `aria-modal` says the same, and hiding the page there
 * would hide focusable controls.)
 */
export function useHiddenBehindLayers(): {
  importantForAccessibility: 'auto' | 'no-hide-descendants';
} {
  const open = useModalLayerOpen();
  return { importantForAccessibility: open && !web ? 'no-hide-descendants' : 'auto' };
}

/**
 * Cancels every open layer, the top one first, as Escape would: for a page
 * that opens over them (the browser's Forward), so that no dialog stays over
 * a page it does not belong to.
 */
export function cancelOpenLayers(): void {
  for (const layer of [...layers].reverse()) layer.cancel();
}

/**
 * The open layers as the browser's history sees them: each one has an entry
 * of its own, so that the browser's Back cancels the top one as Escape does
 * rather than leave the app. A layer counts from its opening until it is
 * cancelled or closes; the count changes before its drawing goes.
 */
export const openLayers = {
  count: (): number => layers.filter((layer) => !layer.cancelled).length,
  subscribe: subscribeOpen,
  /** Cancels the top `count` layers that are still open, the top one first. */
  cancelTop(count: number): void {
    const open = layers.filter((layer) => !layer.cancelled);
    for (const layer of open.slice(Math.max(0, open.length - count)).reverse()) layer.cancel();
  },
};

// --- Web: where the focus was, and the keys of the top layer. ---

/** The last element outside every layer that had the focus: where a closing layer gives it back. */
let lastFocusOutside: HTMLElement | null = null;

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

function inLayer(node: EventTarget | null): boolean {
  return node instanceof Element && node.closest(LAYER_SELECTOR) !== null;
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

function onFocusIn(event: FocusEvent): void {
  const target = event.target;
  const top = layers[layers.length - 1]?.element();
  if (top && target instanceof Node && !top.contains(target)) {
    // Something behind the top layer took the focus: it belongs in the layer.
    focusInto(top, layers[layers.length - 1].roving);
    return;
  }
  if (target instanceof HTMLElement && !inLayer(target)) lastFocusOutside = target;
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

/** The element that had the focus last outside every layer: the control that opened what comes next. */
function focusOpener(): HTMLElement | null {
  return web ? lastFocusOutside : null;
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
          changed();
        }
        cancel.current();
      },
      cancelled: false,
      kind,
      roving,
    };
    const opener = focusOpener();
    layers.push(layer);
    changed();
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
      changed();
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

// --- Buttons that turn disabled while they have the focus. ---

/**
 * On web a `<button>` that turns disabled drops the keyboard focus to the
 * page, as the main button did on Connect. A button that can turn disabled
 * under the user's hand is kept enabled to the browser there and marked
 * `aria-disabled` instead; its presses must then be ignored by the caller.
 * Returns the ref to give the toolkit's button (any element around the
 * `<button>` does) and the `disabled` to give it.
 */
export function useFocusableWhenDisabled(disabled: boolean): {
  ref: RefObject<View | null>;
  disabled: boolean;
} {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (!web) return;
    const element = ref.current as unknown as HTMLElement | null;
    const button = element?.matches('button, [role="button"]')
      ? element
      : element?.querySelector('button, [role="button"]');
    if (!button) return;
    if (disabled) button.setAttribute('aria-disabled', 'true');
    else button.removeAttribute('aria-disabled');
  }, [disabled]);
  return { ref, disabled: web ? false : disabled };
}
