/*
 * Drives scan sessions over a fake stream, detector and view, with the test deciding when each
 * asynchronous step ends. Camera and decoder are usually promises held open until the test settles
 * them, and what the session reports is collected in arrays. The order matters: settle a promise,
 * let its continuations run with `settle`, and only then advance the fake clock, because the
 * session arms its scan timer at the end of that promise chain.
 */
import { deferred } from '../test_utils/deferred';
import type { ScannedBarcode, ScannerErrorKind } from './barcode_scanner.types';
import type { FrameDetector, ScanView, WebScanDeps } from './barcode_scanner_session';
import { WebScanSession } from './barcode_scanner_session';

/**
 * Both tracks raise the same counter, so a complete release reads 2, a forgotten track would read
 * 1 and a repeated release 4.
 */
class FakeStream {
  stopped = 0;
  getTracks() {
    return [{ stop: () => this.stopped++ }, { stop: () => this.stopped++ }];
  }
}

type Frame = { id: number };

class FakeDetector implements FrameDetector<Frame> {
  /**
   * One open answer per `detect` call, in call order: the length counts the scans started, and
   * settling an entry ends that scan.
   */
  pending: ReturnType<typeof deferred<{ rawValue: string }[]>>[] = [];
  detect(): Promise<{ rawValue: string }[]> {
    const answer = deferred<{ rawValue: string }[]>();
    this.pending.push(answer);
    return answer.promise;
  }
}

class FakeView implements ScanView<FakeStream, Frame> {
  shown: FakeStream | undefined;
  /**
   * A picture is there from the start; a test sets this to undefined to play a view that has no
   * frame yet.
   */
  picture: Frame | undefined = { id: 1 };
  async show(stream: FakeStream) {
    this.shown = stream;
  }
  clear() {
    this.shown = undefined;
  }
  frame() {
    return this.picture;
  }
}

/** A session over fakes; `camera` and `detector` settle when the test says so. */
function setUp(options: { getUserMedia?: false } = {}) {
  const camera = deferred<FakeStream>();
  const detectorLoad = deferred<FrameDetector<Frame> | undefined>();
  const detector = new FakeDetector();
  const view = new FakeView();
  const detected: ScannedBarcode[][] = [];
  const errors: ScannerErrorKind[] = [];
  const getUserMedia = jest.fn((_constraints: MediaStreamConstraints) => camera.promise);
  const deps: WebScanDeps<FakeStream, Frame> = {
    getUserMedia: options.getUserMedia === false ? undefined : getUserMedia,
    loadDetector: () => detectorLoad.promise,
  };
  const session = new WebScanSession(view, deps, {
    // One entry per report, so the tests can see which codes came together from one frame.
    onDetect: (barcodes) => detected.push([...barcodes]),
    onError: (kind) => errors.push(kind),
  });
  return { session, camera, detectorLoad, detector, view, detected, errors, getUserMedia };
}

/** Lets every settled promise run its continuations. */
async function settle() {
  // This moves only the promise queue, never the fake clock. Ten rounds must cover the longest
  // chain of awaits in the session; a longer chain would need more.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A session whose camera is open and whose decoder is loaded. */
async function running() {
  const s = setUp();
  const stream = new FakeStream();
  s.session.start();
  s.camera.resolve(stream);
  s.detectorLoad.resolve(s.detector);
  // Afterwards the first scan timer is armed but has not fired, so a test's first 250 ms count
  // from here.
  await settle();
  return { ...s, stream };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('WebScanSession', () => {
  it('asks for the back camera without sound and shows its picture', async () => {
    const s = await running();
    expect(s.getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: 'environment' },
      audio: false,
    });
    expect(s.view.shown).toBe(s.stream);
  });

  it('reports unsupported where the page may not use a camera', async () => {
    const s = setUp({ getUserMedia: false });
    s.session.start();
    await settle();
    expect(s.errors).toEqual(['unsupported']);
  });

  it.each<[string, (s: ReturnType<typeof setUp>) => void, ScannerErrorKind]>([
    [
      'the camera refused',
      (s) => s.camera.reject(new DOMException('denied', 'NotAllowedError')),
      'permissionDenied',
    ],
    ['no decoder in this browser', (s) => s.detectorLoad.resolve(undefined), 'unsupported'],
    ['the decoder failed to load', (s) => s.detectorLoad.reject(new Error('404')), 'genericError'],
  ])('%s: one error, the camera released, no scanning', async (_name, go, kind) => {
    const s = setUp();
    const stream = new FakeStream();
    s.session.start();
    // The row's outcome comes first. The two resolves below then supply whichever side the row
    // left open, since a promise keeps its first outcome.
    go(s);
    s.camera.resolve(stream);
    s.detectorLoad.resolve(s.detector);
    await settle();
    jest.advanceTimersByTime(1000);
    await settle();
    expect(s.errors).toEqual([kind]);
    // In the decoder rows the stream was already shown before the decoder's result was looked at,
    // so this proves that the view was cleared again.
    expect(s.view.shown).toBeUndefined();
    // A refused camera never hands over a stream, so there is nothing to stop; in the other rows
    // both tracks are stopped once.
    expect(stream.stopped).toBe(kind === 'permissionDenied' ? 0 : 2);
    expect(s.detector.pending).toHaveLength(0);
  });

  it('scans a frame every 250 ms, the next only after the last one ended', async () => {
    const s = await running();
    jest.advanceTimersByTime(249);
    expect(s.detector.pending).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(s.detector.pending).toHaveLength(1);
    // A slow decoder: no second scan while the first is still running.
    jest.advanceTimersByTime(2000);
    expect(s.detector.pending).toHaveLength(1);
    s.detector.pending[0].resolve([{ rawValue: 'a' }, { rawValue: 'b' }]);
    // The next timer is armed only when the scan's continuation runs, so the new 250 ms count from
    // the end of the scan, not from its start.
    await settle();
    expect(s.detected).toEqual([[{ rawValue: 'a' }, { rawValue: 'b' }]]);
    jest.advanceTimersByTime(249);
    expect(s.detector.pending).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(s.detector.pending).toHaveLength(2);
  });

  it('reports no empty frames and does not scan before there is a picture', async () => {
    const s = await running();
    // Without a frame the session skips the detector but still arms the next timer, which is why
    // the picture set below is scanned one interval later.
    s.view.picture = undefined;
    jest.advanceTimersByTime(250);
    expect(s.detector.pending).toHaveLength(0);
    s.view.picture = { id: 2 };
    jest.advanceTimersByTime(250);
    s.detector.pending[0].resolve([]);
    await settle();
    jest.advanceTimersByTime(250);
    // A second scan shows that an empty result keeps the loop going although nothing was reported.
    expect(s.detector.pending).toHaveLength(2);
    expect(s.detected).toEqual([]);
  });

  it('on stop releases the camera and drops a scan still running', async () => {
    const s = await running();
    jest.advanceTimersByTime(250);
    // The first scan is still open here; the release happens at once and does not wait for it.
    s.session.stop();
    expect(s.stream.stopped).toBe(2);
    expect(s.view.shown).toBeUndefined();
    // The late answer finds the session stopped, so it is neither reported nor followed by another
    // timer.
    s.detector.pending[0].resolve([{ rawValue: 'late' }]);
    await settle();
    jest.advanceTimersByTime(1000);
    expect(s.detected).toEqual([]);
    expect(s.detector.pending).toHaveLength(1);
    // A second stop returns early, and the count stays at 2.
    s.session.stop();
    expect(s.stream.stopped).toBe(2);
  });

  it('releases a camera that opens only after the stop, and shows nothing', async () => {
    const s = setUp();
    const stream = new FakeStream();
    s.session.start();
    // At this point there is no stream to release. The session notices the stop when the camera
    // promise resolves, and then stops the tracks itself without showing the stream.
    s.session.stop();
    s.camera.resolve(stream);
    s.detectorLoad.resolve(s.detector);
    await settle();
    jest.advanceTimersByTime(1000);
    expect(stream.stopped).toBe(2);
    expect(s.view.shown).toBeUndefined();
    expect([s.errors, s.detector.pending]).toEqual([[], []]);
  });

  it('stops scanning when the page stops it from its detection handler', async () => {
    const s = setUp();
    const stream = new FakeStream();
    const session = new WebScanSession(
      s.view,
      { getUserMedia: () => Promise.resolve(stream), loadDetector: async () => s.detector },
      { onDetect: () => session.stop(), onError: () => undefined },
    );
    session.start();
    await settle();
    jest.advanceTimersByTime(250);
    // The handler stops the session in the middle of a scan. Without another check after the
    // handler, the scan would arm a fresh timer that the stop could no longer clear, and a second
    // `detect` would follow.
    s.detector.pending[0].resolve([{ rawValue: 'x' }]);
    await settle();
    jest.advanceTimersByTime(1000);
    expect(s.detector.pending).toHaveLength(1);
    expect(stream.stopped).toBe(2);
  });

  it('turns a failing scan into genericError and stops', async () => {
    const s = await running();
    jest.advanceTimersByTime(250);
    // A rejected scan ends the session for good: one error is reported, the camera is released and
    // no retry is scheduled.
    s.detector.pending[0].reject(new Error('memory'));
    await settle();
    jest.advanceTimersByTime(1000);
    expect(s.errors).toEqual(['genericError']);
    expect(s.stream.stopped).toBe(2);
    expect(s.detector.pending).toHaveLength(1);
  });
});
