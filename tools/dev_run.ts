import { closeSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';

/** What the run that holds a checkout writes down for the next one. */
interface RunRecord {
  pid: number;
  /** When the process started, where the system says (Linux): an id can be reused. */
  started?: string;
  /** The address it serves, without its key. */
  url: string;
}

/** Another `npm run dev` holds this checkout; the message says which and what to do. */
export class CheckoutInUse extends Error {}

/**
 * Claims the checkout for this run of `npm run dev`, or throws
 * `CheckoutInUse` when another live run holds it: two runs would build into
 * the same folder (each build has its own port in it) and share one data
 * file. A record left by a run that is gone (killed, crashed) is taken over.
 * Gives the function that lets the checkout go.
 */
export function claimCheckout(recordFile: string, url: string): () => void {
  for (let attempt = 0; ; attempt++) {
    let fd: number;
    try {
      fd = openSync(recordFile, 'wx', 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || attempt > 0) throw error;
      const holder = readRecord(recordFile);
      if (holder !== undefined && isLive(holder)) {
        throw new CheckoutInUse(
          `Another \`npm run dev\` is running in this checkout (process ${holder.pid}, at ${holder.url}). ` +
            'Two runs would share its build folder and its data. Stop that one first (Ctrl+C in its ' +
            `terminal, or \`kill ${holder.pid}\`), or start this one in another checkout.`,
        );
      }
      rmSync(recordFile, { force: true });
      continue;
    }
    const record: RunRecord = { pid: process.pid, started: startTime(process.pid), url };
    writeSync(fd, JSON.stringify(record));
    closeSync(fd);
    return () => {
      if (readRecord(recordFile)?.pid === process.pid) rmSync(recordFile, { force: true });
    };
  }
}

function readRecord(file: string): RunRecord | undefined {
  try {
    const record = JSON.parse(readFileSync(file, 'utf8')) as Partial<RunRecord>;
    return typeof record.pid === 'number' && typeof record.url === 'string'
      ? { pid: record.pid, started: record.started, url: record.url }
      : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the run that wrote the record still runs: its process lives and is the same one. */
function isLive(record: RunRecord): boolean {
  if (record.pid === process.pid) return false;
  try {
    process.kill(record.pid, 0);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  return record.started === undefined || record.started === startTime(record.pid);
}

/** A process's start time in clock ticks since boot (Linux), or undefined. */
function startTime(pid: number): string | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The fields after the program's name, which is in parentheses and may hold spaces.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
  } catch {
    return undefined;
  }
}

/**
 * Calls `onGone` once the process that started this one has ended (its
 * parent changes): `npm run dev` stopped by a signal to npm alone leaves its
 * child running otherwise, and with it the tunnel.
 */
export function whenParentEnds(onGone: () => void, intervalMs = 250): void {
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid === parent) return;
    clearInterval(timer);
    onGone();
  }, intervalMs);
  timer.unref();
}
