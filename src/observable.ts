/** What a screen watches: it is told of every change, and can tell one state from the next. */
interface Watched {
  readonly subscribe: (listener: () => void) => () => void;
  readonly version: number;
}

/** A flow object that a screen binds to (see `useScreenFlow`): watched, and ended with the screen. */
export interface ScreenFlow extends Watched {
  dispose?(): void;
}

/**
 * State that screens watch: a list of listeners, each called, in the order
 * they were added, after every change. `version` grows with every change, so
 * React's external-store hook can tell one state from the next.
 */
export class Observable implements Watched {
  // Replaced, never changed in place: a change reaches the listeners there
  // were when it happened, with no copy of its own.
  private listeners: readonly (() => void)[] = [];
  private changes = 0;

  get version(): number {
    return this.changes;
  }

  /** Adds a listener; answers its removal. Bound, as React's hook takes it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  };

  addListener(listener: () => void): () => void {
    return this.subscribe(listener);
  }

  protected notify(): void {
    this.changes++;
    for (const listener of this.listeners) listener();
  }

  /** Nobody is told of changes any more. */
  protected dropListeners(): void {
    this.listeners = [];
  }
}
