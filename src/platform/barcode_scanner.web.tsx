import { Asset } from 'expo-asset';
import type { CSSProperties } from 'react';
import { useEffect, useRef } from 'react';

import type { BarcodeScannerComponent, BarcodeScannerProps } from './barcode_scanner.types';
import type { FrameDetector, ScanView } from './barcode_scanner_session';
import { WebScanSession } from './barcode_scanner_session';

let detector: Promise<FrameDetector<HTMLVideoElement> | undefined> | undefined;

/**
 * The BarcodeDetector polyfill (ZXing compiled to WebAssembly), loaded on
 * first use so that it stays out of the start-up bundle. Its WebAssembly
 * binary ships with the app: the module would otherwise fetch it from a CDN.
 * The binary is checked against the digest the module was built with before
 * it runs, so a stale or altered file is refused. A failed load is not kept;
 * the next opening tries again.
 */
function loadDetector(): Promise<FrameDetector<HTMLVideoElement> | undefined> {
  detector ??= (async () => {
    if (typeof WebAssembly === 'undefined' || !globalThis.crypto?.subtle) return undefined;
    const zxing = await import('barcode-detector/ponyfill');
    const wasmUri = Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm')).uri;
    const response = await fetch(wasmUri);
    if (!response.ok) throw new Error(`Loading ${wasmUri} failed with status ${response.status}.`);
    const wasmBinary = await response.arrayBuffer();
    const digest = hex(await crypto.subtle.digest('SHA-256', wasmBinary));
    if (digest !== zxing.ZXING_WASM_SHA256) {
      throw new Error(`${wasmUri} is not the decoder this app was built with (SHA-256 ${digest}).`);
    }
    await zxing.prepareZXingModule({
      overrides: {
        wasmBinary,
        // With the binary given, nothing is fetched; should the module ask, it gets the shipped file.
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? wasmUri : prefix + path,
      },
      fireImmediately: true,
    });
    // No formats named: the detector looks for every format it supports.
    const formats = await zxing.BarcodeDetector.getSupportedFormats();
    if (formats.length === 0) return undefined;
    return new zxing.BarcodeDetector();
  })();
  detector.catch(() => {
    detector = undefined;
  });
  return detector;
}

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The camera through getUserMedia in a <video> that covers its space, scanned for QR codes. */
function BrowserBarcodeScanner({ active, onDetect, onError }: BarcodeScannerProps) {
  const video = useRef<HTMLVideoElement>(null);
  // The session outlives renders; it reports to the latest handlers.
  const reports = useRef({ onDetect, onError });
  reports.current = { onDetect, onError };

  useEffect(() => {
    const element = video.current;
    if (!active || !element) return;
    const view: ScanView<MediaStream, HTMLVideoElement> = {
      show: (stream) => {
        element.srcObject = stream;
        return element.play();
      },
      clear: () => {
        element.srcObject = null;
      },
      frame: () => (element.readyState >= element.HAVE_CURRENT_DATA ? element : undefined),
    };
    const media = navigator.mediaDevices;
    const session = new WebScanSession(
      view,
      {
        getUserMedia: media?.getUserMedia
          ? (constraints) => media.getUserMedia(constraints)
          : undefined,
        loadDetector: loadDetector,
      },
      {
        onDetect: (barcodes) => reports.current.onDetect(barcodes),
        onError: (kind) => reports.current.onError(kind),
      },
    );
    session.start();
    return () => session.stop();
  }, [active]);

  return <video ref={video} muted playsInline style={videoStyle} />;
}

const videoStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  backgroundColor: '#000',
};

export const BarcodeScanner = BrowserBarcodeScanner satisfies BarcodeScannerComponent;
