/**
 * What the Linux tunnel reads about the machine: where its programs are,
 * whether it runs as root, and who a process is (start time and command line
 * from /proc, so that a reused PID is never taken for one of ours).
 */
import fs from 'node:fs';
import path from 'node:path';

/** The first executable `name` on PATH or in the system directories, else undefined. */
export function findExecutable(name: string): string | undefined {
  const dirs = [
    ...(process.env.PATH ?? '').split(':'),
    '/usr/local/sbin',
    '/usr/local/bin',
    '/usr/sbin',
    '/usr/bin',
    '/sbin',
    '/bin',
  ];
  for (const dir of dirs) {
    if (!path.isAbsolute(dir)) continue;
    const file = path.join(dir, name);
    if (isExecutableFile(file)) return file;
  }
  return undefined;
}

export function isExecutableFile(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

export function isRoot(): boolean {
  return process.geteuid?.() === 0;
}

/**
 * The process's start time in clock ticks since boot (field 22 of
 * /proc/<pid>/stat), or undefined when there is no such process. Read after
 * the last ")", since the command name in parentheses may hold anything.
 */
export function processStartTime(pid: number): string | undefined {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // Fields after the name start at field 3 (state); the start time is field 22.
    const state = fields[0];
    if (state === 'Z' || state === 'X') return undefined;
    return fields[22 - 3];
  } catch {
    return undefined;
  }
}

/** Whether `pid` is the very process that was seen with `startTime`. */
export function isSameProcess(pid: number, startTime: string): boolean {
  return processStartTime(pid) === startTime;
}

export function processCommandLine(pid: number): string[] | undefined {
  try {
    const text = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    return text.split('\0').slice(0, -1);
  } catch {
    return undefined;
  }
}

/** Whether `pid` runs `wireguard-go -f <iface>`, as the tunnel starts it. */
export function isWireguardGoFor(pid: number, iface: string): boolean {
  const argv = processCommandLine(pid);
  return (
    argv !== undefined &&
    argv.length === 3 &&
    path.basename(argv[0]) === 'wireguard-go' &&
    argv[1] === '-f' &&
    argv[2] === iface
  );
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
