import { FakeAssetText } from '../platform/fakes/fake_asset_text';
import type { LicenceEntry } from './licence_registry';
import { nativeLicenceSource } from './native_licences';

const assets = () =>
  new FakeAssetText({
    'assets/licenses/wireguard-apple.txt': 'Copyright apple.\n\nMIT terms.\n',
    'assets/licenses/wireguard-android.txt': 'Copyright android.\n\nApache terms.\n',
    'assets/licenses/wireguard-go.txt': 'Copyright go.\n',
  });

describe('nativeLicenceSource', () => {
  it('delivers the three components in table order, one package each, texts in paragraphs', async () => {
    const delivered: LicenceEntry[] = [];
    for await (const entry of nativeLicenceSource(assets())()) delivered.push(entry);
    expect(delivered).toEqual([
      { packages: ['WireGuardKit (iOS)'], paragraphs: ['Copyright apple.', 'MIT terms.'] },
      {
        packages: ['WireGuard tunnel library (Android)'],
        paragraphs: ['Copyright android.', 'Apache terms.'],
      },
      { packages: ['wireguard-go'], paragraphs: ['Copyright go.'] },
    ]);
  });

  it('loads each text only when the enumeration reaches it', async () => {
    const fake = assets();
    const entries = nativeLicenceSource(fake)()[Symbol.asyncIterator]();
    expect(fake.loads).toEqual([]);
    await entries.next();
    expect(fake.loads).toEqual(['assets/licenses/wireguard-apple.txt']);
    await entries.next();
    expect(fake.loads).toEqual([
      'assets/licenses/wireguard-apple.txt',
      'assets/licenses/wireguard-android.txt',
    ]);
  });

  it('fails at the entry whose text cannot be loaded, after the ones before it', async () => {
    const fake = assets();
    fake.failures.fail('load', { key: 'assets/licenses/wireguard-android.txt' });
    const entries = nativeLicenceSource(fake)()[Symbol.asyncIterator]();
    expect((await entries.next()).value).toMatchObject({ packages: ['WireGuardKit (iOS)'] });
    await expect(entries.next()).rejects.toThrow('load failed');
  });
});
