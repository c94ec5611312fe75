export type { DeviceKeyPair, MakeKeyPair } from './device_keys.types';
export type { FilePicker } from './file_picker.types';
export type { HttpClient, HttpResponse } from './http_client.types';
export { platformServices } from './services';
