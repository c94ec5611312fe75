/**
 * Start-up, size and quietness of the app beside a bare Expo + Paper screen
 * (bench/bare_screen: one app bar, one button, one text) built by the same
 * toolchain, in Chromium with the CPU slowed down 4× and a cold cache:
 *
 * - time from navigation to the first frame with the main button, the two
 *   builds' runs interleaved;
 * - JavaScript at start (gzip), web and Android;
 * - the connected screen: components rendered per traffic tick, and the
 *   main-thread time it takes beyond the idle screen's, beside the same
 *   figure of a page with no framework whose two lines change once a second
 *   (bench/ticking_lines), what the browser spends on such a change itself:
 *   the median of the ratios of interleaved pairs;
 * - the licences page: from the tap on "Open-source licences" to its first row.
 *
 *   npx tsx bench/startup.ts [--runs 15] [--keep] [--licences | --sizes]
 *
 * --licences builds the app for web only and measures the licences page
 * alone, --runs times; --sizes builds both projects for both platforms and
 * prints the JavaScript at start alone, with no browser.
 *
 * Builds go to a temporary folder (kept with --keep); Metro's cache is the
 * project's own. Only loopback servers are contacted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startWebServer } from '../tools/web_server';
import type { QuietScreen, TickingLines } from './startup/browser';
import {
  CPU_SLOWDOWN,
  launchBrowser,
  licencesFirstRow,
  quietScreen,
  tickingLines,
  timeToMainButton,
} from './startup/browser';
import type { JavaScriptSize, Platform } from './startup/builds';
import { buildApp, buildBare, javascriptOf, prepareBareProject } from './startup/builds';

const goals = {
  startRatio: 1.1,
  javascriptRatio: { web: 1.1, android: 1.2 },
  componentsPerTick: 20,
  /** The connected screen's extra main-thread time beside the plain ticking page's. */
  extraMainThreadRatio: 1.25,
  licencesMs: 100,
};

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}
// Other work on the machine slows runs unevenly: more runs than the 9 of the
// first measurement keep the medians steady.
const runs = Number(option('--runs') ?? 15);
// A window of the connected screen holds five ticks: several windows, taken
// in turn with the plain page's, keep one slow tick from deciding the figure.
const quietRuns = 7;
const quietWindowMs = 5000;
const keep = process.argv.includes('--keep');
const licencesOnly = process.argv.includes('--licences');
const sizesOnly = process.argv.includes('--sizes');

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const range = (values: readonly number[], digits = 0) =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (met: boolean) => (met ? 'met' : 'NOT MET');

// Never contacted: the benchmark sets nothing up with the service.
const env = { EXPO_PUBLIC_PROVISIONING_URL: 'http://127.0.0.1:9/kelvane' };

function reportLicences(licences: readonly number[]): void {
  const licencesMedian = median(licences);
  console.log(
    `licences page, tap to first row: median ${licencesMedian.toFixed(0)} ms (${range(licences)}), ` +
      `goal ≤ ${goals.licencesMs} ms: ${verdict(licencesMedian <= goals.licencesMs)}`,
  );
}

async function licencesAlone(): Promise<void> {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'kelvane-bench-'));
  const out = path.join(scratch, 'app-web');
  console.log('building the app for web…');
  buildApp('web', out, env);
  const server = await startWebServer({ root: out, port: 0 });
  const browser = await launchBrowser();
  try {
    console.log(`the licences page, ${runs} runs…`);
    const licences: number[] = [];
    for (let i = 0; i < runs; i++) licences.push(await licencesFirstRow(browser, server.url));
    console.log(`Chromium, CPU ${CPU_SLOWDOWN}× slower, cold cache`);
    reportLicences(licences);
  } finally {
    await browser.close();
    await server.close();
    if (keep) console.log(`build kept in ${scratch}`);
    else rmSync(scratch, { recursive: true, force: true });
  }
}

type Sizes = Record<
  Platform,
  { app: JavaScriptSize; bare: JavaScriptSize; appAll: JavaScriptSize }
>;

/** Builds the app and the bare screen for both platforms into `scratch`. */
function buildAll(scratch: string): Sizes {
  const bareProject = path.join(scratch, 'bare-project');
  prepareBareProject(bareProject);
  const out = (name: string) => path.join(scratch, name);
  const sizes = {} as Sizes;
  for (const platform of ['web', 'android'] as const) {
    console.log(`building the app and the bare screen for ${platform}…`);
    buildApp(platform, out(`app-${platform}`), env);
    buildBare(bareProject, platform, out(`bare-${platform}`), env);
    const app = javascriptOf(out(`app-${platform}`), platform);
    const bare = javascriptOf(out(`bare-${platform}`), platform);
    sizes[platform] = { app: app.start, bare: bare.start, appAll: app.all };
  }
  return sizes;
}

function reportSizes(sizes: Sizes): void {
  console.log('JavaScript at start, gzip:');
  for (const platform of ['web', 'android'] as const) {
    const { app: a, bare: b, appAll } = sizes[platform];
    const ratio = a.gzip / b.gzip;
    const goal = goals.javascriptRatio[platform];
    const later = appAll.gzip > a.gzip ? `; ${kb(appAll.gzip - a.gzip)} more loaded later` : '';
    console.log(
      `  ${platform.padEnd(8)} bare ${kb(b.gzip)} (raw ${kb(b.raw)}), app ${kb(a.gzip)} (raw ${kb(a.raw)})${later}` +
        `; ratio ${ratio.toFixed(2)}×, goal ≤ ${goal}×: ${verdict(ratio <= goal)}`,
    );
  }
}

async function sizesAlone(): Promise<void> {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'kelvane-bench-'));
  try {
    const sizes = buildAll(scratch);
    console.log();
    reportSizes(sizes);
  } finally {
    if (keep) console.log(`builds kept in ${scratch}`);
    else rmSync(scratch, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'kelvane-bench-'));
  const out = (name: string) => path.join(scratch, name);
  const sizes = buildAll(scratch);

  const appServer = await startWebServer({ root: out('app-web'), port: 0 });
  const bareServer = await startWebServer({ root: out('bare-web'), port: 0 });
  const linesServer = await startWebServer({
    root: path.join(__dirname, 'ticking_lines'),
    port: 0,
  });
  const browser = await launchBrowser();
  try {
    console.log(`time to the main button, ${runs} interleaved runs each…`);
    const app: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < runs; i++) {
      // Alternate which goes first, so neither always runs on a warmer machine.
      if (i % 2 === 0) {
        bare.push(await timeToMainButton(browser, bareServer.url));
        app.push(await timeToMainButton(browser, appServer.url));
      } else {
        app.push(await timeToMainButton(browser, appServer.url));
        bare.push(await timeToMainButton(browser, bareServer.url));
      }
    }
    console.log(`the connected screen and the plain page, ${quietRuns} runs each…`);
    const quiet: QuietScreen[] = [];
    const lines: TickingLines[] = [];
    for (let i = 0; i < quietRuns; i++) {
      // In turns, as above.
      if (i % 2 === 0) {
        quiet.push(await quietScreen(browser, appServer.url, quietWindowMs));
        lines.push(await tickingLines(browser, linesServer.url, quietWindowMs));
      } else {
        lines.push(await tickingLines(browser, linesServer.url, quietWindowMs));
        quiet.push(await quietScreen(browser, appServer.url, quietWindowMs));
      }
    }
    console.log('the licences page…');
    const licences: number[] = [];
    for (let i = 0; i < 7; i++) licences.push(await licencesFirstRow(browser, appServer.url));

    const startRatio = median(app) / median(bare);
    const pairRatios = app.map((ms, i) => ms / bare[i]);
    console.log();
    console.log(`Chromium, CPU ${CPU_SLOWDOWN}× slower, cold cache`);
    console.log(`time to the main button (ms), ${runs} interleaved runs:`);
    console.log(`  bare screen  median ${median(bare).toFixed(0)}  (${range(bare)})`);
    console.log(`  app          median ${median(app).toFixed(0)}  (${range(app)})`);
    console.log(
      `  ratio ${startRatio.toFixed(2)}× (run by run ${range(pairRatios, 2)}, ` +
        `median ${median(pairRatios).toFixed(2)}×), ` +
        `goal ≤ ${goals.startRatio}×: ${verdict(startRatio <= goals.startRatio)}`,
    );

    reportSizes(sizes);

    const commits = quiet.flatMap((run) => run.commits);
    const perTick = Math.max(...commits, 0);
    // A tick may draw with no commit of React at all; the count still has to
    // have seen the commits of each run's start, or it counted nothing.
    const counted = quiet.every((run) => run.allCommits > 0);
    console.log(`connected screen, ${quietWindowMs / 1000} s windows, ${quietRuns} runs:`);
    console.log(
      `  components per commit while connected: ${[...new Set(commits)].join(', ') || 'none'}` +
        ` (${commits.length} commits; ${Math.min(...quiet.map((run) => run.allCommits))} or more in each run from its start); ` +
        `most ${perTick}, goal ≤ ${goals.componentsPerTick}: ${verdict(counted && perTick <= goals.componentsPerTick)}`,
    );
    // Ticks come once a second.
    const moreASecond = (busy: number, idle: number) => (busy - idle) / (quietWindowMs / 1000);
    const idleMs = median(quiet.map((run) => run.idleMs));
    const connectedMs = median(quiet.map((run) => run.connectedMs));
    console.log(
      `  main-thread time, medians: idle ${idleMs.toFixed(1)} ms, connected ${connectedMs.toFixed(1)} ms ` +
        `(${range(quiet.map((run) => run.connectedMs))}; ` +
        `${moreASecond(connectedMs, idleMs).toFixed(1)} ms more a second); ` +
        `ratio to idle ${(connectedMs / idleMs).toFixed(2)}×`,
    );
    const linesIdleMs = median(lines.map((run) => run.idleMs));
    const linesTickingMs = median(lines.map((run) => run.tickingMs));
    console.log(
      `  a page with no framework, two lines changing a second, medians: idle ${linesIdleMs.toFixed(1)} ms, ` +
        `ticking ${linesTickingMs.toFixed(1)} ms (${range(lines.map((run) => run.tickingMs))}; ` +
        `${moreASecond(linesTickingMs, linesIdleMs).toFixed(1)} ms more a second); ` +
        `ratio to idle ${(linesTickingMs / linesIdleMs).toFixed(2)}×`,
    );
    const extraRatios = quiet.map(
      (run, i) => (run.connectedMs - run.idleMs) / (lines[i].tickingMs - lines[i].idleMs),
    );
    const extraRatio = median(extraRatios);
    console.log(
      `  the connected screen's extra main-thread time beside that page's, ` +
        `median of ${quietRuns} interleaved pairs: ${extraRatio.toFixed(2)}× ` +
        `(pair by pair ${range(extraRatios, 2)}), ` +
        `goal ≤ ${goals.extraMainThreadRatio}×: ${verdict(extraRatio <= goals.extraMainThreadRatio)}`,
    );
    reportLicences(licences);
  } finally {
    await browser.close();
    await Promise.all([appServer.close(), bareServer.close(), linesServer.close()]);
    if (keep) console.log(`builds kept in ${scratch}`);
    else rmSync(scratch, { recursive: true, force: true });
  }
}

(licencesOnly ? licencesAlone() : sizesOnly ? sizesAlone() : main()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
