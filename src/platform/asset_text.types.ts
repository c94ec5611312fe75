/** The text assets of the app's bundle, named by their path in the project. */
export type TextAssetKey =
  | 'assets/licenses/wireguard-apple.txt'
  | 'assets/licenses/wireguard-android.txt'
  | 'assets/licenses/wireguard-go.txt'
  | 'assets/licenses/amneziawg-android.txt'
  | 'assets/licenses/amneziawg-go.txt'
  | 'assets/licenses/wireproxy-awg.txt'
  | 'assets/licenses/go-socks5.txt'
  | 'assets/licenses/miekg-dns.txt'
  | 'assets/licenses/go-ini.txt'
  | 'assets/licenses/heredoc.txt'
  | 'assets/licenses/google-btree.txt'
  | 'assets/licenses/gvisor.txt'
  | 'assets/licenses/go.txt'
  | 'assets/licenses/amneziawg-tools.txt'
  | 'assets/licenses/hev-socks5-tunnel.txt'
  | 'assets/licenses/libyaml.txt'
  | 'assets/licenses/lwip.txt'
  | 'assets/licenses/relinker.txt'
  | 'assets/licenses/okhttp.txt'
  | 'assets/licenses/public-suffix-list.txt'
  | 'assets/licenses/okio.txt'
  | 'assets/licenses/kotlin-stdlib.txt'
  | 'assets/licenses/androidx.txt'
  | 'assets/licenses/bundled_packages.generated.txt';

/** Reads text assets from the app's bundle. */
export interface AssetText {
  /**
   * The asset's content, decoded as UTF-8. A text that was read once is kept
   * for the rest of the run; a failed read is not, so a later call tries again.
   */
  load(key: TextAssetKey): Promise<string>;
}
