import type { ReactElement } from 'react';

/**
 * Why the camera cannot be used. The page says `noCamera` (there is no camera
 * at all) and `permissionDenied` (the user refused it) in plain words, and
 * shows the other identifiers as they are.
 */
export type ScannerErrorKind = 'permissionDenied' | 'noCamera' | 'unsupported' | 'genericError';

/** One code found in a camera frame; `rawValue` is absent when the code holds no text. */
export interface ScannedBarcode {
  readonly rawValue: string | undefined;
}

/** What a page gives the scanner. */
export interface BarcodeScannerProps {
  /**
   * False while the app is not in the foreground: the camera is stopped then
   * and started again when it turns true. Unmounting releases the camera.
   */
  active: boolean;
  /** The codes of one camera frame, in the scanner's order; at most one call per `scanInterval`. */
  onDetect(barcodes: readonly ScannedBarcode[]): void;
  /** The camera cannot be used; reported once, after which the scanner shows nothing more. */
  onError(kind: ScannerErrorKind): void;
}

/**
 * The live camera picture (back camera, torch off), covering the space it is
 * given, with the QR codes it finds in it.
 */
export type BarcodeScannerComponent = (props: BarcodeScannerProps) => ReactElement | null;
