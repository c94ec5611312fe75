/** Why a call to the provisioning service failed, in a fixed order. */
export const ProvisioningError = {
  network: 'network',
  badCode: 'badCode',
  tooManyAttempts: 'tooManyAttempts',
  setupFailed: 'setupFailed',
  badTicket: 'badTicket',
  tooManyTickets: 'tooManyTickets',
  ticketFailed: 'ticketFailed',
  removeFailed: 'removeFailed',
} as const;

export type ProvisioningError = (typeof ProvisioningError)[keyof typeof ProvisioningError];

/**
 * A failed call as the texts describe it. It lives apart from the exception
 * because the exception's English message is itself made from the texts.
 */
export interface ProvisioningFailure {
  readonly error: ProvisioningError;
  /** The HTTP status, only for setupFailed, ticketFailed and removeFailed. */
  readonly status: number | undefined;
}
