import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

/**
 * What start-up keeps of the modal layer (see modal_layer.tsx): the open
 * layers, which the page behind and the browser's history watch, and where
 * the focus was outside them, followed from the start so that the first layer
 * gives it back too. The layer itself, its focus moves and its keys load with
 * the dialogs and the menu that draw it.
 */

const web = Platform.OS === 'web';
/** What a layer's container carries in the page, from its first frame on. */
const LAYER_SELECTOR = '[aria-modal="true"], [role="menu"]';

export type LayerKind = 'dialog' | 'menu';
/** The role of the items that the arrow keys move between. */
export type RovingRole = 'menuitem' | 'radio';

export interface OpenLayer {
  element: () => HTMLElement | null;
  cancel: () => void;
  /** Cancelled, and closing: it no longer counts as open. */
  cancelled: boolean;
  kind: LayerKind;
  roving: RovingRole | undefined;
}

/** Open layers, the top one last. */
export const layers: OpenLayer[] = [];
const openListeners = new Set<() => void>();

/** Tells the watchers that a layer opened, closed or was cancelled. */
export function layersChanged(): void {
  for (const listener of openListeners) listener();
}

const subscribeOpen = (listener: () => void) => {
  openListeners.add(listener);
  return () => {
    openListeners.delete(listener);
  };
};

/**
 * Props for the root of a page that opens dialogs or menus: on Android,
 * while one is open, screen readers see only it, not the page behind. (On
 * web the layer's `aria-modal` says the same, and hiding the page there
 * would hide focusable controls.)
 */
export function useHiddenBehindLayers(): {
  importantForAccessibility: 'auto' | 'no-hide-descendants';
} {
  const open = useSyncExternalStore(
    subscribeOpen,
    () => layers.length > 0,
    () => false,
  );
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

/** The last element outside every layer that had the focus: where a closing layer gives it back. */
let lastFocusOutside: HTMLElement | null = null;

/** The element that had the focus last outside every layer: the control that opened what comes next. */
export function focusOpener(): HTMLElement | null {
  return web ? lastFocusOutside : null;
}

if (web && typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      const target = event.target;
      const top = layers[layers.length - 1]?.element();
      // Focus behind the top layer is taken back into it, and counts for nothing here.
      if (top && target instanceof Node && !top.contains(target)) return;
      if (target instanceof HTMLElement && target.closest(LAYER_SELECTOR) === null) {
        lastFocusOutside = target;
      }
    },
    true,
  );
}
