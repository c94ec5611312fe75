/**
 * A mint of 200,000 invite codes from the command line while the running
 * service redeems codes for 16 phones at once, on a data file that already
 * holds 300,000 codes: the mint must finish, every redeem must be made, and
 * none may wait long.
 *
 *   npx tsx bench/mint_race.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { mintWhileRedeeming } from '../tools/dev-service/mint_race';

const MINT_COUNT = 200_000;
const REDEEMERS = 16;
const SEED_CODES = 300_000;
const GOAL_MINT_MS = 30_000;
const GOAL_REDEEM_MS = 1_000;

async function main() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kelvane-mint-race-'));
  try {
    const result = await mintWhileRedeeming({
      dataFile: path.join(dir, 'data.sqlite'),
      mintCount: MINT_COUNT,
      redeemers: REDEEMERS,
      limitMs: 4 * GOAL_MINT_MS,
      seedCodes: SEED_CODES,
    });
    const made = result.redeemStatuses.filter((status) => status === 201).length;
    console.log(
      `mint of ${MINT_COUNT} codes beside ${REDEEMERS} redeeming phones, ${SEED_CODES} codes stored before:`,
    );
    console.log(
      `  mint: exit ${result.mintExit}, ${(result.mintMs / 1000).toFixed(1)} s, ${result.mintPrinted} codes printed (goal: exit 0 within ${GOAL_MINT_MS / 1000} s)`,
    );
    if (result.mintErrors) console.log(`  mint said: ${result.mintErrors.trim().split('\n')[0]}`);
    console.log(
      `  redeems: ${made} of ${result.redeemStatuses.length} made, slowest ${result.slowestRedeemMs.toFixed(0)} ms (goal: all, under ${GOAL_REDEEM_MS} ms)`,
    );
    console.log(`  stored codes: ${result.storedCodes}, spent: ${result.spentCodes}`);
    const met =
      result.mintExit === 0 &&
      result.mintMs <= GOAL_MINT_MS &&
      made === result.redeemStatuses.length &&
      result.slowestRedeemMs <= GOAL_REDEEM_MS;
    console.log(met ? 'goal met' : 'GOAL MISSED');
    if (!met) process.exitCode = 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
