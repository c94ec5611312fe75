/**
 * A program run in a network namespace as `ip netns exec <ns> <argv…>` (ip
 * execs it, so the child's PID is the program's own), ready once its output
 * says so, and ended by that PID: SIGTERM, then SIGKILL after a bound.
 */
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';

import { processStartTime } from './system';

const readyWaitMs = 5000;
const outputLimit = 2048;

export class NamespaceProcess {
  readonly pid: number;
  /** From /proc, to tell this process from a later one with the same PID. */
  readonly startTime: string;
  /** Settles when the process has ended (never rejects). */
  readonly exited: Promise<void>;
  private ended = false;
  private output = '';

  private constructor(
    private readonly child: ChildProcess,
    /** The program's own command line, as /proc shows it. */
    readonly argv: readonly string[],
  ) {
    this.pid = child.pid!;
    this.startTime = processStartTime(this.pid) ?? '';
    this.exited = new Promise((resolve) => {
      child.on('exit', () => {
        this.ended = true;
        resolve();
      });
    });
  }

  /**
   * Starts `argv` in `namespace`; `onSpawn` runs as soon as the PID is known
   * (to record it before anything can crash). Resolves once the output it
   * writes (either stream) passes `ready`; rejects, with the process ended,
   * if it ends first or is not ready in time.
   */
  static async start(options: {
    ip: string;
    namespace: string;
    argv: readonly string[];
    ready: (output: string) => boolean;
    onSpawn?: (process: NamespaceProcess) => void;
  }): Promise<NamespaceProcess> {
    const child = spawn(options.ip, ['netns', 'exec', options.namespace, ...options.argv], {
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group: a Ctrl-C meant for the dev server does not end
      // it behind the server peer's back; the peer ends it in order.
      detached: true,
    });
    const spawned = await new Promise<boolean>((resolve) => {
      child.once('spawn', () => resolve(true));
      child.once('error', () => resolve(false));
    });
    const name = options.argv[0];
    if (!spawned) throw new Error(`Could not start ${name}`);
    const program = new NamespaceProcess(child, options.argv);
    options.onSpawn?.(program);
    const ready = new Promise<boolean>((resolve) => {
      const keep = (chunk: string) => {
        program.output = (program.output + chunk).slice(-outputLimit);
        if (options.ready(program.output)) resolve(true);
      };
      child.stdout?.setEncoding('utf8').on('data', keep);
      child.stderr?.setEncoding('utf8').on('data', keep);
      void program.exited.then(() => resolve(false));
      setTimeout(() => resolve(false), readyWaitMs).unref();
    });
    if (!(await ready)) {
      const said = program.output.trim().split('\n').pop()?.trim();
      await program.stop();
      throw new Error(`${name} did not start${said ? `: ${said}` : ''}`);
    }
    return program;
  }

  /** Ends the process: SIGTERM, SIGKILL after `boundMs`. */
  async stop(boundMs = 1000): Promise<void> {
    if (this.ended) return;
    this.child.kill('SIGTERM');
    const timer = setTimeout(() => this.child.kill('SIGKILL'), boundMs);
    await this.exited;
    clearTimeout(timer);
  }
}
