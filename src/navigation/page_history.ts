import { reportUncaught } from '../uncaught_errors';
import type { PageName } from './page_list';
import type { RootStackParamList } from './page_list';
import type { PagePlace } from './page_paths';
import { placeOf, placePath, placesOfPath } from './page_paths';
import type { PageStack } from './page_stack';

/** What the pages use of the browser's session history. */
export interface BrowserHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url?: string): void;
  replaceState(state: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

export interface BrowserWindow {
  readonly history: BrowserHistory;
  readonly location: { readonly pathname: string; readonly search: string; readonly hash: string };
  addEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
  removeEventListener(
    type: 'popstate',
    listener: (event: { readonly state: unknown }) => void,
  ): void;
}

/** Opens a page now, on top of the stack; undefined where it cannot be opened. */
export type PageOpening = (() => void) | undefined;

/**
 * How each page is opened from its address, on top of its parent: at once,
 * or once what it needs has arrived. A page without an opener is not opened
 * from its address; its parent is shown instead.
 */
export type PageOpeners = {
  readonly [Name in Exclude<PageName, 'Home'>]?: (
    place: Extract<PagePlace, { name: Name }>,
  ) => PageOpening | Promise<PageOpening>;
};

/** The open dialogs, sheets and menus, each of which has an entry of its own above its page's. */
export interface HistoryLayers {
  count(): number;
  /** Calls `listener` after the count may have changed; answers the end of it. */
  subscribe(listener: () => void): () => void;
  /** Cancels the top `count` of them, as Escape would. */
  cancelTop(count: number): void;
}

export interface PageHistoryOptions {
  /** Cancels the open dialogs and menus, as Escape would, before a page opens over them. */
  cancelLayers?: () => void;
  /** The open layers: the browser's Back cancels the top one instead of closing a page. */
  layers?: HistoryLayers;
}

type Stack = PageStack<RootStackParamList>;

/** The key under which an entry of ours keeps the addresses of its pages. */
const stateKey = 'kelvanePages';
/**
 * In an entry's list, a layer (dialog, sheet, menu) open over the page below
 * it. It has no address of its own: its entry keeps its page's.
 */
const LAYER = '#layer';
const noLayers: HistoryLayers = {
  count: () => 0,
  subscribe: () => () => undefined,
  cancelTop: () => undefined,
};

/**
 * Keeps the browser's history and the page stack in step, on web: each page
 * on the stack is an entry of the history with the page's address, and the
 * entry of each page is pushed on top of its parent's.
 *
 * - The app opens a page: its entry is pushed. The app closes pages: the
 *   history goes back as many entries.
 * - The browser goes back or forward: the stack closes the pages the entry
 *   does not have, just as the app's back arrow closes one, and opens the
 *   ones it has (each through its opener).
 * - The app starts on an address: the pages it names are opened on top of
 *   the home screen, as far as they can be; the address then names the
 *   highest page that opened.
 *
 * - A dialog, sheet or menu opens: an entry is pushed for it with its page's
 *   address, and taken back when it closes; the browser's Back cancels it, as
 *   Escape does, instead of closing its page or leaving the app. An entry of
 *   a layer that has gone (Forward after Back) is gone back from at once.
 *
 * Each entry of ours holds the addresses of all of its pages, bottom first,
 * and a mark for each layer over the top one, so that after a reload (which
 * keeps the entries) the entries below the current one are known.
 */
export class PageHistory {
  /** The addresses of the current entry's pages: the entries below it, bottom first, then it. */
  private entries: readonly string[] = ['/'];
  /** The stack's open pages when last looked at. */
  private pagesSeen: readonly string[] = ['/'];
  /** Moves of our own through the history that have not arrived yet. */
  private ownMoves = 0;
  /** Pages being opened from an address, one after the other. */
  private restoring: { cancelled: boolean } | undefined;
  /** Set while this binding changes the stack itself. */
  private applying = false;
  private readonly cancelLayers: () => void;
  private readonly layers: HistoryLayers;
  /** The open layers when last looked at. */
  private layersSeen = 0;

  /** The pages the address names. */
  private readonly chain: readonly PagePlace[];
  /** Those of them not opened at once, the first one's opening under way, if it is. */
  private readonly later: { places: readonly PagePlace[]; first?: Promise<PageOpening> };

  /**
   * Opens at once the pages of the current address whose openers need no
   * wait, so that they are on the stack together when it first shows them.
   * A stack on which the user has opened a page already (this binding came
   * late) keeps its pages: the address's are not opened. Nothing else is
   * touched until `start`.
   */
  constructor(
    private readonly stack: Stack,
    private readonly browser: BrowserWindow,
    private readonly openers: PageOpeners,
    options: PageHistoryOptions = {},
  ) {
    this.cancelLayers = options.cancelLayers ?? (() => undefined);
    this.layers = options.layers ?? noLayers;
    this.chain = placesOfPath(browser.location.pathname);
    const places = this.openPaths().length > 1 ? [] : this.chain.slice(1);
    let opened = 0;
    try {
      for (const place of places) {
        const opening = this.openingOf(place);
        if (opening instanceof Promise) {
          this.later = { places: places.slice(opened), first: opening };
          return;
        }
        if (!opening) break;
        opening();
        if (this.openPaths().at(-1) !== placePath(place)) break;
        opened++;
      }
    } catch (error) {
      // The app starts all the same, on the pages that did open.
      reportUncaught(error);
    }
    this.later = { places: [] };
  }

  /** Shows the rest of the address's pages and follows both sides from now on; answers the end of it. */
  start(): () => void {
    const { history, location } = this.browser;
    const stored = entryPages(history.state);
    // A reload on a layer's entry: the layer is gone, and the entry is gone back from.
    if (stored && sameList(pagesOf(stored), this.chain.map(placePath))) {
      // A reload, or a way back into the app: the entries below are this one's parents.
      this.entries = stored;
    } else {
      // A new address: this entry becomes the home screen's, and each page
      // the address names gets its entry once it is open.
      this.entries = ['/'];
      history.replaceState(entryState(this.entries), '', `/${location.search}${location.hash}`);
    }
    this.pagesSeen = this.openPaths();
    this.layersSeen = this.layers.count();
    const unsubscribe = this.stack.subscribe(this.onStackChange);
    const unsubscribeLayers = this.layers.subscribe(this.onLayersChange);
    this.browser.addEventListener('popstate', this.onPopState);
    if (this.later.places.length > 0) void this.restore(this.later.places, this.later.first);
    // The entries of the pages already open, while the others are on their way.
    this.reconcile();
    return () => {
      this.cancelRestore();
      unsubscribe();
      unsubscribeLayers();
      this.browser.removeEventListener('popstate', this.onPopState);
    };
  }

  private readonly onStackChange = (): void => {
    if (this.applying) return;
    const open = this.openPaths();
    // A closed page that has gone from the screen changes nothing here.
    if (sameList(open, this.pagesSeen)) return;
    this.pagesSeen = open;
    // The user moved on in the app: that wins over pages still to be opened.
    this.cancelRestore();
    this.reconcile();
  };

  private readonly onLayersChange = (): void => {
    const open = this.layers.count();
    if (open === this.layersSeen) return;
    this.layersSeen = open;
    this.reconcile();
  };

  private readonly onPopState = (event: { readonly state: unknown }): void => {
    const pages = entryPages(event.state);
    if (this.ownMoves > 0) {
      this.ownMoves--;
      this.entries = pages ?? this.adoptEntry();
      this.reconcile();
      return;
    }
    if (!pages) {
      // An entry the app did not make (a fragment): it stands for what is shown.
      this.adoptEntry();
      return;
    }
    this.entries = pages;
    // Back from a layer's entry: the layer is cancelled, its page stays.
    const extraLayers = this.layers.count() - layerCount(pages);
    if (extraLayers > 0) {
      this.layers.cancelTop(extraLayers);
      this.layersSeen = this.layers.count();
    }
    const shownPages = pagesOf(pages);
    this.show(placesOfPath(shownPages[shownPages.length - 1]));
  };

  /** Marks the current entry as standing for the open pages; answers their addresses. */
  private adoptEntry(): readonly string[] {
    const open = this.openSteps();
    this.browser.history.replaceState(entryState(open), '');
    this.entries = open;
    return open;
  }

  /** Makes the stack show `chain`: closes the pages above what they share, opens the rest. */
  private show(chain: readonly PagePlace[]): void {
    this.cancelRestore();
    const open = this.openPages();
    const wanted = chain.map(placePath);
    const shared = sharedLength(
      open.map((page) => page.path),
      wanted,
    );
    // Top first, as the back arrow would close them one by one; each page's
    // dialogs go with it.
    this.apply(() => {
      for (const page of open.slice(shared).reverse()) this.stack.close(page.key);
    });
    if (chain.length > shared) void this.restore(chain.slice(shared));
    else this.reconcile();
  }

  /**
   * Opens `places` on top of the stack, each once its opener has it, until
   * one cannot be; `first` is the first one's opening if it is under way.
   */
  private async restore(places: readonly PagePlace[], first?: Promise<PageOpening>): Promise<void> {
    const run = { cancelled: false };
    this.restoring = run;
    try {
      for (const [at, place] of places.entries()) {
        const opening = at === 0 && first ? first : this.openingOf(place);
        const open = opening instanceof Promise ? await opening : opening;
        if (run.cancelled || !open) return;
        this.cancelLayers();
        this.apply(open);
        if (this.openPaths().at(-1) !== placePath(place)) return;
        this.reconcile();
      }
    } catch (error) {
      // A page that fails to open leaves the ones below it shown.
      if (!run.cancelled) reportUncaught(error);
    } finally {
      if (this.restoring === run) {
        this.restoring = undefined;
        this.reconcile();
      }
    }
  }

  private openingOf(place: PagePlace): PageOpening | Promise<PageOpening> {
    const opener = this.openers[place.name as Exclude<PageName, 'Home'>] as
      ((place: PagePlace) => PageOpening | Promise<PageOpening>) | undefined;
    return opener?.(place);
  }

  private cancelRestore(): void {
    if (this.restoring) this.restoring.cancelled = true;
    this.restoring = undefined;
  }

  private apply(change: () => void): void {
    this.applying = true;
    try {
      change();
    } finally {
      this.applying = false;
      this.pagesSeen = this.openPaths();
    }
  }

  /**
   * Brings the history to the open pages: back to the last entry they share,
   * then an entry pushed for each page above it (which drops the entries
   * ahead, as any new page in a browser does). A move back is finished when
   * it arrives.
   */
  private reconcile(): void {
    if (this.ownMoves > 0) return;
    const wanted = this.openSteps();
    const had = this.entries;
    // The entry's own pages are still being opened: the history already has them.
    if (this.restoring && isPrefix(wanted, had)) return;
    const shared = sharedLength(had, wanted);
    if (shared < had.length) {
      this.ownMoves++;
      this.browser.history.go(shared - had.length);
      return;
    }
    for (let depth = shared; depth < wanted.length; depth++) {
      // A layer's entry keeps the address of the page below it.
      const url = wanted[depth] === LAYER ? undefined : wanted[depth];
      this.browser.history.pushState(entryState(wanted.slice(0, depth + 1)), '', url);
    }
    this.entries = wanted;
  }

  private openPages(): { key: string; path: string }[] {
    return this.stack.entries
      .filter((entry) => !entry.leaving)
      .map((entry) => ({ key: entry.key, path: placePath(placeOf(entry.name, entry.params)) }));
  }

  private openPaths(): string[] {
    return this.openPages().map((page) => page.path);
  }

  /** The open pages' addresses, then a mark for each open layer. */
  private openSteps(): string[] {
    return [...this.openPaths(), ...Array<string>(this.layers.count()).fill(LAYER)];
  }
}

function entryState(pages: readonly string[]): Record<string, readonly string[]> {
  return { [stateKey]: pages };
}

/** The addresses an entry of ours stands for; undefined for any other entry. */
function entryPages(state: unknown): readonly string[] | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const pages = (state as Record<string, unknown>)[stateKey];
  if (!Array.isArray(pages) || pages[0] !== '/') return undefined;
  return pages.every((page) => typeof page === 'string') ? (pages as string[]) : undefined;
}

/** An entry's pages, without its layers. */
function pagesOf(steps: readonly string[]): readonly string[] {
  return steps.filter((step) => step !== LAYER);
}

function layerCount(steps: readonly string[]): number {
  return steps.length - pagesOf(steps).length;
}

function sharedLength(a: readonly string[], b: readonly string[]): number {
  let shared = 0;
  while (shared < a.length && shared < b.length && a[shared] === b[shared]) shared++;
  return shared;
}

function isPrefix(a: readonly string[], b: readonly string[]): boolean {
  return a.length <= b.length && sharedLength(a, b) === a.length;
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && sharedLength(a, b) === a.length;
}
