/*
 * Runs the scan page inside a navigator with a fake camera, from opening it to the answer its
 * opener receives. `openPage` must come first in each test: it installs the fake platform, empties
 * `results` and presses the button in `Opener`, which creates the answer and navigates. The tests
 * then play the scanner or React Native's AppState and check the screen, the scanner's props and
 * mounting, and the collected answers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';
import { AppState } from 'react-native';
import { Button } from 'react-native-paper';

import { PageAnswer } from '../navigation/page_answer';
import type { PageProps, QrScanAnswer } from '../navigation/page_list';
import type { FakeBarcodeScanner } from '../platform/fakes';
import { installFakePlatform } from '../test_utils/fake_platform';
import { renderWithProviders } from '../test_utils/render';
import { QrScanPage } from './qr_scan_page';

const config = '[Interface]\nPrivateKey = k\n[Peer]\nEndpoint = 192.0.2.1:51820\n';
const notConfig = 'That QR code is not a WireGuard config.';

/**
 * Both are replaced by each `openPage`, so read them through these variables and do not keep an
 * earlier reference.
 */
let scanner: FakeBarcodeScanner;
let results: (QrScanAnswer | undefined)[];

/** The home screen's part: opens the page and keeps what it answers. */
function Opener({ navigation }: PageProps<'Home'>) {
  return (
    <Button
      onPress={() => {
        const answer = new PageAnswer<QrScanAnswer>();
        navigation.navigate('QrScan', { answer });
        // Leaving without a choice resolves the answer with undefined, which is also pushed. An
        // empty `results` thus means no answer yet, and `[undefined]` means the page was left.
        void answer.result.then((text) => results.push(text));
      }}
    >
      Open scanner
    </Button>
  );
}

async function openPage() {
  // The fake must be in place before rendering, so that the page mounts this scanner.
  scanner = installFakePlatform().scanner;
  results = [];
  renderWithProviders(Opener, { others: { QrScan: QrScanPage } });
  fireEvent.press(screen.getByRole('button', { name: 'Open scanner' }));
  expect(await screen.findByText('Scan QR code')).toBeTruthy();
}

/** React Native's AppState listener that the page registered. */
function appStateListener(): (state: AppStateStatus) => void {
  // `addEventListener` is already a mock here; `jest.mocked` only changes its type. The newest
  // registration is taken, and if there was none the destructuring below throws.
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  const [, listener] = calls[calls.length - 1];
  return listener;
}

beforeEach(() => {
  // Set before anything renders, so that the page starts in the foreground with its camera
  // running.
  AppState.currentState = 'active';
  jest.mocked(AppState.addEventListener).mockClear();
});

describe('QrScanPage', () => {
  it('warns about a wrong code, then closes with a valid one, releasing the camera', async () => {
    await openPage();
    expect(scanner.props?.active).toBe(true);
    act(() => scanner.detect('https://example.com', undefined));
    expect(await screen.findByText(notConfig)).toBeTruthy();

    // The leading space and line break must come back in the answer: the text is handed over as
    // scanned, not trimmed.
    act(() => scanner.detect(' \n' + config));
    await waitFor(() => expect(results).toEqual([{ kind: 'text', text: ' \n' + config }]));
    expect(await screen.findByRole('button', { name: 'Open scanner' })).toBeTruthy();
    // Checked only once the opener is visible again, since the scanner unmounts as the page goes
    // away.
    expect(scanner.mounted).toBe(false);
  });

  it('answers nothing when left with the back button', async () => {
    await openPage();
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(scanner.mounted).toBe(false));
    await waitFor(() => expect(results).toStrictEqual([undefined]));
  });

  it('stops the camera in the background and starts it again on return', async () => {
    await openPage();
    act(() => appStateListener()('background'));
    expect(scanner.props?.active).toBe(false);
    act(() => appStateListener()('active'));
    expect(scanner.props?.active).toBe(true);
    // One mount in all: the background only switches the `active` prop, and the scanner component
    // stays in place.
    expect(scanner.mounts).toBe(1);
  });

  it('shows the refused camera in place of the picture, also after a return to the foreground', async () => {
    await openPage();
    act(() => scanner.fail('permissionDenied'));
    // The sentence, not the scanner's identifier.
    const text = 'Camera access was refused.\nAllow camera access for Kelvane in Settings.';
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(/permissionDenied/)).toBeNull();
    expect(scanner.mounted).toBe(false);
    act(() => appStateListener()('background'));
    act(() => appStateListener()('active'));
    // The return to the foreground clears other errors but not a refusal, so the sentence stays
    // and no scanner is mounted again.
    expect(screen.getByText(text)).toBeTruthy();
    expect(scanner.mounted).toBe(false);
  });

  // `noCamera` has a sentence of its own, without the advice about Settings; the other two share
  // one that includes the error's name.
  it.each([
    ['noCamera', 'No camera was found.'],
    [
      'unsupported',
      'Camera unavailable: unsupported.\nAllow camera access for Kelvane in Settings.',
    ],
    [
      'genericError',
      'Camera unavailable: genericError.\nAllow camera access for Kelvane in Settings.',
    ],
  ] as const)(
    'says why the camera cannot be used (%s), where screen readers hear it',
    async (kind, text) => {
      await openPage();
      act(() => scanner.fail(kind));
      const shown = screen.getByText(text);
      expect(shown).toBeTruthy();
      // For the shared sentence this must find the very element found above, so the reason is
      // shown once; for `noCamera` it must find nothing.
      expect(screen.queryByText(/Camera unavailable/)).toBe(kind === 'noCamera' ? null : shown);
      let region = shown.parent;
      // Climbs to the nearest ancestor that sets a live region. If there is none, `region` ends up
      // null and the next check fails.
      while (region && region.props.accessibilityLiveRegion === undefined) region = region.parent;
      expect(region?.props.accessibilityLiveRegion).toBe('polite');
    },
  );

  it.each(['permissionDenied', 'noCamera'] as const)(
    'without a camera (%s), offers the file import instead and closes with that choice',
    async (kind) => {
      await openPage();
      act(() => scanner.fail(kind));
      fireEvent.press(screen.getByRole('button', { name: 'Choose .conf file' }));
      // The answer carries no text here, so whoever opened the page has to look at `kind` before
      // using it.
      await waitFor(() => expect(results).toEqual([{ kind: 'chooseFile' }]));
      expect(await screen.findByRole('button', { name: 'Open scanner' })).toBeTruthy();
    },
  );
});
