import type { AssetText } from './asset_text.types';
import type { BarcodeScannerComponent } from './barcode_scanner.types';
import type { Clipboard } from './clipboard.types';
import type { MakeKeyPair } from './device_keys.types';
import type { EncryptedStore } from './encrypted_store.types';
import type { FilePicker } from './file_picker.types';
import type { HttpClient } from './http_client.types';
import type { Incoming } from './incoming.types';
import type { PackageInfo } from './package_info.types';
import type { UsePhoneLocales } from './phone_locales.types';
import type { PreferencesProvider } from './preferences.types';
import type { TunnelService } from './tunnel_service.types';

/**
 * The platform's services, installed once at start-up by the app's entry
 * point. Classes of the state layer take their services in the constructor
 * and fall back to these, and screens take them from here, so that neither
 * imports a platform module itself and both run under tests with fakes.
 */
export interface PlatformServices {
  preferences: PreferencesProvider;
  encryptedStore: EncryptedStore;
  filePicker: FilePicker;
  http: HttpClient;
  packageInfo: PackageInfo;
  makeKeyPair: MakeKeyPair;
  /**
   * Made on first use: obtaining the handle may touch the native module.
   * `note` takes what the tunnel has to tell the activity log.
   */
  tunnelService: (note: (text: string) => void) => TunnelService;
  assetText: AssetText;
  /** Loaded on first use: the camera's code is not needed at start. */
  barcodeScanner: () => Promise<BarcodeScannerComponent>;
  usePhoneLocales: UsePhoneLocales;
  clipboard: Clipboard;
  /** Made once, at start-up: on web it reads (and clears) the address the page was opened at. */
  incoming: Incoming;
}

let installed: PlatformServices | undefined;

export function installPlatformServices(services: PlatformServices): void {
  installed = services;
}

export function platformServices(): PlatformServices {
  if (!installed) {
    throw new Error('Platform services are not installed; the entry point installs them first.');
  }
  return installed;
}
