export { awgLines, buildWgQuickConfig } from './wg_quick_config';
export type { DeviceKeyPair } from './device_key_pair';
export type { JsonObject, JsonValue } from './json_value';
export { readJson } from './json_value';
export {
  ProvisioningClient,
  checkedBaseUrl,
  defaultProvisioningUrl,
  isLoopbackHost,
} from './provisioning_client';
export type { SendTicketFields } from './provisioning_client';
export { ProvisioningError, ProvisioningException } from './provisioning_error';
