// What a screen needs to tell the service's failures: the client itself loads
// with the home screen's state (deferred.ts), and the JSON reader and the
// configuration text builder when it first calls the service (call_parts.ts).
export { ProvisioningError } from '../l10n';
export type { ProvisioningClient } from './provisioning_client';
export { ProvisioningException, withPartsReached } from './provisioning_error';
export type { SendTicketFields } from './service_calls';
