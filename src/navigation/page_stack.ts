import { Observable } from '../observable';

/** One page on the stack. */
export interface PageEntry<Params, Name extends keyof Params = keyof Params> {
  readonly key: string;
  readonly name: Name;
  readonly params: Params[Name];
  /** Closed: still drawn while it goes, then dropped. */
  readonly leaving: boolean;
}

/**
 * The app's pages, the first (the home screen) at the bottom. This is the one
 * place where pages are opened and closed: `navigate` opens, `close` and
 * `back` close, and the view drops a closed page once it has gone.
 */
export class PageStack<Params> extends Observable {
  private list: readonly PageEntry<Params>[];
  private readonly leaveListeners = new Map<string, Set<() => void>>();
  private opened = 0;
  private holds = 0;

  constructor(first: keyof Params, params?: Params[keyof Params]) {
    super();
    this.list = [{ key: `${String(first)}-0`, name: first, params: params!, leaving: false }];
  }

  /** Every page, bottom to top, the leaving ones included; a new list after each change. */
  get entries(): readonly PageEntry<Params>[] {
    return this.list;
  }

  /** The page the user sees and uses: the highest one not leaving. */
  get top(): PageEntry<Params> {
    return this.list.findLast((entry) => !entry.leaving)!;
  }

  /** Whether the stack shows no page yet: the pages it is to show first are on their way. */
  get held(): boolean {
    return this.holds > 0;
  }

  /**
   * Shows no page until the answer is called (the pages stay mounted): for
   * the pages of the address the app opened on, which open a moment after
   * its start, so that the home screen does not show first for a frame.
   */
  hold(): () => void {
    this.holds++;
    this.notify();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      this.notify();
    };
  }

  /** Opens a page on top, or gives the top page new parameters if it has that name. */
  navigate<Name extends keyof Params>(name: Name, params: Params[Name]): void {
    const top = this.top;
    if (top.name === name) {
      this.list = this.list.map((entry) => (entry === top ? { ...top, params } : entry));
    } else {
      const key = `${String(name)}-${++this.opened}`;
      this.list = [...this.list, { key, name, params, leaving: false }];
    }
    this.notify();
  }

  /** Closes the page with that key, unless it is the first; answers whether it closed one. */
  close(key: string): boolean {
    const index = this.list.findIndex((entry) => entry.key === key && !entry.leaving);
    if (index <= 0) return false;
    const entry = this.list[index];
    this.list = this.list.map((each) => (each === entry ? { ...entry, leaving: true } : each));
    const listeners = [...(this.leaveListeners.get(key) ?? [])];
    this.leaveListeners.delete(key);
    for (const listener of listeners) listener();
    this.notify();
    return true;
  }

  /** The system's back action: closes the top page; false on the first page. */
  back(): boolean {
    return this.close(this.top.key);
  }

  /** Calls `listener` when the page starts to close; answers its removal. */
  onLeave(key: string, listener: () => void): () => void {
    const listeners = this.leaveListeners.get(key) ?? new Set();
    listeners.add(listener);
    this.leaveListeners.set(key, listeners);
    return () => listeners.delete(listener);
  }

  /** Takes a closed page off the stack once it has gone from the screen. */
  drop(key: string): void {
    if (!this.list.some((entry) => entry.key === key && entry.leaving)) return;
    this.list = this.list.filter((entry) => entry.key !== key);
    this.notify();
  }
}
