import type { AssetText, TextAssetKey } from '../platform/asset_text.types';
import type { LicenceSource } from './licence_registry';
import { splitParagraphs } from './paragraphs';

/**
 * The native tunnel components, which no JavaScript package brings along: the
 * three every platform lists, then what the Android tunnel module links (its
 * tunnel library, the Go code and tools built into it, and their libraries).
 */
export const nativeLicences: readonly {
  readonly packageName: string;
  readonly asset: TextAssetKey;
}[] = [
  { packageName: 'WireGuardKit (iOS)', asset: 'assets/licenses/wireguard-apple.txt' },
  {
    packageName: 'WireGuard tunnel library (Android)',
    asset: 'assets/licenses/wireguard-android.txt',
  },
  { packageName: 'wireguard-go', asset: 'assets/licenses/wireguard-go.txt' },
  {
    packageName: 'AmneziaWG tunnel library (Android)',
    asset: 'assets/licenses/amneziawg-android.txt',
  },
  { packageName: 'amneziawg-go', asset: 'assets/licenses/amneziawg-go.txt' },
  { packageName: 'amneziawg-tools', asset: 'assets/licenses/amneziawg-tools.txt' },
  { packageName: 'ReLinker', asset: 'assets/licenses/relinker.txt' },
  {
    packageName: 'Go standard library and golang.org/x/crypto, net, sys',
    asset: 'assets/licenses/go.txt',
  },
  { packageName: 'abool', asset: 'assets/licenses/abool.txt' },
  { packageName: 'go.uber.org/atomic', asset: 'assets/licenses/uber-atomic.txt' },
];

/**
 * One entry per native component, in table order. Each text is loaded only
 * when the enumeration reaches its entry, and the entry is delivered before
 * the next text is loaded.
 */
export function nativeLicenceSource(assets: AssetText): LicenceSource {
  return () => {
    let next = 0;
    return async () => {
      if (next >= nativeLicences.length) return undefined;
      const { packageName, asset } = nativeLicences[next++];
      return { packages: [packageName], paragraphs: licenceParagraphs(await assets.load(asset)) };
    };
  };
}

// The asset bundle keeps each text it has read, so a text is divided once too.
const divided = new Map<string, readonly string[]>();

/** A native licence text in paragraphs. */
export function licenceParagraphs(text: string): readonly string[] {
  let paragraphs = divided.get(text);
  if (!paragraphs) {
    paragraphs = splitParagraphs(text);
    divided.set(text, paragraphs);
  }
  return paragraphs;
}
