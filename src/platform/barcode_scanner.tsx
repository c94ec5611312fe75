import type { BarcodeSettings } from 'expo-camera';
import { Camera, CameraView } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { BarcodeScannerComponent, BarcodeScannerProps } from './barcode_scanner.types';
import {
  barcodesOfCameraResult,
  EventThrottle,
  kindOfPermissionFailure,
  scanInterval,
} from './barcode_scanner_reports';

/** Every format the scanner knows: a configuration may come in any barcode that holds text. */
const everyFormat: BarcodeSettings = {
  barcodeTypes: [
    'aztec',
    'ean13',
    'ean8',
    'qr',
    'pdf417',
    'upc_e',
    'datamatrix',
    'code39',
    'code93',
    'itf14',
    'codabar',
    'code128',
    'upc_a',
  ],
};

/**
 * Android: expo-camera's preview with its ML Kit scanner. The permission is
 * asked once per mount; the system's dialog sends the app to the background
 * for a moment, which must not start a second request. The preview is
 * unmounted while inactive, which stops the camera.
 */
function CameraBarcodeScanner({ active, onDetect, onError }: BarcodeScannerProps) {
  const [granted, setGranted] = useState(false);
  const reports = useRef({ onDetect, onError });
  reports.current = { onDetect, onError };
  const throttle = useRef(new EventThrottle(scanInterval));

  useEffect(() => {
    let mounted = true;
    Camera.requestCameraPermissionsAsync().then(
      (permission) => {
        if (!mounted) return;
        if (permission.granted) setGranted(true);
        else reports.current.onError('permissionDenied');
      },
      (error: unknown) => {
        if (mounted) reports.current.onError(kindOfPermissionFailure(error));
      },
    );
    return () => {
      mounted = false;
    };
  }, []);

  if (!granted || !active) return null;
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      enableTorch={false}
      barcodeScannerSettings={everyFormat}
      onBarcodeScanned={(result) => {
        if (throttle.current.pass(Date.now())) {
          reports.current.onDetect(barcodesOfCameraResult(result));
        }
      }}
      // Binding the camera fails when there is none at the back or another app holds it.
      onMountError={() => reports.current.onError('genericError')}
    />
  );
}

export const BarcodeScanner = CameraBarcodeScanner satisfies BarcodeScannerComponent;
