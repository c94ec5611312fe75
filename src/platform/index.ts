export type { FilePicker } from './file_picker.types';
export type { HttpClient, HttpResponse } from './http_client.types';
export type { RandomBytes } from './random_bytes.types';
export { platformServices } from './services';
