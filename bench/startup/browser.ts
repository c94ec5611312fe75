/**
 * What the start-up benchmark measures in Chromium. Every run gets a fresh
 * browser context (an empty cache and empty storage) and the CPU slowed
 * down 4× through the DevTools protocol.
 */
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { chromium } from '@playwright/test';

import { chromiumArgs, findChromium } from '../../tools/machine/chromium';

export const CPU_SLOWDOWN = 4;

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    throw new Error('No Chromium found: install Debian’s chromium or set CHROMIUM_PATH.');
  }
  return chromium.launch({
    executablePath,
    args: [
      ...chromiumArgs,
      // Only the loopback servers of the benchmark are ever reached.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
}

/**
 * A function's source to run in the page. tsx keeps function names by
 * wrapping named functions in a helper of its own, which the page lacks; the
 * script brings a stand-in for it.
 */
function pageScript(fn: () => void): string {
  return `(() => { const __name = (target) => target; (${fn.toString()})(); })();`;
}

interface Run {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

async function freshRun(browser: Browser, initScript?: () => void): Promise<Run> {
  // A phone's screen, used by touch: no mouse pointer hovers over the page
  // (a hovering pointer makes the browser hit-test after every layout).
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  if (initScript) await page.addInitScript({ content: pageScript(initScript) });
  return { context, page, cdp };
}

/** What the page scripts of the benchmark write to the console, read back by their prefix. */
const SIGNAL = 'kelvane-bench:';

/**
 * The value that the page's script reports next as `name`. The script says it
 * on the console, so that nothing polls the page (and so runs script in it)
 * while it is being measured.
 */
function signal(page: Page, name: string, timeoutMs = 60_000): Promise<number> {
  const prefix = `${SIGNAL}${name} `;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`No ${name} within ${timeoutMs} ms.`)),
      timeoutMs,
    );
    const listen = (message: { text(): string }) => {
      if (!message.text().startsWith(prefix)) return;
      clearTimeout(timer);
      page.off('console', listen);
      resolve(Number(message.text().slice(prefix.length)));
    };
    page.on('console', listen);
  });
}

// Runs in the page before its scripts: reports the first frame that has the
// main button in it, in ms since navigation started.
function noteMainButton(): void {
  const poll = () => {
    if (document.querySelector('[data-testid="main-button"]')) {
      console.log(`kelvane-bench:main-button ${performance.now()}`);
    } else {
      requestAnimationFrame(poll);
    }
  };
  requestAnimationFrame(poll);
}

/** Milliseconds from navigation to the first frame that shows the main button. */
export async function timeToMainButton(browser: Browser, url: string): Promise<number> {
  const { context, page } = await freshRun(browser, noteMainButton);
  try {
    const shown = signal(page, 'main-button');
    await page.goto(url);
    return await shown;
  } finally {
    await context.close();
  }
}

// Runs in the page before its scripts: stands in for React's developer tools
// hook, which React calls after every commit, and counts the components
// (function, class, forwardRef and simple memo components) that rendered in
// each commit while `recording` is set; `allCommits` counts every commit, so
// that a counter that saw none is told from a window with none. A subtree
// whose children were not reconciled in a commit is skipped: its fibers are
// the previous commit's.
function countRenders(): void {
  type Fiber = {
    tag: number;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
  };
  const performedWork = 1;
  const components = new Set([0, 1, 11, 15]);
  const page = window as unknown as {
    recording: boolean;
    commits: number[];
    allCommits: number;
    __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown;
  };
  page.recording = false;
  page.commits = [];
  page.allCommits = 0;
  const rendered = (root: Fiber): number => {
    let count = 0;
    const stack: [Fiber, boolean][] = [[root, false]];
    while (stack.length > 0) {
      const [fiber, mounted] = stack.pop()!;
      if (components.has(fiber.tag) && (mounted || (fiber.flags & performedWork) !== 0)) count++;
      if (!mounted && fiber.alternate !== null && fiber.child === fiber.alternate.child) continue;
      for (let child = fiber.child; child !== null; child = child.sibling) {
        stack.push([child, mounted || child.alternate === null]);
      }
    }
    return count;
  };
  page.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: (_renderer: number, root: { current: Fiber }) => {
      page.allCommits++;
      if (page.recording) page.commits.push(rendered(root.current));
    },
  };
}

async function mainThreadMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const task = metrics.find((metric) => metric.name === 'TaskDuration');
  if (!task) throw new Error('Chromium reported no TaskDuration.');
  return task.value * 1000;
}

/** Main-thread time spent during `windowMs`, from now on. */
async function mainThreadDuring(page: Page, cdp: CDPSession, windowMs: number): Promise<number> {
  const before = await mainThreadMs(cdp);
  await page.waitForTimeout(windowMs);
  return (await mainThreadMs(cdp)) - before;
}

const benchConfig =
  '[Interface]\nPrivateKey = k\nAddress = 10.0.0.2/32\n[Peer]\nEndpoint = 127.0.0.1:51820\n';

export interface QuietScreen {
  windowMs: number;
  /** Main-thread time with a profile, disconnected, nothing happening. */
  idleMs: number;
  /** Main-thread time while connected, with the traffic ticks. */
  connectedMs: number;
  /** Components rendered by each commit while connected. */
  commits: number[];
  /** Commits counted since the page started, set-up and connecting included. */
  allCommits: number;
}

/**
 * The home screen with a profile from a .conf file, first idle, then
 * connected to the development tunnel, which reports traffic every second.
 */
export async function quietScreen(
  browser: Browser,
  url: string,
  windowMs: number,
): Promise<QuietScreen> {
  const { context, page, cdp } = await freshRun(browser, countRenders);
  try {
    await page.goto(url);
    const main = page.getByTestId('main-button');
    await main.waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Set up this device' }).tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose .conf file' }).tap();
    await (
      await chooser
    ).setFiles({ name: 'bench.conf', mimeType: 'text/plain', buffer: Buffer.from(benchConfig) });
    await main.filter({ hasText: 'Connect' }).waitFor();
    await page
      .getByText('Config saved. You can delete the file or QR code now.')
      .waitFor({ state: 'hidden', timeout: 30_000 });
    await page.waitForTimeout(1000);
    const idleMs = await mainThreadDuring(page, cdp, windowMs);

    await main.tap();
    await main.filter({ hasText: 'Disconnect' }).waitFor({ timeout: 30_000 });
    await page.getByText(/^Down /).waitFor();
    // The logo's fade and the first tick are over.
    await page.waitForTimeout(1500);
    await page.evaluate(() => ((window as unknown as { recording: boolean }).recording = true));
    const connectedMs = await mainThreadDuring(page, cdp, windowMs);
    const { commits, allCommits } = await page.evaluate(() => {
      const state = window as unknown as {
        recording: boolean;
        commits: number[];
        allCommits: number;
      };
      state.recording = false;
      return { commits: state.commits, allCommits: state.allCommits };
    });
    return { windowMs, idleMs, connectedMs, commits, allCommits };
  } finally {
    await context.close();
  }
}

export interface TickingLines {
  windowMs: number;
  /** Main-thread time before the tap, nothing happening. */
  idleMs: number;
  /** Main-thread time while its two lines change once a second. */
  tickingMs: number;
}

/**
 * The page of bench/ticking_lines, measured as `quietScreen` measures the
 * app: idle, then after a tap that sets its two lines changing once a second.
 */
export async function tickingLines(
  browser: Browser,
  url: string,
  windowMs: number,
): Promise<TickingLines> {
  const { context, page, cdp } = await freshRun(browser);
  try {
    await page.goto(url);
    const start = page.getByTestId('main-button');
    await start.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    const idleMs = await mainThreadDuring(page, cdp, windowMs);
    await start.tap();
    await page.getByText('Connected for 00:00:01').waitFor();
    await page.waitForTimeout(1500);
    const tickingMs = await mainThreadDuring(page, cdp, windowMs);
    return { windowMs, idleMs, tickingMs };
  } finally {
    await context.close();
  }
}

// Reports the time from the end of the next tap to the first frame with a
// licence row shown, laid out: the check runs before the frame's own layout,
// so it lays the page out itself, as the frame would.
function watchLicenceRows(): void {
  let tappedAt: number | undefined;
  addEventListener('pointerup', (event) => (tappedAt ??= event.timeStamp), true);
  const poll = () => {
    // A row that is there but hidden (the page drawn ahead) is not yet shown.
    const rows = [...document.querySelectorAll('[data-testid="licence-row"]')];
    const shown = rows.find((row) => row.checkVisibility());
    if (tappedAt !== undefined && shown && shown.getBoundingClientRect().height > 0) {
      console.log(`kelvane-bench:licence-row ${performance.now() - tappedAt}`);
    } else {
      requestAnimationFrame(poll);
    }
  };
  requestAnimationFrame(poll);
}

/** Milliseconds from tapping "Open-source licences" to the first frame with a licence row laid out. */
export async function licencesFirstRow(browser: Browser, url: string): Promise<number> {
  const { context, page } = await freshRun(browser);
  try {
    await page.goto(url);
    await page.getByTestId('main-button').waitFor({ timeout: 60_000 });
    await page.getByTestId('menu-button').tap();
    await page.getByRole('menuitem', { name: 'About' }).tap();
    const button = page.getByRole('button', { name: 'Open-source licences' });
    await button.waitFor();
    await page.getByText(/^Version /).waitFor();
    await page.waitForTimeout(1000);
    const latency = signal(page, 'licence-row');
    await page.evaluate(pageScript(watchLicenceRows));
    await button.tap();
    return await latency;
  } finally {
    await context.close();
  }
}
