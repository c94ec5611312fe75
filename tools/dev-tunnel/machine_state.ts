/**
 * A snapshot of everything of the development tunnel's on this machine:
 * namespaces and the links in them, wireguard-go processes and this
 * process's children, UAPI sockets, resolv.conf directories and run
 * records. Two snapshots taken around some work say whether it left
 * anything behind. Only runs made by this process (or by the processes
 * named) count, so that another run on the machine — a dev server beside a
 * test run, or a leftover the next start cleans — cannot disturb the
 * comparison; names of no known run always count.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ipOutput } from './ip_command';
import {
  namePrefix,
  netnsDirectory,
  netnsEtcDirectory,
  ownerOf,
  runIdOf,
  stateRoot,
} from './run_state';
import { findExecutable, processCommandLine } from './system';
import { uapiDirectory } from './uapi';

export interface MachineState {
  namespaces: string[];
  /** "namespace/link" for each link in each of those namespaces; "/link" for the root's. */
  links: string[];
  /** "pid command line" of wireguard-go for our interfaces, and of this process's children. */
  processes: string[];
  sockets: string[];
  files: string[];
}

function list(dir: string): string[] {
  try {
    return fs.readdirSync(dir).sort();
  } catch {
    return [];
  }
}

function parentOf(pid: number): number | undefined {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return undefined;
  }
}

function linkNames(output: string): string[] {
  // "3: name@if2: <...>" or "3: name: <...>"
  return output
    .split('\n')
    .map((line) => /^[0-9]+: ([^:@\s]+)/.exec(line)?.[1])
    .filter((name): name is string => name !== undefined);
}

export async function machineState(
  options: { alsoMadeBy?: readonly number[] } = {},
): Promise<MachineState> {
  const ip = findExecutable('ip');
  const makers = new Set([process.pid, ...(options.alsoMadeBy ?? [])]);
  const counts = (id: string | undefined) => {
    const owner = id === undefined ? undefined : ownerOf(id);
    return owner === undefined || makers.has(owner);
  };
  const ours = (name: string) => name.startsWith(namePrefix) && counts(runIdOf(name));
  const namespaces = list(netnsDirectory).filter(ours);
  const links: string[] = [];
  if (ip !== undefined) {
    for (const ns of namespaces) {
      const output = await ipOutput(ip, ['-n', ns, '-o', 'link', 'show']).catch(() => '');
      links.push(...linkNames(output).map((link) => `${ns}/${link}`));
    }
    const root = await ipOutput(ip, ['-o', 'link', 'show']).catch(() => '');
    links.push(
      ...linkNames(root)
        .filter(ours)
        .map((link) => `/${link}`),
    );
  }
  const processes: string[] = [];
  for (const entry of list('/proc')) {
    if (!/^[0-9]+$/.test(entry)) continue;
    const pid = Number(entry);
    const argv = processCommandLine(pid);
    if (argv === undefined || argv.length === 0) continue;
    const isOurWireguard = path.basename(argv[0]) === 'wireguard-go' && ours(argv[2] ?? '');
    if (isOurWireguard || parentOf(pid) === process.pid) processes.push(`${pid} ${argv.join(' ')}`);
  }
  return {
    namespaces,
    links: links.sort(),
    processes: processes.sort(),
    sockets: list(uapiDirectory).filter((socket) => ours(socket.replace(/\.sock$/, ''))),
    files: [
      ...list(netnsEtcDirectory)
        .filter(ours)
        .map((dir) => path.join(netnsEtcDirectory, dir)),
      ...list(stateRoot)
        .filter((entry) => !entry.startsWith('.') && counts(entry))
        .map((entry) => path.join(stateRoot, entry)),
    ],
  };
}
