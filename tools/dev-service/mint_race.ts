import { spawn } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { startDevService } from './dev_service';

export interface MintRaceOptions {
  /** A data file of the caller's own; made here. */
  dataFile: string;
  /** How many codes the command line mints at once. */
  mintCount: number;
  /** How many phones redeem at the same time, one request after another each. */
  redeemers: number;
  /** Codes already in the file before the race (a service that has minted for a while). */
  seedCodes?: number;
  /** The mint is stopped after this long, and counts as failed. */
  limitMs: number;
}

export interface MintRaceResult {
  /** The mint's exit status; null when it was stopped at the limit. */
  mintExit: number | null;
  mintMs: number;
  /** What the mint wrote to stderr (empty when it worked). */
  mintErrors: string;
  /** How many codes the mint printed. */
  mintPrinted: number;
  /** The status of every redeem, and the slowest one. */
  redeemStatuses: number[];
  slowestRedeemMs: number;
  /** Codes in the data file afterwards, and how many of them are spent. */
  storedCodes: number;
  spentCodes: number;
}

function newPublicKey(): string {
  const jwk = generateKeyPairSync('x25519').publicKey.export({ format: 'jwk' });
  return Buffer.from(jwk.x!, 'base64url').toString('base64');
}

/**
 * A large mint from the command line (its own process, as a developer runs
 * it) on the data file of a running service that keeps redeeming codes until
 * the mint ends: the two processes take turns at the file's write lock.
 */
export async function mintWhileRedeeming(options: MintRaceOptions): Promise<MintRaceResult> {
  const service = await startDevService({ dataFile: options.dataFile });
  try {
    if (options.seedCodes) service.mintCodes(options.seedCodes);
    // Codes for the redeemers, more than they can spend in the time.
    const codes = service.mintCodes(20_000);
    const cli = path.join(__dirname, 'cli.ts');
    const started = performance.now();
    const mint = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        cli,
        'mint',
        '--data',
        options.dataFile,
        '--count',
        String(options.mintCount),
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let printed = 0;
    let errors = '';
    mint.stdout.on('data', (chunk: Buffer) => {
      for (const byte of chunk) if (byte === 10) printed++;
    });
    mint.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    const limit = setTimeout(() => mint.kill('SIGKILL'), options.limitMs);
    let mintMs = 0;
    const exited = new Promise<number | null>((resolve) =>
      mint.once('exit', (status) => {
        mintMs = performance.now() - started;
        clearTimeout(limit);
        resolve(status);
      }),
    );
    let minting = true;
    void exited.then(() => (minting = false));

    const statuses: number[] = [];
    let slowest = 0;
    const redeemer = async () => {
      while (minting && codes.length > 0) {
        const code = codes.pop()!;
        const begun = performance.now();
        const response = await fetch(`${service.url}/v1/devices`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            code,
            public_key: newPublicKey(),
            name: 'race',
            protocols: ['wg'],
          }),
          // Bounded, so that a stalled service fails the race instead of hanging it.
          signal: AbortSignal.timeout(30_000),
        });
        await response.arrayBuffer();
        slowest = Math.max(slowest, performance.now() - begun);
        statuses.push(response.status);
      }
    };
    const [mintExit] = await Promise.all([
      exited,
      ...Array.from({ length: options.redeemers }, redeemer),
    ]);
    const count = (where: string) =>
      (
        service.store.db.prepare(`SELECT COUNT(*) AS n FROM invite_codes ${where}`).get() as {
          n: number;
        }
      ).n;
    return {
      mintExit,
      mintMs,
      mintErrors: errors,
      mintPrinted: printed,
      redeemStatuses: statuses,
      slowestRedeemMs: slowest,
      storedCodes: count(''),
      spentCodes: count('WHERE used_at IS NOT NULL'),
    };
  } finally {
    await service.close();
  }
}
