import type { ProvisioningFailure } from '../l10n';
import { En, ProvisioningError } from '../l10n';
import { failedToLoad } from '../platform';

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

/**
 * `work`, with a part of the app that could not be fetched turned into the
 * service not being reached: on web the part comes from the same server, and
 * the user is told the same as for a failed request (with the bundler's error
 * as its cause). Every other failure is passed on unchanged.
 */
export async function withPartsReached<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    if (!failedToLoad(error)) throw error;
    const failure = new ProvisioningException(ProvisioningError.network);
    failure.cause = error;
    throw failure;
  }
}
