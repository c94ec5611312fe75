/*
 * Checks how createAssetText keeps and forgets texts, using a fake reader and a fake module table
 * in place of the bundle. The table holds both kinds of module a reader can be given, numbers and
 * a URI string, and on request an empty object. Each test creates its own reader, so no text
 * carries over.
 */
import type { TextAssetKey } from './asset_text.types';
import { createAssetText, textAssetModules } from './asset_text_bundle';

/**
 * Whichever key is passed as `missing`, the entry that turns empty is the generated package list.
 */
const modules = (missing?: TextAssetKey): Record<TextAssetKey, () => unknown> => ({
  // Every other asset, which these tests do not read.
  ...(Object.fromEntries(Object.keys(textAssetModules).map((key) => [key, () => 9])) as Record<
    TextAssetKey,
    () => unknown
  >),
  'assets/licenses/wireguard-apple.txt': () => 1,
  'assets/licenses/wireguard-android.txt': () => 2,
  'assets/licenses/wireguard-go.txt': () => '/assets/wireguard-go.txt',
  // What Metro bundles in place of a missing file.
  'assets/licenses/bundled_packages.generated.txt': () => (missing ? {} : 4),
});

describe('createAssetText', () => {
  it('reads each asset once per run, also for calls that overlap', async () => {
    const read = jest.fn(async (module: number | string) => `text of ${module}`);
    const assets = createAssetText(read, modules());
    // The first load stores its promise before any read has finished, and the second load finds
    // that promise.
    const [first, second] = await Promise.all([
      assets.load('assets/licenses/wireguard-apple.txt'),
      assets.load('assets/licenses/wireguard-apple.txt'),
    ]);
    expect(await assets.load('assets/licenses/wireguard-apple.txt')).toBe('text of 1');
    expect(await assets.load('assets/licenses/wireguard-go.txt')).toBe(
      'text of /assets/wireguard-go.txt',
    );
    expect([first, second]).toEqual(['text of 1', 'text of 1']);
    // Four loads of two assets end in two reads, each given the module and not the key.
    expect(read.mock.calls).toEqual([[1], ['/assets/wireguard-go.txt']]);
  });

  it('reads again after a failed read', async () => {
    const read = jest
      .fn<Promise<string>, [number | string]>()
      .mockRejectedValueOnce(new Error('storage'))
      .mockResolvedValue('text');
    const assets = createAssetText(read, modules());
    // The failed promise is taken out of the cache before this await continues, so the next load
    // reads afresh.
    await expect(assets.load('assets/licenses/wireguard-android.txt')).rejects.toThrow('storage');
    expect(await assets.load('assets/licenses/wireguard-android.txt')).toBe('text');
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('names an asset that the build left out', async () => {
    const read = jest.fn(async () => 'never');
    const assets = createAssetText(read, modules('assets/licenses/bundled_packages.generated.txt'));
    // The module is checked inside the promise chain, so load rejects instead of throwing, and the
    // reader is never reached.
    await expect(assets.load('assets/licenses/bundled_packages.generated.txt')).rejects.toThrow(
      'The asset assets/licenses/bundled_packages.generated.txt is not in this build.',
    );
    expect(read).not.toHaveBeenCalled();
  });
});
