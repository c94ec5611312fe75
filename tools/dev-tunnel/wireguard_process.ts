/**
 * One wireguard-go process in a network namespace, started as
 * `ip netns exec <ns> wireguard-go -f <iface>` (ip execs it, so the child's
 * PID is wireguard-go's own) and ended by that PID: SIGTERM, then SIGKILL
 * after a bound.
 */
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import fs from 'node:fs';

import { processStartTime, sleep } from './system';
import { uapiSocketPath } from './uapi';

export interface ProcessExit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

const socketWaitMs = 5000;
const outputLimit = 2048;

export class WireguardProcess {
  readonly pid: number;
  /** From /proc, to tell this process from a later one with the same PID. */
  readonly startTime: string;
  /** Settles when the process has ended (never rejects). */
  readonly exited: Promise<ProcessExit>;
  private exit: ProcessExit | undefined;
  private log = '';

  private constructor(
    private readonly child: ChildProcess,
    readonly iface: string,
  ) {
    this.pid = child.pid!;
    this.startTime = processStartTime(this.pid) ?? '';
    this.exited = new Promise((resolve) => {
      child.on('exit', (code, signal) => {
        this.exit = { code, signal };
        resolve(this.exit);
      });
    });
    const keep = (chunk: string) => {
      this.log = (this.log + chunk).slice(-outputLimit);
    };
    child.stdout?.setEncoding('utf8').on('data', keep);
    child.stderr?.setEncoding('utf8').on('data', keep);
  }

  /**
   * Starts wireguard-go for `iface` in `namespace`. `onSpawn` runs as soon as
   * the PID is known (to record it before anything can crash); the promise
   * resolves once the UAPI socket is there, and rejects if the process ends
   * first or the socket does not come.
   */
  static async start(options: {
    ip: string;
    wireguardGo: string;
    namespace: string;
    iface: string;
    onSpawn?: (process: WireguardProcess) => void;
  }): Promise<WireguardProcess> {
    const child = spawn(
      options.ip,
      ['netns', 'exec', options.namespace, options.wireguardGo, '-f', options.iface],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
        // Its own process group: a Ctrl-C meant for the dev server does not end
        // it behind the backend's back; the backend ends it in order.
        detached: true,
        // Its own settings only: quiet logs, and no warning that a kernel module exists.
        env: { ...process.env, LOG_LEVEL: 'error', WG_PROCESS_FOREGROUND: '1' },
      },
    );
    const spawned = await new Promise<boolean>((resolve) => {
      child.once('spawn', () => resolve(true));
      child.once('error', () => resolve(false));
    });
    if (!spawned) throw new Error(`Could not start wireguard-go for ${options.iface}`);
    const wg = new WireguardProcess(child, options.iface);
    options.onSpawn?.(wg);
    const socket = uapiSocketPath(options.iface);
    const deadline = Date.now() + socketWaitMs;
    while (!fs.existsSync(socket)) {
      if (wg.exit !== undefined || Date.now() > deadline) {
        await wg.stop();
        throw new Error(`wireguard-go did not start: ${wg.describeEnd()}`);
      }
      await sleep(2);
    }
    return wg;
  }

  /** How it ended, with the last thing it said, in words for a log or a stage reason. */
  describeEnd(): string {
    const how =
      this.exit === undefined
        ? 'still running'
        : this.exit.signal !== null
          ? `ended by ${this.exit.signal}`
          : `ended with status ${this.exit.code}`;
    const said = this.log.trim().split('\n').pop()?.trim();
    return said ? `${how} (${said})` : how;
  }

  /** Ends the process (SIGTERM, SIGKILL after `boundMs`) and removes a socket it left. */
  async stop(boundMs = 1000): Promise<void> {
    if (this.exit === undefined) {
      this.child.kill('SIGTERM');
      const timer = setTimeout(() => this.child.kill('SIGKILL'), boundMs);
      await this.exited;
      clearTimeout(timer);
    }
    // After a SIGKILL the socket file stays behind.
    fs.rmSync(uapiSocketPath(this.iface), { force: true });
  }
}
