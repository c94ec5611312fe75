import { randomBytes, randomInt } from 'node:crypto';
import { chmodSync, closeSync, openSync } from 'node:fs';

import Database from 'better-sqlite3';

import { newPresharedKey, newX25519KeyPair, secretHash } from './secrets';

export interface DeviceRow {
  id: number;
  public_key: string;
  name: string;
  protocols: string;
  address_index: number;
  preshared_key: string;
  created_at: number;
}

export interface TicketRow {
  id: string;
  email: string;
  message: string;
  log: string;
  app: string;
  device_id: number | null;
  client: string;
  created_at: number;
}

/**
 * The obfuscation settings, as the "awg" member of a device's configuration.
 * A service made before the 2.0 generation stored single-number headers and
 * none of the newer keys, and keeps them.
 */
interface AwgSettings {
  jc: number;
  jmin: number;
  jmax: number;
  s1: number;
  s2: number;
  /** One number, or a range "a-b" as text. */
  h1: number | string;
  h2: number | string;
  h3: number | string;
  h4: number | string;
  s3?: number;
  s4?: number;
  /** A junk-packet text sent before each handshake. */
  i1?: string;
}

export interface ServerSettings {
  privateKey: string;
  publicKey: string;
  awg: AwgSettings;
}

/** How long a write waits for another connection's write lock. */
const lockWaitMs = 5000;
/** Codes minted per transaction: a few milliseconds of the write lock at a time. */
const mintBatchSize = 250;

/** Tunnel addresses are 10.66.0.0/16: .0.1 is the server, devices from .0.2. */
const firstDeviceIndex = 2;
const lastDeviceIndex = 0xfffe;

export function deviceAddress(index: number): string {
  return `10.66.${index >> 8}.${index & 0xff}/32`;
}

const schema = `
  CREATE TABLE IF NOT EXISTS meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS invite_codes (
    code_hash BLOB PRIMARY KEY,
    created_at INTEGER NOT NULL,
    used_at INTEGER,
    device_id INTEGER
  );
  CREATE TABLE IF NOT EXISTS devices (
    id INTEGER PRIMARY KEY,
    token_hash BLOB NOT NULL UNIQUE,
    public_key TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    protocols TEXT NOT NULL,
    address_index INTEGER NOT NULL UNIQUE,
    preshared_key TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS tickets (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL,
    message TEXT NOT NULL,
    log TEXT NOT NULL,
    app TEXT NOT NULL,
    device_id INTEGER,
    client TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  -- A new device's id is one past the highest ever given, read in every
  -- redeem's write transaction: indexed, that read does not grow with the codes.
  CREATE INDEX IF NOT EXISTS invite_codes_device_id ON invite_codes (device_id);
  CREATE INDEX IF NOT EXISTS tickets_device_id ON tickets (device_id);
`;

/**
 * Makes the data file (the server's private key, every device's preshared
 * key) readable and writable by its owner only before SQLite opens it.
 * SQLite makes its write-ahead log and shared-memory files with the data
 * file's own mode; those an earlier run left with another mode are set too.
 */
function keepPrivate(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
  for (const suffix of ['-wal', '-shm']) {
    try {
      chmodSync(file + suffix, 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

export type RedeemOutcome =
  | { kind: 'created'; device: DeviceRow }
  /** The code was spent on this same public key before: the device made then. */
  | { kind: 'redeemedAgain'; device: DeviceRow }
  | { kind: 'badCode' }
  | { kind: 'keyInUse' }
  | { kind: 'full' };

/**
 * The service's data in one SQLite file: its key pair and obfuscation
 * settings (made once, on first open), invite codes and device tokens (as
 * hashes only), devices and tickets.
 */
export class DevStore {
  readonly db: Database.Database;
  readonly server: ServerSettings;

  constructor(file: string) {
    keepPrivate(file);
    this.db = new Database(file);
    // The command line may mint codes while the service runs on the same file,
    // and two services may share one: writes wait this long for the lock.
    this.db.pragma(`busy_timeout = ${lockWaitMs}`);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(schema);
    this.server = this.writing(() => this.serverSettings());
  }

  close(): void {
    this.db.close();
  }

  /**
   * Runs `work` as one transaction that takes the write lock when it begins,
   * waiting for it as long as the busy time-out allows. A transaction that
   * read first and asked for the lock only at its first write would fail at
   * once ("database is locked") if another connection wrote in between.
   */
  private writing<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  private serverSettings(): ServerSettings {
    const read = (key: string) =>
      (
        this.db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
          { value: string } | undefined
      )?.value;
    const write = (key: string, value: string) =>
      this.db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(key, value);
    if (read('server_private_key') === undefined) {
      const keys = newX25519KeyPair();
      write('server_private_key', keys.privateKey);
      write('server_public_key', keys.publicKey);
    }
    if (read('awg') === undefined) write('awg', JSON.stringify(newAwgSettings()));
    return {
      privateKey: read('server_private_key')!,
      publicKey: read('server_public_key')!,
      awg: JSON.parse(read('awg')!) as AwgSettings,
    };
  }

  /**
   * Stores the codes in batches, each its own transaction, so that a large
   * mint holds the write lock only briefly at a time and the service's writes
   * get their turn within their wait. A mint that fails part-way leaves
   * earlier batches stored; nobody has seen those codes, so they do no harm.
   */
  addInviteCodes(codes: readonly string[], now: number): void {
    const insert = this.db.prepare(
      'INSERT INTO invite_codes (code_hash, created_at) VALUES (?, ?)',
    );
    for (let start = 0; start < codes.length; start += mintBatchSize) {
      // Hashed before the lock is taken, to hold it for less time.
      const hashes = codes.slice(start, start + mintBatchSize).map((code) => secretHash(code));
      this.writing(() => {
        for (const hash of hashes) insert.run(hash, now);
      });
    }
  }

  /**
   * Trades an unused code for a new device, all or nothing: the code is spent
   * and the device stored in one transaction. A spent code asked for again
   * with the public key it was spent on gives the device made then, under
   * the new token: the phone that holds the key never got the first answer
   * (a cut connection, a time-out, a failed save), so no one holds the old
   * token, and it stops working. Any other key is refused.
   */
  redeem(fields: {
    code: string;
    tokenHash: Buffer;
    publicKey: string;
    name: string;
    protocols: readonly string[];
    now: number;
  }): RedeemOutcome {
    return this.writing((): RedeemOutcome => {
      const code = this.db
        .prepare('SELECT used_at, device_id FROM invite_codes WHERE code_hash = ?')
        .get(secretHash(fields.code)) as
        { used_at: number | null; device_id: number | null } | undefined;
      if (code === undefined) return { kind: 'badCode' };
      if (code.used_at !== null) {
        const device = code.device_id === null ? undefined : this.device(code.device_id);
        if (device === undefined || device.public_key !== fields.publicKey) {
          return { kind: 'badCode' };
        }
        this.db
          .prepare('UPDATE devices SET token_hash = ? WHERE id = ?')
          .run(fields.tokenHash, device.id);
        return { kind: 'redeemedAgain', device };
      }
      if (this.db.prepare('SELECT 1 FROM devices WHERE public_key = ?').get(fields.publicKey)) {
        return { kind: 'keyInUse' };
      }
      const index = this.freeAddressIndex();
      if (index === undefined) return { kind: 'full' };
      const result = this.db
        .prepare(
          `INSERT INTO devices
             (id, token_hash, public_key, name, protocols, address_index, preshared_key, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          this.newDeviceId(),
          fields.tokenHash,
          fields.publicKey,
          fields.name,
          JSON.stringify(fields.protocols),
          index,
          newPresharedKey(),
          fields.now,
        );
      const id = Number(result.lastInsertRowid);
      this.db
        .prepare('UPDATE invite_codes SET used_at = ?, device_id = ? WHERE code_hash = ?')
        .run(fields.now, id, secretHash(fields.code));
      return { kind: 'created', device: this.device(id)! };
    });
  }

  /**
   * An id no device has had. SQLite alone would give the id of a removed
   * newest device again, and the codes and tickets that name it would then
   * point at the new one. Every device came from a code, so the codes keep
   * the ids of removed devices.
   */
  private newDeviceId(): number {
    const row = this.db
      .prepare(
        `SELECT MAX(
           (SELECT COALESCE(MAX(id), 0) FROM devices),
           (SELECT COALESCE(MAX(device_id), 0) FROM invite_codes),
           (SELECT COALESCE(MAX(device_id), 0) FROM tickets)
         ) + 1 AS id`,
      )
      .get() as { id: number };
    return row.id;
  }

  /** The lowest address not held by a device; removed devices free theirs. */
  private freeAddressIndex(): number | undefined {
    const row = this.db
      .prepare(
        `SELECT CASE
           WHEN NOT EXISTS (SELECT 1 FROM devices WHERE address_index = ${firstDeviceIndex})
             THEN ${firstDeviceIndex}
           ELSE (SELECT MIN(d.address_index + 1) FROM devices d
                 WHERE NOT EXISTS (SELECT 1 FROM devices e WHERE e.address_index = d.address_index + 1))
         END AS next`,
      )
      .get() as { next: number };
    return row.next <= lastDeviceIndex ? row.next : undefined;
  }

  device(id: number): DeviceRow | undefined {
    return this.db
      .prepare(
        `SELECT id, public_key, name, protocols, address_index, preshared_key, created_at
         FROM devices WHERE id = ?`,
      )
      .get(id) as DeviceRow | undefined;
  }

  deviceByToken(token: string): DeviceRow | undefined {
    const row = this.db
      .prepare('SELECT id FROM devices WHERE token_hash = ?')
      .get(secretHash(token)) as { id: number } | undefined;
    return row === undefined ? undefined : this.device(row.id);
  }

  devices(): DeviceRow[] {
    return this.db
      .prepare(
        `SELECT id, public_key, name, protocols, address_index, preshared_key, created_at
         FROM devices ORDER BY id`,
      )
      .all() as DeviceRow[];
  }

  /**
   * Takes back a redemption whose device could not be put into service: the
   * device goes and its invite code is unused again.
   */
  undoRedeem(deviceId: number): void {
    this.writing(() => {
      this.db
        .prepare('UPDATE invite_codes SET used_at = NULL, device_id = NULL WHERE device_id = ?')
        .run(deviceId);
      this.db.prepare('DELETE FROM devices WHERE id = ?').run(deviceId);
    });
  }

  /** Whether a device held the token; it is gone afterwards either way. */
  removeDevice(token: string): boolean {
    return (
      this.db.prepare('DELETE FROM devices WHERE token_hash = ?').run(secretHash(token)).changes > 0
    );
  }

  addTicket(ticket: Omit<TicketRow, 'id'>, newId: () => string): TicketRow {
    return this.writing(() => {
      let id = newId();
      while (this.db.prepare('SELECT 1 FROM tickets WHERE id = ?').get(id)) id = newId();
      const row = { id, ...ticket };
      this.db
        .prepare(
          `INSERT INTO tickets (id, email, message, log, app, device_id, client, created_at)
           VALUES (@id, @email, @message, @log, @app, @device_id, @client, @created_at)`,
        )
        .run(row);
      return row;
    });
  }

  tickets(): TicketRow[] {
    return this.db.prepare('SELECT * FROM tickets ORDER BY created_at, id').all() as TicketRow[];
  }

  /** Whether a code is known and not yet spent. */
  isCodeUnused(code: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM invite_codes WHERE code_hash = ? AND used_at IS NULL')
        .get(secretHash(code)) !== undefined
    );
  }
}

/**
 * Obfuscation settings of the 2.0 generation, in the ranges the obfuscating
 * WireGuard variant accepts: junk packets smaller than a packet, padding
 * sizes that keep the handshake messages apart, four header ranges above 4
 * that do not overlap, and one junk-packet text of this server's own (a text
 * shared by many servers would mark them all).
 */
function newAwgSettings(): AwgSettings {
  const s1 = randomInt(15, 150);
  let s2 = randomInt(15, 150);
  // Padded handshake messages must not come out the same size.
  while (s1 + 56 === s2) s2 = randomInt(15, 150);
  // Each header range lies in its own quarter of the numbers above 4.
  const quarter = Math.floor((2 ** 32 - 5) / 4);
  const [h1, h2, h3, h4] = [0, 1, 2, 3].map((i) => {
    const start = 5 + i * quarter + randomInt(0, quarter / 2);
    return `${start}-${start + randomInt(1000, quarter / 2)}`;
  });
  const i1 = `<b 0x${randomBytes(randomInt(8, 24)).toString('hex')}><r ${randomInt(8, 32)}>`;
  return {
    ...{ jc: randomInt(3, 10), jmin: 40, jmax: 70, s1, s2, h1, h2, h3, h4 },
    ...{ s3: randomInt(8, 48), s4: randomInt(4, 24), i1 },
  };
}
