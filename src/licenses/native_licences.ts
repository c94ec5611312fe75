import type { AssetText, TextAssetKey } from '../platform';
import type { LicenceSource } from './licence_registry';
import { splitParagraphs } from './paragraphs';

/**
 * The native tunnel components, which no JavaScript package brings along: the
 * three every platform lists, then what the Android tunnel module links: its
 * tunnel library, the Go and C code built into the library's native parts, and
 * the Java and Kotlin libraries it brings along.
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
    packageName: 'AmneziaWG tunnel library and hevtunnel (Android)',
    asset: 'assets/licenses/amneziawg-android.txt',
  },
  { packageName: 'amneziawg-go', asset: 'assets/licenses/amneziawg-go.txt' },
  { packageName: 'wireproxy-awg', asset: 'assets/licenses/wireproxy-awg.txt' },
  { packageName: 'go-socks5', asset: 'assets/licenses/go-socks5.txt' },
  { packageName: 'miekg/dns', asset: 'assets/licenses/miekg-dns.txt' },
  { packageName: 'go-ini/ini', asset: 'assets/licenses/go-ini.txt' },
  { packageName: 'MakeNowJust/heredoc', asset: 'assets/licenses/heredoc.txt' },
  { packageName: 'google/btree', asset: 'assets/licenses/google-btree.txt' },
  { packageName: 'gVisor', asset: 'assets/licenses/gvisor.txt' },
  {
    packageName: 'Go standard library and golang.org/x/crypto, net, sys, time',
    asset: 'assets/licenses/go.txt',
  },
  { packageName: 'amneziawg-tools', asset: 'assets/licenses/amneziawg-tools.txt' },
  {
    packageName: 'hev-socks5-tunnel, hev-socks5-core and hev-task-system',
    asset: 'assets/licenses/hev-socks5-tunnel.txt',
  },
  { packageName: 'libyaml', asset: 'assets/licenses/libyaml.txt' },
  { packageName: 'lwIP', asset: 'assets/licenses/lwip.txt' },
  { packageName: 'ReLinker', asset: 'assets/licenses/relinker.txt' },
  { packageName: 'OkHttp and okhttp-dnsoverhttps', asset: 'assets/licenses/okhttp.txt' },
  {
    packageName: 'Public Suffix List (in OkHttp)',
    asset: 'assets/licenses/public-suffix-list.txt',
  },
  { packageName: 'Okio', asset: 'assets/licenses/okio.txt' },
  { packageName: 'Kotlin standard library', asset: 'assets/licenses/kotlin-stdlib.txt' },
  {
    packageName: 'AndroidX Annotation, Collection, Startup and Tracing',
    asset: 'assets/licenses/androidx.txt',
  },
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
