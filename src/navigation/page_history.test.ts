import type { ProvisioningClient } from '../provisioning';
import { deferred } from '../test_utils/deferred';
import { PageAnswer } from './page_answer';
import type {
  BrowserHistory,
  BrowserWindow,
  HistoryLayers,
  PageOpeners,
  PageOpening,
} from './page_history';
import { PageHistory } from './page_history';
import type { QrScanAnswer, RootStackParamList } from './page_list';
import { placeOf, placePath } from './page_paths';
import { PageStack } from './page_stack';

// The history never touches the page's client.
const supportParams = { client: {} as ProvisioningClient, deviceToken: undefined };

type PopListener = (event: { readonly state: unknown }) => void;

const elsewhere = 'https://elsewhere.example/';

/**
 * A browser tab's session history as browsers keep it: a push drops the
 * entries ahead, a move (`go`) arrives a moment later with a popstate, and
 * one beyond either end does nothing. The tab came from another site, whose
 * entry is the first.
 */
class FakeBrowser implements BrowserWindow {
  entries: { state: unknown; url: string }[];
  index: number;
  /** Went back past the first entry: out of the app. */
  left = false;
  private readonly listeners = new Set<PopListener>();

  constructor(url: string, entries?: { state: unknown; url: string }[], index?: number) {
    this.entries = entries
      ? structuredClone(entries)
      : [
          { state: null, url: elsewhere },
          { state: null, url },
        ];
    this.index = index ?? this.entries.length - 1;
  }

  /** The same tab after a reload: its entries, not its listeners. */
  reloaded(): FakeBrowser {
    return new FakeBrowser('', this.entries, this.index);
  }

  readonly history: BrowserHistory = {
    get state() {
      return browser.entries[browser.index].state;
    },
    pushState: (state, _unused, url) => {
      this.entries.splice(this.index + 1);
      this.entries.push({ state: structuredClone(state), url: url ?? this.url });
      this.index++;
    },
    replaceState: (state, _unused, url) => {
      this.entries[this.index] = { state: structuredClone(state), url: url ?? this.url };
    },
    go: (delta) => void setTimeout(() => this.arrive(this.index + delta), 0),
  };

  get url(): string {
    return this.entries[this.index].url;
  }

  get location() {
    const { pathname, search, hash } = new URL(this.url, 'http://127.0.0.1');
    return { pathname, search, hash };
  }

  /** How many entries the app has, the ones ahead of the current one included. */
  get appEntries(): number {
    return this.entries.length - 1;
  }

  /** The addresses of the app's entries, from the first to the current one. */
  get trail(): string[] {
    return this.entries.slice(1, this.index + 1).map((entry) => entry.url);
  }

  /** The browser's own Back and Forward buttons (and their long-press lists). */
  go(delta: number): void {
    this.history.go(delta);
  }

  /** A link to a fragment: an entry the app did not make. */
  goToFragment(hash: string): void {
    this.history.pushState(null, '', this.url.split('#')[0] + hash);
    for (const listener of this.listeners) listener({ state: null });
  }

  addEventListener(_type: 'popstate', listener: PopListener): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: PopListener): void {
    this.listeners.delete(listener);
  }

  private arrive(index: number): void {
    if (index < 0 || index >= this.entries.length) return;
    this.index = index;
    if (index === 0) {
      this.left = true;
      return;
    }
    for (const listener of this.listeners) listener({ state: this.entries[index].state });
  }
}

/**
 * Dialogs as the modal layer keeps them: a cancelled one stops counting at
 * once, and its drawing goes a moment later.
 */
class FakeLayers implements HistoryLayers {
  open: { name: string; cancelled: boolean }[] = [];
  private readonly listeners = new Set<() => void>();

  count = () => this.open.filter((layer) => !layer.cancelled).length;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  cancelTop = (count: number) => {
    for (const layer of this.open.filter((each) => !each.cancelled).slice(-count)) {
      layer.cancelled = true;
      setTimeout(() => this.close(layer.name), 0);
    }
    this.changed();
  };

  /** Opens a dialog, as a tap does. */
  show(name: string): void {
    this.open.push({ name, cancelled: false });
    this.changed();
  }

  /** A dialog closes by itself (its Set up, Escape). */
  close(name: string): void {
    this.open = this.open.filter((layer) => layer.name !== name);
    this.changed();
  }

  get names(): string[] {
    return this.open.map((layer) => layer.name);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

let browser: FakeBrowser;
let cancelLayers: jest.Mock;
let layers: FakeLayers;
const packages = new Set(['wireguard-go', '@expo/vector-icons']);

/** The openers as the app has them: two at once, one after a look-up, one waiting for the home screen. */
function openers(stack: PageStack<RootStackParamList>, support?: Promise<boolean>): PageOpeners {
  return {
    About: () => () => stack.navigate('About', undefined),
    Licences: () => () => stack.navigate('Licences', { title: 'Open-source licences' }),
    LicenceText: async ({ packageName }) => {
      // The registry is read for it: that takes a moment.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return packages.has(packageName)
        ? () => stack.navigate('LicenceText', { packageName, entries: [] })
        : undefined;
    },
    Support: async (): Promise<PageOpening> =>
      (await (support ?? Promise.resolve(true)))
        ? () => stack.navigate('Support', supportParams)
        : undefined,
  };
}

/** The app started in `browser`; closed pages go from the stack a moment later, as on screen. */
function startApp(options: { support?: Promise<boolean> } = {}) {
  const stack = new PageStack<RootStackParamList>('Home');
  stack.subscribe(() =>
    setTimeout(() => {
      for (const entry of stack.entries) if (entry.leaving) stack.drop(entry.key);
    }, 0),
  );
  const stop = new PageHistory(stack, browser, openers(stack, options.support), {
    cancelLayers,
    layers,
  }).start();
  return { stack, stop };
}

const shown = (stack: PageStack<RootStackParamList>) =>
  stack.entries
    .filter((entry) => !entry.leaving)
    .map((entry) => placePath(placeOf(entry.name, entry.params)));

/** Lets every move through the history and every opener arrive. */
const settle = () => jest.runAllTimersAsync();

beforeEach(() => {
  jest.useFakeTimers();
  cancelLayers = jest.fn();
  layers = new FakeLayers();
});
afterEach(() => jest.useRealTimers());

const licenceTrail = ['/', '/about', '/about/licences', '/about/licences/wireguard-go'];

/** Opens About, the licences and one licence from the app, as the user's taps do. */
function openLicence(stack: PageStack<RootStackParamList>) {
  stack.navigate('About', undefined);
  stack.navigate('Licences', { title: 'Open-source licences' });
  stack.navigate('LicenceText', { packageName: 'wireguard-go', entries: [] });
}

describe('PageHistory', () => {
  it.each<[string, string[], string[]?]>([
    ['/about/licences/wireguard-go', licenceTrail],
    [
      '/about/licences/%40expo%2Fvector-icons',
      ['/', '/about', '/about/licences', '/about/licences/%40expo%2Fvector-icons'],
    ],
    [
      '/about/licences/@expo/vector-icons/',
      [...licenceTrail.slice(0, 3), '/about/licences/%40expo%2Fvector-icons'],
    ],
    ['/support', ['/', '/support']],
    // Unknown or broken names, and pages that cannot stand alone: the nearest page that can.
    ['/about/licences/no-such-package', licenceTrail.slice(0, 3)],
    ['/about/licences/%E0%A4%A', licenceTrail.slice(0, 3)],
    ['/about/nope', ['/', '/about']],
    ['/scan', ['/']],
    ['/nope?x=1#y', ['/'], ['/?x=1#y']],
  ])(
    'opens %s as the pages %j, each with an entry of its own',
    async (url, pages, trail = pages) => {
      browser = new FakeBrowser(url);
      const { stack } = startApp();
      await settle();
      expect(shown(stack)).toEqual(pages);
      expect(browser.trail).toEqual(trail);
      expect(browser.appEntries).toBe(trail.length);
    },
  );

  it.each<[string, string[]]>([
    ['/', ['/', '/details']],
    // The user moved on in the app: that wins over the address.
    ['/about/licences/wireguard-go', ['/', '/details']],
  ])(
    'coming to a stack on which a page was opened already, on %s, gives its pages their entries',
    async (url, pages) => {
      browser = new FakeBrowser(url);
      const stack = new PageStack<RootStackParamList>('Home');
      stack.navigate('Details', { connection: {} as never });
      new PageHistory(stack, browser, openers(stack), { cancelLayers, layers }).start();
      await settle();
      expect([shown(stack), browser.trail]).toEqual([pages, pages]);
      stack.back();
      await settle();
      expect([shown(stack), browser.trail]).toEqual([['/'], ['/']]);
    },
  );

  it('gives the pages that are open their entries while the others are on their way', async () => {
    browser = new FakeBrowser('/about/licences/wireguard-go');
    startApp();
    expect(browser.trail).toEqual(licenceTrail.slice(0, 3));
    await settle();
    expect(browser.trail).toEqual(licenceTrail);
  });

  it('pushes an entry for each page the app opens, and goes back for each it closes', async () => {
    browser = new FakeBrowser('/');
    const { stack } = startApp();
    openLicence(stack);
    expect(browser.trail).toEqual(licenceTrail);

    stack.back();
    await settle();
    expect([browser.trail, browser.appEntries]).toEqual([licenceTrail.slice(0, 3), 4]);

    // Faster than the history moves: closed twice and opened once before it arrives.
    stack.back();
    stack.back();
    stack.navigate('Support', supportParams);
    await settle();
    expect([shown(stack), browser.trail, browser.appEntries, browser.left]).toEqual([
      ['/', '/support'],
      ['/', '/support'],
      2,
      false,
    ]);
  });

  it("closes pages on the browser's Back as the back arrow does, and opens them again on Forward", async () => {
    browser = new FakeBrowser('/');
    const { stack } = startApp();
    openLicence(stack);
    const leaving = jest.fn();
    stack.onLeave(stack.top.key, leaving);

    browser.go(-1);
    await settle();
    expect([shown(stack), leaving.mock.calls.length]).toEqual([licenceTrail.slice(0, 3), 1]);
    browser.go(-1);
    await settle();
    expect(shown(stack)).toEqual(licenceTrail.slice(0, 2));

    browser.go(2);
    await settle();
    expect(shown(stack)).toEqual(licenceTrail);
    expect(stack.entries.find((entry) => entry.name === 'Licences')?.params).toEqual({
      title: 'Open-source licences',
    });

    // Back and Forward faster than a closed page goes from the screen.
    browser.go(-1);
    browser.go(1);
    await settle();
    expect(shown(stack)).toEqual(licenceTrail);

    // A jump of several entries at once, back and forth.
    browser.go(-3);
    await settle();
    expect([shown(stack), browser.trail]).toEqual([['/'], ['/']]);
    browser.go(2);
    await settle();
    expect([shown(stack), browser.trail]).toEqual([
      licenceTrail.slice(0, 3),
      licenceTrail.slice(0, 3),
    ]);
    // Dialogs of the page left behind are closed before a page opens over them.
    expect(cancelLayers).toHaveBeenCalledTimes(5);
    expect(browser.appEntries).toBe(4);
  });

  it('on a reload shows the same pages with the same entries, and Back still closes one', async () => {
    browser = new FakeBrowser('/about/licences/wireguard-go');
    const before = startApp();
    await settle();
    before.stop();
    browser = browser.reloaded();
    const { stack } = startApp();
    await settle();
    expect([shown(stack), browser.trail, browser.appEntries]).toEqual([
      licenceTrail,
      licenceTrail,
      4,
    ]);
    browser.go(-1);
    await settle();
    expect([shown(stack), browser.trail]).toEqual([
      licenceTrail.slice(0, 3),
      licenceTrail.slice(0, 3),
    ]);
  });

  it('after a reload on a page that can no longer open, goes back to the entry of the page shown', async () => {
    browser = new FakeBrowser('/about/licences/wireguard-go');
    const before = startApp();
    await settle();
    before.stop();
    browser = browser.reloaded();
    packages.delete('wireguard-go');
    try {
      const { stack } = startApp();
      await settle();
      expect([shown(stack), browser.trail]).toEqual([
        licenceTrail.slice(0, 3),
        licenceTrail.slice(0, 3),
      ]);
    } finally {
      packages.add('wireguard-go');
    }
  });

  it('does not open again on Forward a page that cannot stand alone, and goes back to its parent', async () => {
    browser = new FakeBrowser('/');
    const { stack } = startApp();
    stack.navigate('QrScan', { answer: new PageAnswer<QrScanAnswer>() });
    expect(browser.trail).toEqual(['/', '/scan']);
    browser.go(-1);
    await settle();
    browser.go(1);
    await settle();
    expect([shown(stack), browser.trail, cancelLayers.mock.calls.length]).toEqual([
      ['/'],
      ['/'],
      0,
    ]);
  });

  it('does not open a page whose opener answers after the user moved on', async () => {
    browser = new FakeBrowser('/support');
    const home = deferred<boolean>();
    const { stack } = startApp({ support: home.promise });
    await settle();
    expect(shown(stack)).toEqual(['/']);
    stack.navigate('About', undefined);
    home.resolve(true);
    await settle();
    expect([shown(stack), browser.trail]).toEqual([
      ['/', '/about'],
      ['/', '/about'],
    ]);
  });

  it('takes an entry it did not make for the pages shown, and comes back through it', async () => {
    browser = new FakeBrowser('/about');
    const { stack } = startApp();
    await settle();
    browser.goToFragment('#top');
    expect(shown(stack)).toEqual(['/', '/about']);
    stack.back();
    await settle();
    expect([shown(stack), browser.trail, browser.left]).toEqual([['/'], ['/'], false]);
  });

  describe('with a dialog open', () => {
    it("cancels it on the browser's Back, on its own entry with its page's address, and stays in the app", async () => {
      browser = new FakeBrowser('/');
      const { stack } = startApp();
      layers.show('invite code');
      expect([browser.trail, browser.appEntries]).toEqual([['/', '/'], 2]);
      browser.go(-1);
      await settle();
      expect([layers.names, shown(stack), browser.trail, browser.left]).toEqual([
        [],
        ['/'],
        ['/'],
        false,
      ]);
      // Forward to the entry of a dialog that has gone: nothing to show, back at once.
      browser.go(1);
      await settle();
      expect([layers.names, browser.trail]).toEqual([[], ['/']]);
    });

    it('over a page, Back cancels the dialog first and closes the page next', async () => {
      browser = new FakeBrowser('/');
      const { stack } = startApp();
      stack.navigate('Support', supportParams);
      layers.show('request sent');
      browser.go(-1);
      await settle();
      expect([layers.names, shown(stack), browser.trail]).toEqual([
        [],
        ['/', '/support'],
        ['/', '/support'],
      ]);
      browser.go(-1);
      await settle();
      expect([shown(stack), browser.trail]).toEqual([['/'], ['/']]);
    });

    it('takes its entry back when it closes by itself, also as the next one opens or a page opens', async () => {
      browser = new FakeBrowser('/');
      const { stack } = startApp();
      layers.show('sheet');
      // The sheet's choice opens the dialog before the history has moved.
      layers.close('sheet');
      layers.show('invite code');
      await settle();
      expect([browser.trail, browser.appEntries]).toEqual([['/', '/'], 2]);
      layers.close('invite code');
      await settle();
      expect(browser.trail).toEqual(['/']);

      // A menu whose entry opens a page: the page opens, then the menu goes.
      layers.show('menu');
      stack.navigate('About', undefined);
      layers.close('menu');
      await settle();
      expect([browser.trail, browser.appEntries, browser.left]).toEqual([
        ['/', '/about'],
        2,
        false,
      ]);
    });

    it("after a reload on a dialog's entry, goes back to its page's", async () => {
      browser = new FakeBrowser('/about');
      const before = startApp();
      await settle();
      layers.show('dialog');
      before.stop();
      browser = browser.reloaded();
      layers = new FakeLayers();
      const { stack } = startApp();
      await settle();
      expect([shown(stack), browser.trail]).toEqual([
        ['/', '/about'],
        ['/', '/about'],
      ]);
    });
  });

  it('follows neither side once stopped', async () => {
    browser = new FakeBrowser('/');
    const { stack, stop } = startApp();
    stack.navigate('About', undefined);
    stop();
    stack.navigate('Licences', { title: 'Open-source licences' });
    browser.go(-1);
    await settle();
    expect([shown(stack), browser.trail]).toEqual([licenceTrail.slice(0, 3), ['/']]);
  });
});
