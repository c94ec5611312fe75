/** The text assets of the app's bundle, named by their path in the project. */
export type TextAssetKey =
  | 'assets/licenses/wireguard-apple.txt'
  | 'assets/licenses/wireguard-android.txt'
  | 'assets/licenses/wireguard-go.txt'
  | 'assets/licenses/amneziawg-android.txt'
  | 'assets/licenses/amneziawg-go.txt'
  | 'assets/licenses/amneziawg-tools.txt'
  | 'assets/licenses/relinker.txt'
  | 'assets/licenses/go.txt'
  | 'assets/licenses/abool.txt'
  | 'assets/licenses/uber-atomic.txt'
  | 'assets/licenses/bundled_packages.generated.txt';

/** Reads text assets from the app's bundle. */
export interface AssetText {
  /**
   * The asset's content, decoded as UTF-8. A text that was read once is kept
   * for the rest of the run; a failed read is not, so a later call tries again.
   */
  load(key: TextAssetKey): Promise<string>;
}
