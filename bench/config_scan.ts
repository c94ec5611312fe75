/**
 * Times the profile's validity and endpoint rules on hostile 4 MiB texts, and
 * the backtracking regular expressions they replace on smaller ones.
 *
 *   npm run bench
 */
import { performance } from 'node:perf_hooks';

import { VpnProfile } from '../src/vpn_controller/vpn_profile';

const MiB = 1024 * 1024;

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
  ['"Endpoint" lines with no "="', fill('Endpoint\n')],
  ['"Endpoint =" then blanks', flat(`${headers}PrivateKey=\nEndpoint =${' \n'.repeat(2 * MiB)}`)],
  ['"PrivateKey" lines with no "="', fill('PrivateKey  \n')],
  ['long line, no breaks', fill('x')],
];

function time(run: () => unknown, repeat = 5): number {
  let best = Infinity;
  for (let i = 0; i < repeat; i++) {
    const start = performance.now();
    run();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

console.log('linear scan, best of 5 (ms):');
for (const [name, text] of hostile) {
  const profile = new VpnProfile({ name: 'bench', config: flat(text) });
  const valid = time(() => profile.isValid);
  const endpoint = time(() => profile.endpoint);
  console.log(
    `  ${name.padEnd(34)} ${(text.length / MiB).toFixed(1)} MiB  isValid ${valid.toFixed(1).padStart(6)}  endpoint ${endpoint.toFixed(1).padStart(6)}`,
  );
}

console.log('backtracking regular expression, for comparison (ms):');
const endpointPattern = /^\s*Endpoint\s*=\s*(\S+)/im;
for (const count of [10_000, 20_000, 40_000]) {
  const text = '\n'.repeat(count);
  console.log(
    `  ${String(count).padStart(6)} line breaks  ${time(() => endpointPattern.exec(text), 1).toFixed(1)}`,
  );
}
