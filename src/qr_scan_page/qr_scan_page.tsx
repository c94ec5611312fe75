import { createElement, useEffect, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import type { S } from '../l10n';
import type { PageProps } from '../navigation';
import type { BarcodeScannerComponent, ScannerErrorKind } from '../platform';
import { platformServices } from '../platform';
import { useScreenFlow, useSnackBar, useTexts } from '../ui';
import { PageBar } from '../ui/deferred';
import { QrScanState } from './qr_scan_logic';

/** The full-screen camera that reads a configuration text from a QR code. */
export function QrScanPage({ route, navigation }: PageProps<'QrScan'>) {
  const s = useTexts();
  const theme = useTheme();
  const { answer } = route.params;
  const { show: showSnack, snackBar } = useSnackBar();
  const state = useScreenFlow(
    (flow) =>
      new QrScanState(
        {
          close: (text) => {
            answer.give({ kind: 'text', text });
            navigation.goBack();
          },
          // Read when the message is shown, so that it is in the language of that moment.
          showNotConfigMessage: () => showSnack(flow.texts().qrNotWireGuardConfig),
        },
        AppState.currentState,
      ),
  );
  const Scanner = useScanner(state.onError);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', state.onAppStateChange);
    return () => subscription.remove();
  }, [state]);
  // Leaving without a valid scan answers nothing; after a scan this changes nothing.
  useEffect(() => () => answer.give(undefined), [answer]);

  const error = state.cameraError;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <PageBar title={s.scanQrCode} onBack={() => navigation.goBack()} />
      {/* A live region, so that the camera's error is spoken when it takes the picture's place. */}
      <View style={styles.page} accessibilityLiveRegion="polite">
        {error === undefined ? (
          <View style={styles.camera}>
            {Scanner &&
              createElement(Scanner, {
                active: state.cameraActive,
                onDetect: state.onDetect,
                onError: state.onError,
              })}
          </View>
        ) : (
          <View style={styles.error}>
            <Text variant="bodyLarge" style={styles.errorText}>
              {cameraErrorText(error, s)}
            </Text>
            {/* The other way to bring in a configuration: the file the QR code was made from. */}
            <Button
              mode="contained"
              icon="file-import-outline"
              onPress={() => {
                answer.give({ kind: 'chooseFile' });
                navigation.goBack();
              }}
              style={styles.fileButton}
              contentStyle={styles.fileButtonContent}
              testID="qr-choose-file"
            >
              {s.chooseConfFile}
            </Button>
          </View>
        )}
      </View>
      {snackBar}
    </View>
  );
}

/** Why the camera cannot be used, in the user's words. */
function cameraErrorText(error: ScannerErrorKind, s: S): string {
  switch (error) {
    case 'noCamera':
      return s.noCamera;
    case 'permissionDenied':
      return s.cameraRefused;
    default:
      return s.cameraUnavailable(error);
  }
}

/** The camera scanner, once its code has loaded; a failed load is a camera error. */
function useScanner(onError: (kind: 'genericError') => void): BarcodeScannerComponent | undefined {
  const [scanner, setScanner] = useState<BarcodeScannerComponent>();
  useEffect(() => {
    let live = true;
    platformServices()
      .barcodeScanner()
      .then(
        (loaded) => live && setScanner(() => loaded),
        () => live && onError('genericError'),
      );
    return () => {
      live = false;
    };
  }, [onError]);
  return scanner;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Black until the camera's first picture covers it.
  camera: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  errorText: { textAlign: 'center' },
  fileButton: { marginTop: 24, borderRadius: 24 },
  fileButtonContent: { minHeight: 48 },
});
