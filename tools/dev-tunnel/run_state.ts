/**
 * Names and records of one run (one `LinuxTunnel` or server peer), so that a
 * run that crashed can be cleaned up by the next one. Namespace, interface
 * and socket names are machine-wide: each is `kvt` + the run's id + a role
 * letter + a number, at most 15 characters. A run keeps a directory under the
 * state root with its owner (PID and process start time) and one record per
 * live tunnel of what it made; the directory appears, complete with its
 * owner, before anything is made, so a namespace whose run has no directory
 * or a dead owner is a leftover.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { ipBatch } from './ip_command';
import {
  findExecutable,
  isSameProcess,
  isWireguardGoFor,
  processCommandLine,
  processStartTime,
  sleep,
} from './system';
import { uapiDirectory } from './uapi';

export const namePrefix = 'kvt';
/**
 * One root for every run on the machine, whoever starts it: the cleanup tells
 * a live run's names from a leftover by the run directories here.
 */
export const stateRoot = '/run/kelvane-dev-tunnel';
export const netnsDirectory = '/run/netns';
/** Where `ip netns exec` finds a namespace's own resolv.conf. */
export const netnsEtcDirectory = '/etc/netns';

const idLength = 5;
/** Our names: prefix, run id, role letter, number (names of network things). */
const ourName = new RegExp(`^${namePrefix}([a-z0-9]{${idLength}})[a-z][0-9]{0,6}$`);

export function runIdOf(name: string): string | undefined {
  return ourName.exec(name)?.[1];
}

/** What one tunnel (or server peer) made, as far as it got. */
export interface ResourceRecord {
  namespaces: string[];
  /** Links in other runs' namespaces, deleted before any namespace. */
  links: { namespace: string; name: string }[];
  /**
   * wireguard-go for `iface`, or another program (the server peer's resolver)
   * known by its whole command line.
   */
  processes: { pid: number; startTime: string; iface?: string; argv?: string[] }[];
}

interface Owner {
  pid: number;
  startTime: string;
}

export class RunState {
  private constructor(
    readonly root: string,
    readonly id: string,
  ) {}

  /** Makes a fresh run directory, owned by this process. */
  static create(root = stateRoot): RunState {
    fs.mkdirSync(root, { recursive: true, mode: 0o700 });
    for (;;) {
      const id = Array.from(randomBytes(idLength), (b) => (b % 36).toString(36)).join('');
      const dir = path.join(root, id);
      if (fs.existsSync(dir)) continue;
      // Written aside and renamed, so a run directory never lacks its owner.
      const staging = path.join(root, `.${id}.${process.pid}`);
      fs.mkdirSync(staging, { mode: 0o700 });
      const owner: Owner = { pid: process.pid, startTime: processStartTime(process.pid) ?? '' };
      fs.writeFileSync(path.join(staging, 'owner.json'), JSON.stringify(owner));
      try {
        fs.renameSync(staging, dir);
      } catch {
        fs.rmSync(staging, { recursive: true, force: true });
        continue;
      }
      return new RunState(root, id);
    }
  }

  /** A machine-wide name of this run: role letter and number. */
  name(role: string, n: number): string {
    return `${namePrefix}${this.id}${role}${n}`;
  }

  record(key: string, record: ResourceRecord): void {
    const file = path.join(this.root, this.id, key + '.json');
    fs.writeFileSync(file + '.new', JSON.stringify(record));
    fs.renameSync(file + '.new', file);
  }

  close(): void {
    fs.rmSync(path.join(this.root, this.id), { recursive: true, force: true });
  }
}

function readJson<T>(file: string): T | undefined {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as T;
  } catch {
    return undefined;
  }
}

function list(dir: string): string[] {
  try {
    return fs.readdirSync(dir);
  } catch {
    return [];
  }
}

/** The PID of the process that made run `id` (alive or not), if its record is there. */
export function ownerOf(id: string, root = stateRoot): number | undefined {
  return readJson<Owner>(path.join(root, id, 'owner.json'))?.pid;
}

function isLive(root: string, id: string): boolean {
  const owner = readJson<Owner>(path.join(root, id, 'owner.json'));
  return owner !== undefined && isSameProcess(owner.pid, owner.startTime);
}

async function endProcess({ pid, startTime, iface, argv }: ResourceRecord['processes'][number]) {
  // Only the very process recorded, still running what it was started with.
  const ours = () =>
    isSameProcess(pid, startTime) &&
    (argv !== undefined
      ? processCommandLine(pid)?.join('\0') === argv.join('\0')
      : iface !== undefined && isWireguardGoFor(pid, iface));
  if (!ours()) return;
  const signal = (name: NodeJS.Signals) => {
    try {
      if (ours()) process.kill(pid, name);
    } catch {
      // It ended in between.
    }
  };
  signal('SIGTERM');
  for (let waited = 0; waited < 1000 && ours(); waited += 10) await sleep(10);
  signal('SIGKILL');
  for (let waited = 0; waited < 1000 && ours(); waited += 10) await sleep(10);
}

/**
 * Ends what dead runs left: their wireguard-go and resolver processes
 * (checked by start time and command line), links, namespaces, resolv.conf directories,
 * sockets and run directories. A run whose owner lives is never touched.
 * Returns the ids of the runs it cleaned.
 */
export async function cleanDeadRuns(
  ip = findExecutable('ip') ?? 'ip',
  root = stateRoot,
): Promise<string[]> {
  // Names are listed before run directories are read: a live run's directory
  // exists before its first namespace, so no live name can look orphaned.
  const namespaces = list(netnsDirectory);
  const etcDirs = list(netnsEtcDirectory);
  const sockets = list(uapiDirectory);
  const runDirs = list(root).filter((entry) => !entry.startsWith('.'));
  const dead = new Set<string>();
  for (const name of [...namespaces, ...etcDirs, ...sockets.map((s) => s.replace(/\.sock$/, ''))]) {
    const id = runIdOf(name);
    if (id !== undefined && !isLive(root, id)) dead.add(id);
  }
  for (const id of runDirs) if (!isLive(root, id)) dead.add(id);
  // Staging directories of runs that died while being made.
  for (const entry of list(root)) {
    const staging = /^\.[a-z0-9]+\.([0-9]+)$/.exec(entry);
    if (staging !== null && processStartTime(Number(staging[1])) === undefined)
      fs.rmSync(path.join(root, entry), { recursive: true, force: true });
  }
  if (dead.size === 0) return [];

  const records: ResourceRecord[] = [];
  for (const id of dead) {
    for (const entry of list(path.join(root, id))) {
      if (entry === 'owner.json' || !entry.endsWith('.json')) continue;
      const record = readJson<ResourceRecord>(path.join(root, id, entry));
      if (record !== undefined) records.push(record);
    }
  }
  const isDead = (name: string) => {
    const id = runIdOf(name);
    return id !== undefined && dead.has(id);
  };
  await Promise.all(records.flatMap((r) => r.processes).map(endProcess));
  // Links first: a namespace deleted with a veth in it frees the veth later.
  for (const link of records.flatMap((r) => r.links)) {
    if (fs.existsSync(path.join(netnsDirectory, link.namespace)) && isDead(link.name)) {
      await ipBatch(ip, [`link del ${link.name}`], { namespace: link.namespace }).catch(() => {});
    }
  }
  const doomed = new Set([...records.flatMap((r) => r.namespaces), ...namespaces].filter(isDead));
  const present = [...doomed].filter((ns) => fs.existsSync(path.join(netnsDirectory, ns)));
  if (present.length > 0) {
    await ipBatch(
      ip,
      present.map((ns) => `netns del ${ns}`),
      { force: true },
    ).catch(() => {});
  }
  for (const dir of etcDirs.filter(isDead))
    fs.rmSync(path.join(netnsEtcDirectory, dir), { recursive: true, force: true });
  // wireguard-go ends when its socket goes, even one that died before it was recorded.
  for (const socket of sockets.filter((s) => isDead(s.replace(/\.sock$/, ''))))
    fs.rmSync(path.join(uapiDirectory, socket), { force: true });
  for (const id of dead) fs.rmSync(path.join(root, id), { recursive: true, force: true });
  return [...dead];
}
