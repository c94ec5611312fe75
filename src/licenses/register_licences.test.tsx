/*
 * Runs the reading ahead and the later gathering over one fake asset store that records its loads.
 * Each test registers sources on a fresh registry, starts the prefetch, lets it settle and only
 * then gathers. The prefetch returns no promise, so the tests wait for it through a timer.
 */
import { FakeAssetText } from '../platform/fakes/fake_asset_text';
import { gatherLicences } from './gather';
import { LicenceRegistry } from './licence_registry';
import { nativeLicences } from './native_licences';
import {
  prefetchLicenceTexts,
  registerBundledLicences,
  registerNativeLicenses,
} from './register_licences';

// A text of its own for every native component, and one bundled package.
const texts: Record<string, string> = {
  ...Object.fromEntries(
    nativeLicences.map(({ packageName, asset }) => [asset, `${packageName} terms.`]),
  ),
  'assets/licenses/bundled_packages.generated.txt': JSON.stringify([
    { packages: ['react'], paragraphs: ['MIT'] },
  ]),
};

/**
 * A timer callback runs after the promise callbacks already queued, which gives the prefetch's
 * chains time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('prefetchLicenceTexts', () => {
  it('reads every licence text ahead; the gathering then gives the same licences', async () => {
    const assets = new FakeAssetText(texts);
    const registry = new LicenceRegistry();
    registerNativeLicenses(registry, assets);
    registerBundledLicences(registry, assets);
    prefetchLicenceTexts(assets);
    await settle();
    // Taken before the gathering starts, so these loads are the prefetch's alone; equal sorted
    // lists also show that each text was loaded exactly once.
    expect([...assets.loads].sort()).toEqual(Object.keys(texts).sort());
    const names = (await gatherLicences(registry.enumerateLicences())).map(({ name }) => name);
    expect([...names].sort()).toEqual(
      ['react', ...nativeLicences.map(({ packageName }) => packageName)].sort(),
    );
  });

  it.each([
    ['a passing failure goes unnoticed', false],
    ['a lasting one the gathering meets itself', true],
  ])('leaves a text that fails to the gathering: %s', async (_case, always) => {
    const assets = new FakeAssetText(texts);
    // Without always, the prefetch uses up the failure and the gathering's own load of this text
    // succeeds; with it, the gathering's load fails again.
    assets.failures.fail('load', { key: 'assets/licenses/wireguard-go.txt', always });
    const registry = new LicenceRegistry();
    registerNativeLicenses(registry, assets);
    prefetchLicenceTexts(assets);
    await settle();
    const gathering = gatherLicences(registry.enumerateLicences());
    if (always) await expect(gathering).rejects.toThrow('load failed');
    else expect(await gathering).toHaveLength(nativeLicences.length);
  });
});
