// The service calls: what the client does once it calls the service, with the
// JSON reader that keeps numbers as written and the configuration text
// builder. The client loads them with its first call (see
// provisioning_client.ts), so that start-up does not.
export { redeem, removeDevice, sendTicket } from './service_calls';
