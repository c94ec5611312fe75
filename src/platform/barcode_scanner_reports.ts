import type { ScannedBarcode, ScannerErrorKind } from './barcode_scanner.types';

/** The shortest time between two detection events, in milliseconds. */
export const scanInterval = 250;

/** The name a failure carries (DOMException, OverconstrainedError, Expo's CodedError code). */
function nameOf(error: unknown): string | undefined {
  return typeof error === 'object' &&
    error !== null &&
    'name' in error &&
    typeof error.name === 'string'
    ? error.name
    : undefined;
}

/** A failure of the browser's `getUserMedia`, as the page names it. */
export function kindOfCameraError(error: unknown): ScannerErrorKind {
  switch (nameOf(error)) {
    case 'NotAllowedError':
    case 'SecurityError':
      return 'permissionDenied';
    case 'NotFoundError':
      return 'noCamera';
    case 'OverconstrainedError':
      return 'unsupported';
    default:
      return 'genericError';
  }
}

/** A failed permission request of expo-camera: a missing native module means no camera here. */
export function kindOfPermissionFailure(error: unknown): ScannerErrorKind {
  const unavailable =
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    error.code === 'ERR_UNAVAILABLE';
  return unavailable ? 'unsupported' : 'genericError';
}

/**
 * expo-camera's one result per event as a frame's list. `raw` is the text the
 * code encodes; `data` may be a display form of it, so it only stands in when
 * `raw` is missing. For a code without text the Android side sends the text
 * "null" (its missing value, printed): that is read as no text, at the cost
 * of also ignoring a code whose text is that word, which is no configuration.
 */
export function barcodesOfCameraResult(result: {
  readonly data?: string | null;
  readonly raw?: string | null;
}): ScannedBarcode[] {
  const text = result.raw ?? result.data ?? undefined;
  return [{ rawValue: text === 'null' ? undefined : text }];
}

/** Lets one event through per interval and drops the rest. */
export class EventThrottle {
  private last: number | undefined;

  constructor(private readonly interval: number) {}

  /** Whether an event at `now` (milliseconds) goes through. */
  pass(now: number): boolean {
    if (this.last !== undefined && now - this.last < this.interval) return false;
    this.last = now;
    return true;
  }
}
