/*
 * Drives `QrScanState` without a page, a camera or React Native. `open` builds a state over a
 * recording screen, `frame` feeds it one camera frame at a time, and the tests then check which
 * texts closed the page and how often the message appeared. The second group sends scanner errors
 * and app state changes and reads back whether the camera should run.
 */
import type { ScannedBarcode, ScannerErrorKind } from '../platform/barcode_scanner.types';
import { QrScanState } from './qr_scan_logic';

const config =
  '[Interface]\nPrivateKey = k\nAddress = 10.0.0.2/32\n[Peer]\nEndpoint = 192.0.2.1:51820\n';
const url = 'https://example.com/setup';

/** A page state over a screen that records what it was asked to do. */
function open(appState = 'active') {
  // Every close is kept, not just the last one, so a second close shows up as an extra entry.
  const closed: string[] = [];
  let messages = 0;
  const state = new QrScanState(
    { close: (text) => closed.push(text), showNotConfigMessage: () => messages++ },
    appState,
  );
  const frame = (...values: (string | undefined)[]) =>
    state.onDetect(values.map((rawValue): ScannedBarcode => ({ rawValue })));
  // `messages` is a function because the counter is a plain number: returned directly, it would
  // stay at 0. `closed` can be returned as it is, being the same array the screen pushes to.
  return { state, frame, closed, messages: () => messages };
}

describe('QrScanState.onDetect', () => {
  // Each row gives a name, the frames with their codes, the texts the page closed with and the
  // number of messages. In the split row the first code ends in "Add" and the second begins with
  // "ress = ". Neither is valid alone, and the two failures share a single message.
  it.each<[string, (string | undefined)[][], string[], number]>([
    ['a valid text closes the page with it', [[config]], [config], 0],
    [
      'a URL and then a valid code in one frame: the message, then the close',
      [[url, config]],
      [config],
      1,
    ],
    [
      'a valid code first: the URL after it in the frame is not looked at',
      [[config, url]],
      [config],
      0,
    ],
    [
      'a code without text is passed over silently',
      [[undefined], [undefined, config]],
      [config],
      0,
    ],
    [
      'leading blank lines and spaces are kept',
      [['\n\n  ' + config + '  ']],
      ['\n\n  ' + config + '  '],
      0,
    ],
    [
      'lower-case section headers are not a configuration',
      [[config.replace('[Interface]', '[interface]')]],
      [],
      1,
    ],
    ['a text split over two codes is not joined', [[config.slice(0, 30), config.slice(30)]], [], 1],
    ['an empty text is not a configuration', [['']], [], 1],
  ])('%s', (_name, frames, closedWith, messages) => {
    const page = open();
    for (const values of frames) page.frame(...values);
    expect(page.closed).toEqual(closedWith);
    expect(page.messages()).toBe(messages);
  });

  it('shows the message once for the same wrong code scanned for a long time, and still accepts a valid one', () => {
    const page = open();
    // Two wrong texts in each of 1000 frames make 2000 rejections for one message.
    for (let i = 0; i < 1000; i++) page.frame(url, 'another text');
    expect(page.messages()).toBe(1);
    expect(page.state.warned).toBe(true);
    // The wrong code comes first on purpose: once the message has been shown, it is skipped
    // silently and the search goes on to the valid one.
    page.frame(url, config);
    expect(page.closed).toEqual([config]);
    expect(page.messages()).toBe(1);
  });

  it('closes exactly once when valid codes keep arriving before the page is gone', () => {
    const page = open();
    page.frame(config);
    // Valid but different from `config`, so that a second close would be seen, and seen to carry
    // the later text.
    const other = config.replace('192.0.2.1', '198.51.100.7');
    for (let i = 0; i < 10_000; i++) page.frame(other, url);
    expect(page.closed).toEqual([config]);
    expect(page.state.handled).toBe(true);
    // A wrong code after the close does not bring the message up either.
    expect(page.messages()).toBe(0);
  });

  it('stays usable with kilobytes of junk in every frame of a flood', () => {
    // What a hostile QR code can hold: near-misses of every rule, many lines, no endpoint value.
    const junk = (
      '[Interface] [Peer]\n PrivateKey =\n#Endpoint = x\n\t \u00a0' + '\u0000\uffff'.repeat(40)
    ).repeat(30);
    // The block is 130 characters long and repeated 30 times, 3900 in all; this check keeps an
    // edit from quietly shrinking it.
    expect(junk.length).toBeGreaterThan(2900);
    const page = open();
    for (let i = 0; i < 2000; i++) page.frame(junk, junk + '\nEndpoint =');
    expect(page.closed).toEqual([]);
    expect(page.messages()).toBe(1);
    page.frame(junk, config);
    expect(page.closed).toEqual([config]);
  });

  // The first opening ends with both flags set, the URL having set `warned` and the configuration
  // `handled`. A flag shared between instances would therefore show in the second.
  it('starts each opening with both flags clear', () => {
    const first = open();
    first.frame(url);
    first.frame(config);
    const second = open();
    expect([second.state.handled, second.state.warned]).toEqual([false, false]);
    second.frame(url);
    expect(second.messages()).toBe(1);
  });
});

describe('QrScanState camera', () => {
  it("shows the scanner's error and stops the camera, telling its listeners", () => {
    const page = open();
    const seen: (ScannerErrorKind | undefined)[] = [];
    // The error is read inside the listener, which proves that it is set before listeners are
    // told; a redraw at that moment already sees it.
    page.state.subscribe(() => seen.push(page.state.cameraError));
    expect(page.state.cameraActive).toBe(true);
    page.state.onError('unsupported');
    expect(seen).toEqual(['unsupported']);
    expect(page.state.cameraActive).toBe(false);
  });

  it('runs the camera only in the foreground', () => {
    const page = open('background');
    expect(page.state.cameraActive).toBe(false);
    page.state.onAppStateChange('active');
    expect(page.state.cameraActive).toBe(true);
    page.state.onAppStateChange('background');
    expect(page.state.cameraActive).toBe(false);
  });

  // The trip through the background is needed: an "active" that arrives while already in the
  // foreground is ignored and would leave any error in place. Only a refusal by the user outlasts
  // the return.
  it.each<[ScannerErrorKind, string, ScannerErrorKind | undefined]>([
    ['permissionDenied', 'keeps the error', 'permissionDenied'],
    ['unsupported', 'tries the camera again', undefined],
    ['genericError', 'tries the camera again', undefined],
  ])('after %s, coming back to the foreground %s', (kind, _what, after) => {
    const page = open();
    page.state.onError(kind);
    page.state.onAppStateChange('background');
    page.state.onAppStateChange('active');
    expect(page.state.cameraError).toBe(after);
    expect(page.state.cameraActive).toBe(after === undefined);
  });
});
