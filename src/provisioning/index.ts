// The JSON reader and the configuration text builder are not exported here:
// the app imports this module at start, and the client loads them when it
// first calls the service (call_parts.ts).
export { ProvisioningError } from '../l10n';
export { ProvisioningClient } from './provisioning_client';
export { ProvisioningException, withPartsReached } from './provisioning_error';
export type { SendTicketFields } from './service_calls';
