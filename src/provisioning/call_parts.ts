// What the service calls need besides the client itself: the JSON reader
// that keeps numbers as written, and the configuration text builder. The
// client loads them with its first call (see provisioning_client.ts), so that
// start-up does not.
export { isJsonObject, memberOf, readJson } from './json_value';
export {
  buildWgQuickConfig,
  hasControlCharacter,
  settingsHaveControlCharacters,
} from './wg_quick_config';
