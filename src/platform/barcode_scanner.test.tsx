/*
 * Renders the Android scanner over a fake expo-camera and plays the camera's part. The fake
 * preview stores its latest props in mockCamera.view, so a test reports a scan or a failure by
 * calling the handlers found there. An undefined view means that no preview is mounted. What the
 * scanner reports is collected by mount in two lists, in order of arrival.
 */
import { act, render } from '@testing-library/react-native';
import type { BarcodeScanningResult, CameraViewProps } from 'expo-camera';

import { BarcodeScanner } from './barcode_scanner';
import type { ScannedBarcode, ScannerErrorKind } from './barcode_scanner.types';

/** The camera preview's props while it is mounted, and the permission answer. */
const mockCamera: {
  permission: () => Promise<{ granted: boolean }>;
  view: CameraViewProps | undefined;
} = { permission: async () => ({ granted: true }), view: undefined };

// Jest moves this call above the imports, so the factory requires React itself and may only use
// outer variables whose names begin with mock.
jest.mock('expo-camera', () => {
  const { useEffect } = require('react');
  return {
    Camera: { requestCameraPermissionsAsync: () => mockCamera.permission() },
    // Permission is looked up at call time, which lets a test replace the answer before it mounts.
    CameraView: (props: CameraViewProps) => {
      mockCamera.view = props;
      useEffect(
        () => () => {
          // Runs on unmount only; without it the props of a stopped camera would look like a live
          // preview.
          mockCamera.view = undefined;
        },
        [],
      );
      return null;
    },
  };
});

function scan(data: string, raw?: string): BarcodeScanningResult {
  return {
    type: 'qr',
    data,
    raw,
    cornerPoints: [],
    bounds: { origin: { x: 0, y: 0 }, size: { width: 1, height: 1 } },
  };
}

async function mount(active = true) {
  const detected: ScannedBarcode[][] = [];
  const errors: ScannerErrorKind[] = [];
  const props = {
    onDetect: (codes: readonly ScannedBarcode[]) => detected.push([...codes]),
    onError: (kind: ScannerErrorKind) => errors.push(kind),
  };
  const view = render(<BarcodeScanner active={active} {...props} />);
  // Lets the permission promise settle and the render that follows it finish before the test looks
  // at the view.
  await act(async () => undefined);
  const setActive = (value: boolean) => view.rerender(<BarcodeScanner active={value} {...props} />);
  return { detected, errors, setActive };
}

beforeEach(() => {
  // Tests replace the answer, so it is set back to granted for the next one.
  mockCamera.permission = async () => ({ granted: true });
});

describe('BarcodeScanner on Android', () => {
  it('shows the back camera for every barcode format once allowed, one result per frame, at most every 250 ms', async () => {
    const now = jest.spyOn(Date, 'now');
    const { detected, errors } = await mount();
    expect(mockCamera.view).toMatchObject({
      facing: 'back',
      barcodeScannerSettings: {
        barcodeTypes: expect.arrayContaining(['qr', 'datamatrix', 'pdf417', 'aztec']),
      },
    });
    for (const [time, result] of [
      [1000, scan('shown', ' raw\n')],
      [1100, scan('dropped')],
      [1250, scan('next')],
    ] as const) {
      // The clock is set by hand: 1000 passes, 1100 is only 100 ms later and is dropped, and 1250
      // is exactly 250 ms after the last one that passed, so it goes through.
      now.mockReturnValue(time);
      act(() => mockCamera.view?.onBarcodeScanned?.(result));
    }
    // The raw text is preferred where there is one, with its spaces and line break kept; otherwise
    // data is used.
    expect(detected).toEqual([[{ rawValue: ' raw\n' }], [{ rawValue: 'next' }]]);
    act(() => mockCamera.view?.onMountError?.({ message: 'in use' }));
    expect(errors).toEqual(['genericError']);
    now.mockRestore();
  });

  it('stops the camera while inactive without asking for the permission again', async () => {
    const ask = jest.fn(async () => ({ granted: true }));
    mockCamera.permission = ask;
    const { setActive } = await mount();
    expect(mockCamera.view).toBeDefined();
    setActive(false);
    expect(mockCamera.view).toBeUndefined();
    setActive(true);
    expect(mockCamera.view).toBeDefined();
    // The grant is state of the scanner, which stays mounted while the preview inside it comes and
    // goes.
    expect(ask).toHaveBeenCalledTimes(1);
  });

  // The first column only fills the test's title. A rejection is told apart by its code:
  // ERR_UNAVAILABLE becomes unsupported, and an error without a code becomes genericError.
  it.each<[string, () => Promise<{ granted: boolean }>, ScannerErrorKind]>([
    ['refused', async () => ({ granted: false }), 'permissionDenied'],
    [
      'no camera module',
      () => Promise.reject(Object.assign(new Error('x'), { code: 'ERR_UNAVAILABLE' })),
      'unsupported',
    ],
    ['a failed request', () => Promise.reject(new Error('x')), 'genericError'],
  ])('permission %s: the error, and no camera', async (_name, permission, kind) => {
    mockCamera.permission = permission;
    const { errors } = await mount();
    expect(errors).toEqual([kind]);
    expect(mockCamera.view).toBeUndefined();
  });
});
