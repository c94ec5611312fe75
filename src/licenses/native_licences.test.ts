/*
 * Checks the order, timing and failure of the native licence source against fake assets, then the
 * real licence texts on disk. The first three tests pull entries from a fresh enumeration, and the
 * fake's record of loads shows how far the reading has gone. The last test runs once per row of
 * the table and reads that row's file, so a row added without its text fails there.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { FakeAssetText } from '../platform/fakes/fake_asset_text';
import { readAll } from '../test_utils/licence_entries';
import { nativeLicences, nativeLicenceSource } from './native_licences';

/**
 * The three named texts must follow the spread, because a later key replaces an earlier one;
 * placed first, they would be overwritten by the generated texts.
 */
const assets = () =>
  new FakeAssetText({
    ...Object.fromEntries(
      nativeLicences.map(({ asset }) => [asset, `Copyright ${asset}.\n\nTerms.\n`]),
    ),
    'assets/licenses/wireguard-apple.txt': 'Copyright apple.\n\nMIT terms.\n',
    'assets/licenses/wireguard-android.txt': 'Copyright android.\n\nApache terms.\n',
    'assets/licenses/wireguard-go.txt': 'Copyright go.\n',
  });

describe('nativeLicenceSource', () => {
  it('delivers the three components first, in table order, then those the Android module links, one package each', async () => {
    const delivered = await readAll(nativeLicenceSource(assets())());
    expect(delivered.slice(0, 3)).toEqual([
      { packages: ['WireGuardKit (iOS)'], paragraphs: ['Copyright apple.', 'MIT terms.'] },
      {
        packages: ['WireGuard tunnel library (Android)'],
        paragraphs: ['Copyright android.', 'Apache terms.'],
      },
      { packages: ['wireguard-go'], paragraphs: ['Copyright go.'] },
    ]);
    expect(delivered.map((e) => e.packages)).toEqual(nativeLicences.map((l) => [l.packageName]));
    // Entry 3 is the first with a generated text: its blank line makes two paragraphs, and the
    // final newline adds none.
    expect(delivered[3]!.paragraphs).toEqual([`Copyright ${nativeLicences[3]!.asset}.`, 'Terms.']);
  });

  it('loads each text only when the enumeration reaches it', async () => {
    const fake = assets();
    const next = nativeLicenceSource(fake)();
    expect(fake.loads).toEqual([]);
    await next();
    expect(fake.loads).toEqual(['assets/licenses/wireguard-apple.txt']);
    await next();
    expect(fake.loads).toEqual([
      'assets/licenses/wireguard-apple.txt',
      'assets/licenses/wireguard-android.txt',
    ]);
  });

  it('fails at the entry whose text cannot be loaded, after the ones before it', async () => {
    const fake = assets();
    fake.failures.fail('load', { key: 'assets/licenses/wireguard-android.txt' });
    const next = nativeLicenceSource(fake)();
    expect(await next()).toMatchObject({ packages: ['WireGuardKit (iOS)'] });
    await expect(next()).rejects.toThrow('load failed');
  });

  it.each(nativeLicences.map((l) => [l.packageName, l.asset]))(
    '%s has its real licence text in the app (%s)',
    (_name, asset) => {
      const text = readFileSync(path.join(__dirname, '../..', asset), 'utf8');
      // The Public Suffix List names no copyright holder; its notice names its source.
      expect(text).toMatch(/^Copyright |^The Public Suffix List, https:/m);
      // A space in these phrases does not match a line break, so a file passes only if one of them
      // stands unbroken on a single line.
      expect(text).toMatch(
        /Permission is hereby granted|Permission to use, copy, modify, and distribute|Apache License|GNU GENERAL PUBLIC LICENSE|Redistribution and use in source and binary forms|Mozilla Public License Version 2\.0/,
      );
    },
  );
});
