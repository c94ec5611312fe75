import type { ProvisioningError, ProvisioningFailure } from '../l10n';
import { En } from '../l10n';

/**
 * What the provisioning service reported, or that it could not be reached.
 * The message is always English: it goes to the activity log; screens show
 * the error in the display language through `S.provisioningError`.
 */
export class ProvisioningException extends Error implements ProvisioningFailure {
  override name = 'ProvisioningException';
  readonly error: ProvisioningError;
  /** The HTTP status, only for setupFailed, ticketFailed and removeFailed. */
  readonly status: number | undefined;

  constructor(error: ProvisioningError, status?: number) {
    super();
    this.error = error;
    this.status = status;
    this.message = En.provisioningError(this);
  }

  override toString(): string {
    return this.message;
  }
}
