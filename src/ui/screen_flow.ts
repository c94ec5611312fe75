import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { S } from '../l10n';
import type { ScreenFlow } from '../observable';
import { useTexts } from './app_locale';

/** What every flow asks of the screen that shows it. */
export interface FlowScreen {
  /** Whether the screen is still shown: a flow that awaited something asks before it touches it. */
  isShown(): boolean;
  /** The texts of the screen's current language, asked for when the flow shows something. */
  texts(): S;
  /**
   * Calls `end` when the screen goes, so that a dialog that goes with it
   * lets its flow finish; answers the call's removal.
   */
  onGone(end: () => void): () => void;
}

class ShownScreen implements FlowScreen {
  private shown = true;
  private readonly ends = new Set<() => void>();

  constructor(private current: S) {}

  readonly isShown = (): boolean => this.shown;
  readonly texts = (): S => this.current;

  onGone(end: () => void): () => void {
    this.ends.add(end);
    return () => void this.ends.delete(end);
  }

  speak(texts: S): void {
    this.current = texts;
  }

  show(): void {
    this.shown = true;
  }

  /** No longer shown: still drawn while it goes, but the flows show nothing more. */
  readonly leave = (): void => {
    this.shown = false;
  };

  gone(): void {
    this.leave();
    const ends = [...this.ends];
    this.ends.clear();
    for (const end of ends) end();
  }
}

/**
 * Binds a flow object to the screen that shows it: makes it once with the
 * screen's side of their talk, draws the screen again on its changes (on
 * those that `snapshot` tells, else on every one), keeps its texts in the
 * screen's current language, and when the screen goes ends its open dialogs
 * and disposes it. A page passes its navigation, so that the flow counts it
 * gone as soon as it starts to close.
 */
export function useScreenFlow<F extends ScreenFlow>(
  make: (screen: FlowScreen) => F,
  options: {
    snapshot?: (flow: F) => number;
    page?: { addListener(event: 'beforeRemove', listener: () => void): () => void };
  } = {},
): F {
  const texts = useTexts();
  const [screen] = useState(() => new ShownScreen(texts));
  const [flow] = useState(() => make(screen));
  const { snapshot, page } = options;
  useSyncExternalStore(flow.subscribe, () => (snapshot ? snapshot(flow) : flow.version));
  useLayoutEffect(() => screen.speak(texts), [screen, texts]);
  useEffect(() => page?.addListener('beforeRemove', screen.leave), [page, screen]);
  useEffect(() => {
    screen.show();
    return () => {
      screen.gone();
      flow.dispose?.();
    };
  }, [screen, flow]);
  return flow;
}
