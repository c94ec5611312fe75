import { useEffect } from 'react';

import type {
  BarcodeScannerComponent,
  BarcodeScannerProps,
  ScannerErrorKind,
} from '../barcode_scanner.types';

/**
 * A scanner without a camera: `Scanner` renders nothing and remembers the
 * props it was last rendered with; the test sends frames and errors through it.
 */
export class FakeBarcodeScanner {
  /** The props while the scanner is mounted; undefined once it is unmounted. */
  props: BarcodeScannerProps | undefined;
  mounts = 0;

  readonly Scanner: BarcodeScannerComponent;

  constructor() {
    const FakeScanner: BarcodeScannerComponent = (props) => {
      this.props = props;
      useEffect(() => {
        this.mounts++;
        return () => {
          this.props = undefined;
        };
      }, []);
      return null;
    };
    this.Scanner = FakeScanner;
  }

  get mounted(): boolean {
    return this.props !== undefined;
  }

  /** One camera frame with these codes (undefined: a code without text). */
  detect(...rawValues: (string | undefined)[]): void {
    this.current().onDetect(rawValues.map((rawValue) => ({ rawValue })));
  }

  fail(kind: ScannerErrorKind): void {
    this.current().onError(kind);
  }

  private current(): BarcodeScannerProps {
    if (!this.props) throw new Error('The scanner is not mounted.');
    return this.props;
  }
}
