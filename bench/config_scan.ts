/**
 * Times the profile's validity and endpoint rules on hostile 4 MiB texts, and
 * the backtracking regular expressions they replace on smaller ones. Prints
 * the slowest run of each rule against the goal of 100 ms.
 *
 *   npx tsx bench/config_scan.ts
 */
import { performance } from 'node:perf_hooks';

import { VpnProfile } from '../src/vpn_controller/vpn_profile';

const MiB = 1024 * 1024;
const GOAL_MS = 100;
const RUNS = 7;

/** A text as a file import makes it: decoded from bytes, not a rope of repeats. */
function flat(text: string): string {
  return new TextDecoder().decode(new TextEncoder().encode(text));
}

// Each starts with both section headers so that every rule really runs.
const headers = '[Interface][Peer]\n';
const fill = (piece: string) => headers + flat(piece.repeat(Math.floor((4 * MiB) / piece.length)));
const hostile: [string, string][] = [
  ['all line breaks', fill('\n')],
  ['all spaces', fill(' ')],
  ['all ideographic spaces', fill('\u3000')],
  ['long line, no breaks', fill('x')],
  ['all "="', fill('=')],
  ['all "e"', fill('e')],
  ['"Endpoint" lines with no "="', fill('Endpoint\n')],
  ['"eNdPoInT" lines with no "="', fill('eNdPoInT \n')],
  ['"Endpoint" with no line breaks', fill('Endpoint')],
  ['"Endpoint" inside lines', fill('xEndpoint = 1\n')],
  ['"Endpoint" then blank lines', fill('Endpoint\n\n ')],
  ['"Endpoint =" then blanks', flat(`${headers}PrivateKey=\nEndpoint =${' \n'.repeat(2 * MiB)}`)],
  ['"PrivateKey" lines with no "="', fill('PrivateKey  \n')],
  ['"PrivateKey" inside lines', fill('xPrivateKey=\n')],
  ['"PrivateKey" with no line breaks', fill('PrivateKey')],
];

/** Median and slowest of the runs, in ms. */
function time(run: () => unknown): { median: number; worst: number } {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(RUNS / 2)], worst: times[RUNS - 1] };
}

const ms = (value: number) => value.toFixed(1).padStart(6);

console.log(`configuration rules on hostile texts, ${RUNS} runs (median / slowest, ms):`);
let worst = 0;
for (const [name, text] of hostile) {
  const profile = new VpnProfile({ name: 'bench', config: text });
  const valid = time(() => profile.isValid);
  const endpoint = time(() => profile.endpoint);
  worst = Math.max(worst, valid.worst, endpoint.worst);
  console.log(
    `  ${name.padEnd(34)} ${(text.length / MiB).toFixed(1)} MiB` +
      `  isValid ${ms(valid.median)} /${ms(valid.worst)}` +
      `  endpoint ${ms(endpoint.median)} /${ms(endpoint.worst)}`,
  );
}
console.log(
  `  slowest ${worst.toFixed(1)} ms, goal ≤ ${GOAL_MS} ms: ${worst <= GOAL_MS ? 'met' : 'NOT MET'}`,
);

console.log('the plain backtracking regular expression, for comparison (ms):');
const endpointPattern = /^\s*Endpoint\s*=\s*(\S+)/im;
for (const count of [10_000, 20_000, 40_000]) {
  const text = '\n'.repeat(count);
  const start = performance.now();
  endpointPattern.exec(text);
  console.log(
    `  ${String(count).padStart(6)} line breaks  ${(performance.now() - start).toFixed(1)}`,
  );
}
