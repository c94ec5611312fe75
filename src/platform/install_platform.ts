import type { AssetText } from './asset_text.types';
import type { Clipboard } from './clipboard.types';
import type { EncryptedStore } from './encrypted_store.types';
import type { FilePicker } from './file_picker.types';
import type { HttpClient } from './http_client.types';
import { platformIncoming } from './incoming';
import { moduleLoader } from './module_loader';
import type { PackageInfo } from './package_info.types';
import { usePhoneLocales } from './phone_locales';
import { asyncStoragePreferences } from './preferences';
import { installPlatformServices } from './services';
import { platformTunnelService } from './tunnel_service';

const adapters = moduleLoader(() => import('./adapters_on_use'), { whenIdle: true });
type Adapters = Awaited<ReturnType<typeof adapters.load>>;

/**
 * A service whose adapter loads on the first call of one of its methods, all
 * of which answer promises: the call then goes on to the adapter. A load
 * that fails rejects the call with the loader's error.
 */
function onFirstUse<Service extends object>(
  pick: (loaded: Adapters) => Service,
  methods: readonly (keyof Service & string)[],
): Service {
  const service: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of methods) {
    service[name] = async (...args) => {
      const adapter = pick(await adapters.load()) as Record<string, (...a: unknown[]) => unknown>;
      return adapter[name](...args);
    };
  }
  return service as unknown as Service;
}

/** Installs the real adapters; Metro picks each one's web form on web. */
export function installRealPlatform(): void {
  installPlatformServices({
    preferences: asyncStoragePreferences,
    encryptedStore: onFirstUse<EncryptedStore>(
      (a) => a.platformEncryptedStore,
      ['read', 'write', 'delete'],
    ),
    filePicker: onFirstUse<FilePicker>((a) => a.platformFilePicker, ['pickFiles']),
    http: onFirstUse<HttpClient>((a) => a.platformHttpClient, ['post', 'delete']),
    packageInfo: onFirstUse<PackageInfo>((a) => a.platformPackageInfo, ['read']),
    makeKeyPair: async () => (await adapters.load()).platformMakeKeyPair(),
    tunnelService: platformTunnelService,
    assetText: onFirstUse<AssetText>((a) => a.platformAssetText, ['load']),
    barcodeScanner: () => import('./barcode_scanner').then((module) => module.BarcodeScanner),
    usePhoneLocales,
    clipboard: onFirstUse<Clipboard>((a) => a.platformClipboard, ['readText', 'copyText']),
    incoming: platformIncoming(),
  });
}
