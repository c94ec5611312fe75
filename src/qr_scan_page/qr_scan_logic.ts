import { Observable } from '../observable';
import type { ScannedBarcode, ScannerErrorKind } from '../platform';
import { VpnProfile } from '../vpn_controller/deferred';

/** What the QR scan page does for its state. */
export interface QrScanScreen {
  /** Closes the page with a valid configuration text as its result. */
  close(text: string): void;
  /** Shows the message that a scanned code is not a configuration. */
  showNotConfigMessage(): void;
}

/**
 * The QR scan page's state for one opening: the `handled` and `warned` flags,
 * the camera's error and whether the app is in the foreground. Observable:
 * the page redraws from it after each change.
 */
export class QrScanState extends Observable {
  private isHandled = false;
  private isWarned = false;
  private error: ScannerErrorKind | undefined;
  private foreground: boolean;

  constructor(
    private readonly screen: QrScanScreen,
    appState: string,
  ) {
    super();
    this.foreground = appState === 'active';
  }

  /** Set once a valid text was handed back; every later detection is ignored. */
  get handled(): boolean {
    return this.isHandled;
  }

  /** Set once the not-a-configuration message was shown; it is shown once per opening. */
  get warned(): boolean {
    return this.isWarned;
  }

  /** The camera's error, shown instead of the picture. */
  get cameraError(): ScannerErrorKind | undefined {
    return this.error;
  }

  /** Whether the camera should run: the app is in the foreground and nothing failed. */
  get cameraActive(): boolean {
    return this.foreground && this.error === undefined;
  }

  /**
   * One frame's codes, in the scanner's order. The first whole text that is a
   * valid configuration closes the page; the text is handed back exactly as
   * scanned.
   */
  onDetect = (barcodes: readonly ScannedBarcode[]): void => {
    if (this.isHandled) return;
    for (const { rawValue } of barcodes) {
      if (rawValue === undefined) continue;
      if (new VpnProfile({ name: '', config: rawValue }).isValid) {
        this.isHandled = true;
        this.screen.close(rawValue);
        return;
      }
      if (!this.isWarned) {
        this.isWarned = true;
        this.screen.showNotConfigMessage();
      }
    }
  };

  onError = (kind: ScannerErrorKind): void => {
    this.error = kind;
    this.notify();
  };

  /**
   * The app's state from React Native's AppState. Back in the foreground, a
   * camera that failed tries again, unless the user refused it.
   */
  onAppStateChange = (appState: string): void => {
    const foreground = appState === 'active';
    if (foreground === this.foreground) return;
    this.foreground = foreground;
    if (foreground && this.error !== 'permissionDenied') this.error = undefined;
    this.notify();
  };
}
