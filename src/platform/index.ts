export type { AssetText, TextAssetKey } from './asset_text.types';
export type { EncryptedStore, EncryptedStoreSettings } from './encrypted_store.types';
export { profileStoreSettings } from './encrypted_store.types';
export type { FilePicker, PickedFile } from './file_picker.types';
export type { HttpClient, HttpResponse } from './http_client.types';
export type { PackageDetails, PackageInfo } from './package_info.types';
export type { Preferences, PreferencesProvider } from './preferences.types';
export type { RandomBytes } from './random_bytes.types';
export type { PlatformServices } from './services';
export { installPlatformServices, platformServices } from './services';
export type { Subscription, TrafficReport, TunnelService } from './tunnel_service.types';
export {
  defaultTrafficReport,
  stageOfQuery,
  stageOfReport,
  trafficOfReport,
} from './tunnel_service.types';
