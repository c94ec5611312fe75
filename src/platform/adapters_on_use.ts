// The adapters that nothing needs before the first frame: they load, on web
// from a part of their own, on their first use or when the page is idle.
export { platformAssetText } from './asset_text';
export { platformClipboard } from './clipboard';
export { platformMakeKeyPair } from './device_keys';
export { platformEncryptedStore } from './encrypted_store';
export { platformFilePicker } from './file_picker';
export { platformHttpClient } from './http_client';
export { platformPackageInfo } from './package_info';
