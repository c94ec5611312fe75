// The ports: what the rest of the app may know of the platform. The adapters
// are reached only through `platformServices()`, which the entry point fills.
export type { AssetText, TextAssetKey } from './asset_text.types';
export type {
  BarcodeScannerComponent,
  ScannedBarcode,
  ScannerErrorKind,
} from './barcode_scanner.types';
export type { DeviceKeyPair, MakeKeyPair } from './device_keys.types';
export type { EncryptedStore, EncryptedStoreSettings } from './encrypted_store.types';
export type { FilePicker, PickedFile } from './file_picker.types';
export type { HttpClient, HttpResponse } from './http_client.types';
export type { IncomingItem } from './incoming.types';
export type { ModuleLoader } from './module_loader';
export { failedToLoad, loadWhenIdle, moduleLoader } from './module_loader';
export type { PackageDetails, PackageInfo } from './package_info.types';
export type { Locale } from './phone_locales.types';
export type { PreferencesProvider } from './preferences.types';
export { platformServices } from './services';
export type {
  Subscription,
  SystemVpnSettings,
  TrafficReport,
  TunnelService,
} from './tunnel_service.types';
export { isBusyStage, TunnelStage } from './tunnel_stage';
