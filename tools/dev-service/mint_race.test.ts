import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { mintWhileRedeeming } from './mint_race';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvane-mint-race-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

it('a 200,000-code mint from the command line ends while the service redeems for 16 phones on a file of 220,000 codes', async () => {
  const result = await mintWhileRedeeming({
    dataFile: path.join(dir, 'data.sqlite'),
    mintCount: 200_000,
    redeemers: 16,
    // A service that has minted for a while: each redeem then took milliseconds of the
    // write lock to find a new device id, and the mint starved.
    seedCodes: 200_000,
    // A mint starved of the write lock dies with "database is locked" well before this.
    limitMs: 90_000,
  });
  expect(result.mintErrors).toBe('');
  expect(result.mintExit).toBe(0);
  expect(result.mintPrinted).toBe(200_000);
  // The redeems went on during the mint, and every one was made.
  expect(result.redeemStatuses.length).toBeGreaterThan(16);
  expect(new Set(result.redeemStatuses)).toEqual(new Set([201]));
  expect(result.storedCodes).toBe(200_000 + 200_000 + 20_000);
  expect(result.spentCodes).toBe(result.redeemStatuses.length);
}, 120_000);
