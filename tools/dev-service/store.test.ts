/*
 * Opens a DevStore on a file in a fresh temporary directory and checks the permission bits of the
 * SQLite file and its two side files. The umask belongs to the whole process, so the hook after
 * each test puts the old one back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { mintInviteCodes } from './dev_service';
import { DevStore } from './store';

let dir: string;
let file: string;
let umask: number;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvane-store-'));
  file = path.join(dir, 'provisioning.sqlite');
  // The usual default, under which a plain new file is readable by everyone.
  umask = process.umask(0o022);
});
afterEach(() => {
  process.umask(umask);
  fs.rmSync(dir, { recursive: true, force: true });
});

const modes = () =>
  Object.fromEntries(
    ['', '-wal', '-shm'].map((suffix) => [suffix, fs.statSync(file + suffix).mode & 0o777]),
  );
const private600 = { '': 0o600, '-wal': 0o600, '-shm': 0o600 };

describe('the data file, with the server key and every preshared key in it', () => {
  it('is made readable by its owner only, with its write-ahead log and shared memory', () => {
    const store = new DevStore(file);
    try {
      mintInviteCodes(store, 3);
      // Read while the store is open: SQLite deletes both side files when the last connection
      // closes, and `statSync` would then throw.
      expect(modes()).toEqual(private600);
    } finally {
      store.close();
    }
  });

  it('is made private when an earlier run left it and its log readable by all', () => {
    new DevStore(file).close();
    for (const suffix of ['', '-wal', '-shm']) {
      // The close above removed the side files, so empty ones take their place.
      if (suffix !== '') fs.writeFileSync(file + suffix, '');
      fs.chmodSync(file + suffix, 0o644);
    }
    const store = new DevStore(file);
    try {
      mintInviteCodes(store, 1);
      expect(modes()).toEqual(private600);
    } finally {
      store.close();
    }
  });
});
