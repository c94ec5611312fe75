// The provisioning service's client: loaded with the home screen's state.
export { ProvisioningClient } from './provisioning_client';
