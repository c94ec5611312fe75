import { platformAssetText } from './asset_text';
import { platformClipboard } from './clipboard';
import { platformMakeKeyPair } from './device_keys';
import { platformEncryptedStore } from './encrypted_store';
import { platformFilePicker } from './file_picker';
import { platformHttpClient } from './http_client';
import { platformIncoming } from './incoming';
import { platformPackageInfo } from './package_info';
import { usePhoneLocales } from './phone_locales';
import { asyncStoragePreferences } from './preferences';
import { installPlatformServices } from './services';
import { platformTunnelService } from './tunnel_service';

/** Installs the real adapters; Metro picks each one's web form on web. */
export function installRealPlatform(): void {
  installPlatformServices({
    preferences: asyncStoragePreferences,
    encryptedStore: platformEncryptedStore,
    filePicker: platformFilePicker,
    http: platformHttpClient,
    packageInfo: platformPackageInfo,
    makeKeyPair: platformMakeKeyPair,
    tunnelService: platformTunnelService,
    assetText: platformAssetText,
    barcodeScanner: () => import('./barcode_scanner').then((module) => module.BarcodeScanner),
    usePhoneLocales,
    clipboard: platformClipboard,
    incoming: platformIncoming(),
  });
}
