import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { S } from '../l10n';
import type { ScreenFlow } from '../observable';
import type { ModuleLoader } from '../platform';
import { afterNextFrame } from './after_next_frame';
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

interface FlowOptions<F> {
  snapshot?: (flow: F) => number;
  page?: { addListener(event: 'beforeRemove', listener: () => void): () => void };
}

const noChanges = () => () => undefined;

/** The screen's side of a flow's life: its texts, its changes, its going. */
function useFlowBinding<F extends ScreenFlow>(
  screen: ShownScreen,
  flow: F | undefined,
  texts: S,
  { snapshot, page }: FlowOptions<F>,
): void {
  useSyncExternalStore(flow?.subscribe ?? noChanges, () =>
    flow === undefined ? -1 : snapshot ? snapshot(flow) : flow.version,
  );
  useLayoutEffect(() => screen.speak(texts), [screen, texts]);
  useEffect(() => page?.addListener('beforeRemove', screen.leave), [page, screen]);
  useEffect(() => {
    screen.show();
    return () => screen.gone();
  }, [screen]);
  useEffect(() => () => flow?.dispose?.(), [flow]);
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
  options: FlowOptions<F> = {},
): F {
  const texts = useTexts();
  const [screen] = useState(() => new ShownScreen(texts));
  const [flow] = useState(() => make(screen));
  useFlowBinding(screen, flow, texts, options);
  return flow;
}

/** A flow whose code loads after its screen's first frame (see `useLaterScreenFlow`). */
export interface LaterFlow<F> {
  /** The flow, once its code has arrived. */
  readonly flow: F | undefined;
  /**
   * The flow, once its code has arrived, loading it again if an earlier load
   * failed (rejecting as the load does); undefined if the screen went first.
   */
  made(): Promise<F | undefined>;
}

class FlowMaker<Module, F> {
  flow: F | undefined;
  private making: Promise<F | undefined> | undefined;

  constructor(
    private readonly part: ModuleLoader<Module>,
    private readonly make: (module: Module, screen: FlowScreen) => F,
    private readonly screen: ShownScreen,
    private readonly onMade: (flow: F) => void,
  ) {
    if (part.loaded !== undefined) this.flow = make(part.loaded, screen);
  }

  readonly made = (): Promise<F | undefined> => {
    if (this.flow !== undefined) return Promise.resolve(this.flow);
    this.making ??= this.part.load().then(
      (module) => {
        if (this.flow === undefined && this.screen.isShown()) {
          this.flow = this.make(module, this.screen);
          this.onMade(this.flow);
        }
        return this.flow;
      },
      (error: unknown) => {
        this.making = undefined;
        throw error;
      },
    );
    return this.making;
  };
}

/**
 * `useScreenFlow` for a flow whose code is not needed for the screen's first
 * frame: the screen draws that frame from what it shows before its flow
 * exists, and the code loads once the frame is drawn (at once when it is
 * there already). Until then `flow` is undefined; an action the user takes
 * meanwhile waits for it through `made`.
 */
export function useLaterScreenFlow<Module, F extends ScreenFlow>(
  part: ModuleLoader<Module>,
  make: (module: Module, screen: FlowScreen) => F,
  options: FlowOptions<F> = {},
): LaterFlow<F> {
  const texts = useTexts();
  const [screen] = useState(() => new ShownScreen(texts));
  const [flow, setFlow] = useState<F>();
  const [maker] = useState(() => new FlowMaker(part, make, screen, setFlow));
  const current = flow ?? maker.flow;
  useEffect(() => {
    if (maker.flow !== undefined) return;
    // A load that fails here is tried again by the first action that waits for it.
    return afterNextFrame(() => void maker.made().catch(() => undefined));
  }, [maker]);
  useFlowBinding(screen, current, texts, options);
  return { flow: current, made: maker.made };
}
