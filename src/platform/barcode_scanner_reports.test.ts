/*
 * Table-driven tests pin how camera failures and camera results turn into the scanner's own terms.
 * Two suites hand an error of unknown shape to a classifier and compare the resulting kind, one
 * checks which text of a result ends up in `rawValue`, and the last feeds plain numbers to a
 * throttle as its time. The cases share no state, and no camera or real clock takes part.
 */
import type { ScannerErrorKind } from './barcode_scanner.types';
import {
  barcodesOfCameraResult,
  EventThrottle,
  kindOfCameraError,
  kindOfPermissionFailure,
} from './barcode_scanner_reports';

describe('kindOfCameraError', () => {
  it.each<[string, unknown, ScannerErrorKind]>([
    [
      'refused by the user',
      new DOMException('Permission denied', 'NotAllowedError'),
      'permissionDenied',
    ],
    ['not allowed on this page', new DOMException('Insecure', 'SecurityError'), 'permissionDenied'],
    ['no camera', new DOMException('Requested device not found', 'NotFoundError'), 'noCamera'],
    // Chromium's OverconstrainedError is its own class, not a DOMException.
    [
      'no camera that fits',
      { name: 'OverconstrainedError', constraint: 'facingMode' },
      'unsupported',
    ],
    [
      'camera held by another program',
      new DOMException('Could not start', 'NotReadableError'),
      'genericError',
    ],
    ['a plain error', new TypeError('bad constraints'), 'genericError'],
    ['not an error at all', 'NotAllowedError', 'genericError'],
    ['nothing', undefined, 'genericError'],
  ])('%s', (_name, error, kind) => {
    expect(kindOfCameraError(error)).toBe(kind);
  });
});

describe('kindOfPermissionFailure', () => {
  it.each<[string, unknown, ScannerErrorKind]>([
    [
      'the camera module is missing',
      Object.assign(new Error('unavailable'), { code: 'ERR_UNAVAILABLE' }),
      'unsupported',
    ],
    ['any other failure', Object.assign(new Error('boom'), { code: 'ERR_CAMERA' }), 'genericError'],
    ['a failure without a code', new Error('boom'), 'genericError'],
  ])('%s', (_name, error, kind) => {
    expect(kindOfPermissionFailure(error)).toBe(kind);
  });
});

describe('barcodesOfCameraResult', () => {
  // `raw` is picked with `??`, so null and undefined fall through to `data` while an empty string
  // does not. The word "null" becomes undefined only after that choice.
  it.each([
    [
      'the raw text wins over the display form',
      { data: 'WIFI display', raw: 'WIFI:S:x;;' },
      'WIFI:S:x;;',
    ],
    ['the display form stands in for a missing raw text', { data: ' text ' }, ' text '],
    ['a code without text', { data: null, raw: null }, undefined],
    ['a code without text, as Android prints it', { data: 'null', raw: 'null' }, undefined],
    ['an empty text stays a text', { data: '', raw: '' }, ''],
  ])('%s', (_name, result, rawValue) => {
    // The list has one entry even for a code without text. `toEqual` treats an undefined
    // `rawValue` like a missing one.
    expect(barcodesOfCameraResult(result)).toEqual([{ rawValue }]);
  });
});

describe('EventThrottle', () => {
  it('lets one event through per interval', () => {
    const throttle = new EventThrottle(250);
    // Time counts from the last event that passed: 400 and 499 are 150 and 249 after 250, so both
    // drop, while 500 is exactly one interval later and passes.
    const passed = [0, 10, 249, 250, 400, 499, 500, 2000].filter((t) => throttle.pass(t));
    expect(passed).toEqual([0, 250, 500, 2000]);
  });
});
