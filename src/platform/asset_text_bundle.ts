import type { AssetText, TextAssetKey } from './asset_text.types';

/** What Metro's `require` of an asset gives: an asset id, or a URI on web. */
export type AssetModule = number | string;

/**
 * The bundle's text assets. Metro only packages an asset that some `require`
 * names literally, and the calls are deferred so that nothing is resolved
 * before a text is asked for.
 */
export const textAssetModules: Readonly<Record<TextAssetKey, () => unknown>> = {
  'assets/licenses/wireguard-apple.txt': () => require('../../assets/licenses/wireguard-apple.txt'),
  'assets/licenses/wireguard-android.txt': () =>
    require('../../assets/licenses/wireguard-android.txt'),
  'assets/licenses/wireguard-go.txt': () => require('../../assets/licenses/wireguard-go.txt'),
  'assets/licenses/amneziawg-android.txt': () =>
    require('../../assets/licenses/amneziawg-android.txt'),
  'assets/licenses/amneziawg-go.txt': () => require('../../assets/licenses/amneziawg-go.txt'),
  'assets/licenses/wireproxy-awg.txt': () => require('../../assets/licenses/wireproxy-awg.txt'),
  'assets/licenses/go-socks5.txt': () => require('../../assets/licenses/go-socks5.txt'),
  'assets/licenses/miekg-dns.txt': () => require('../../assets/licenses/miekg-dns.txt'),
  'assets/licenses/go-ini.txt': () => require('../../assets/licenses/go-ini.txt'),
  'assets/licenses/heredoc.txt': () => require('../../assets/licenses/heredoc.txt'),
  'assets/licenses/google-btree.txt': () => require('../../assets/licenses/google-btree.txt'),
  'assets/licenses/gvisor.txt': () => require('../../assets/licenses/gvisor.txt'),
  'assets/licenses/go.txt': () => require('../../assets/licenses/go.txt'),
  'assets/licenses/amneziawg-tools.txt': () => require('../../assets/licenses/amneziawg-tools.txt'),
  'assets/licenses/hev-socks5-tunnel.txt': () =>
    require('../../assets/licenses/hev-socks5-tunnel.txt'),
  'assets/licenses/libyaml.txt': () => require('../../assets/licenses/libyaml.txt'),
  'assets/licenses/lwip.txt': () => require('../../assets/licenses/lwip.txt'),
  'assets/licenses/relinker.txt': () => require('../../assets/licenses/relinker.txt'),
  'assets/licenses/okhttp.txt': () => require('../../assets/licenses/okhttp.txt'),
  'assets/licenses/public-suffix-list.txt': () =>
    require('../../assets/licenses/public-suffix-list.txt'),
  'assets/licenses/okio.txt': () => require('../../assets/licenses/okio.txt'),
  'assets/licenses/kotlin-stdlib.txt': () => require('../../assets/licenses/kotlin-stdlib.txt'),
  'assets/licenses/androidx.txt': () => require('../../assets/licenses/androidx.txt'),
  'assets/licenses/bundled_packages.generated.txt': () =>
    require('../../assets/licenses/bundled_packages.generated.txt'),
};

/**
 * An asset reader over a platform's way of reading one asset module, keeping
 * every text it has read. Concurrent calls for one asset share one read.
 */
export function createAssetText(
  readModule: (module: AssetModule) => Promise<string>,
  modules: Readonly<Record<TextAssetKey, () => unknown>> = textAssetModules,
): AssetText {
  const texts = new Map<TextAssetKey, Promise<string>>();
  return {
    load(key: TextAssetKey): Promise<string> {
      let text = texts.get(key);
      if (!text) {
        text = Promise.resolve().then(() => readModule(assetModule(key, modules[key]())));
        texts.set(key, text);
        text.catch(() => texts.delete(key));
      }
      return text;
    },
  } satisfies AssetText;
}

function assetModule(key: TextAssetKey, module: unknown): AssetModule {
  if (typeof module === 'number' || typeof module === 'string') return module;
  // Metro gives an empty module for an asset left out of the build.
  throw new Error(`The asset ${key} is not in this build.`);
}
