import type { BarcodeScannerProps, ScannerErrorKind } from './barcode_scanner.types';
import { scanInterval } from './barcode_scanner_reports';
import { kindOfCameraError } from './barcode_scanner_reports';

/** A camera stream as far as the session needs it: its tracks, to stop them. */
export interface CameraStream {
  getTracks(): readonly { stop(): void }[];
}

/** Finds codes in one picture (the BarcodeDetector interface). */
export interface FrameDetector<Frame> {
  detect(frame: Frame): Promise<readonly { rawValue: string }[]>;
}

/** Where the session shows the camera picture and takes its frames from. */
export interface ScanView<Stream, Frame> {
  /** Shows the stream and starts playing it. */
  show(stream: Stream): Promise<void>;
  /** Takes the stream off the view. */
  clear(): void;
  /** The picture to scan now, or undefined while there is none yet. */
  frame(): Frame | undefined;
}

export interface WebScanDeps<Stream extends CameraStream, Frame> {
  /** The browser's `getUserMedia`; undefined where the page may not use a camera. */
  getUserMedia: ((constraints: MediaStreamConstraints) => Promise<Stream>) | undefined;
  /** The decoder, or undefined when this browser cannot run one. */
  loadDetector(): Promise<FrameDetector<Frame> | undefined>;
}

type Reports = Pick<BarcodeScannerProps, 'onDetect' | 'onError'>;

/**
 * One run of the camera in the browser, from `start` to `stop`: the stream
 * shown in the view and a frame scanned every `scanInterval`. Each scan
 * starts only after the last one ended, so a slow decoder never piles up
 * work. After `stop` (or an error) nothing is reported any more and the
 * camera is released, also when it opens only after the stop.
 */
export class WebScanSession<Stream extends CameraStream, Frame> {
  private stopped = false;
  private stream: Stream | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly view: ScanView<Stream, Frame>,
    private readonly deps: WebScanDeps<Stream, Frame>,
    private readonly reports: Reports,
  ) {}

  start(): void {
    void this.run();
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    clearTimeout(this.timer);
    this.release();
  }

  private async run(): Promise<void> {
    const getUserMedia = this.deps.getUserMedia;
    if (!getUserMedia) return this.fail('unsupported');
    // The decoder loads while the camera opens, so the picture does not wait for it.
    const detector = this.deps.loadDetector().then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );

    let stream: Stream;
    try {
      stream = await getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (error) {
      return this.fail(kindOfCameraError(error));
    }
    if (this.stopped) {
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    try {
      await this.view.show(stream);
    } catch {
      // A stop clears the view, which interrupts playing: no failure then.
      return this.fail('genericError');
    }

    const loaded = await detector;
    if (this.stopped) return;
    if ('error' in loaded) return this.fail('genericError');
    if (!loaded.value) return this.fail('unsupported');
    this.schedule(loaded.value);
  }

  private schedule(detector: FrameDetector<Frame>): void {
    this.timer = setTimeout(() => void this.scan(detector), scanInterval);
  }

  private async scan(detector: FrameDetector<Frame>): Promise<void> {
    if (this.stopped) return;
    const frame = this.view.frame();
    if (frame !== undefined) {
      let codes: readonly { rawValue: string }[];
      try {
        codes = await detector.detect(frame);
      } catch {
        return this.fail('genericError');
      }
      if (this.stopped) return;
      if (codes.length > 0)
        this.reports.onDetect(codes.map((code) => ({ rawValue: code.rawValue })));
      // onDetect may have closed the page.
      if (this.stopped) return;
    }
    this.schedule(detector);
  }

  private fail(kind: ScannerErrorKind): void {
    if (this.stopped) return;
    this.stop();
    this.reports.onError(kind);
  }

  private release(): void {
    if (this.stream) stopTracks(this.stream);
    this.stream = undefined;
    this.view.clear();
  }
}

function stopTracks(stream: CameraStream): void {
  for (const track of stream.getTracks()) track.stop();
}
