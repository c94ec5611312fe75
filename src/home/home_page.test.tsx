/*
 * Renders the whole home page on a fake platform and checks what a user sees, hears and can press.
 * Each test installs the fakes before rendering, because the page starts on whatever platform it
 * finds; stored values and the tunnel's starting stage are set in between. After that a test
 * drives the page from two sides, by presses and typing on the screen and by stages and traffic
 * sent from the fake tunnel. Results are read back from the rendered elements and from what the
 * fakes recorded: requests, clipboard reads, stored preferences. Queries skip elements hidden from
 * screen readers unless told otherwise, and several checks rely on that.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { AppLanguage } from '../l10n';
import { Fr } from '../l10n/deferred';
import { installFakePlatform } from '../test_utils/fake_platform';
import { renderWithProviders } from '../test_utils/render';
import { lightTheme } from '../ui/theme';
import { HomePage } from './home_page';

/**
 * A sample profile, stored under `profile.config` by the tests that need the page to start with
 * one. Its endpoint lies in a range reserved for documentation, so it names no real server.
 */
const config = '[Interface]\nPrivateKey = k\n[Peer]\nEndpoint = 192.0.2.1:51820\n';

/**
 * A style prop can be a nested array in which later entries win, so it is flattened before the
 * colour is read. Answers undefined for an element without a style or without a background.
 */
function backgroundOf(testId: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testId).props.style)?.backgroundColor;
}

describe('HomePage', () => {
  it('starts without a profile: invite code button in green, import enabled', async () => {
    installFakePlatform();
    renderWithProviders(HomePage);
    expect(await screen.findByText('No config imported yet')).toBeTruthy();
    expect(screen.getByText('Disconnected')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enter invite code' })).toBeEnabled();
    expect(backgroundOf('main-button-container')).toBe('#2E7D32');
    expect(screen.getByLabelText('Set up this device')).toBeEnabled();
  });

  it('when connected with a profile: Disconnect in the error colour, time and traffic, import off', async () => {
    const fakes = installFakePlatform();
    fakes.encryptedStore.values.set('profile.config', config);
    // Set before rendering, so the page finds the tunnel already up: the Disconnect button must
    // appear without a stage event or a press.
    fakes.tunnel.currentCode = 'connected';
    renderWithProviders(HomePage);
    expect(await screen.findByRole('button', { name: 'Disconnect' })).toBeEnabled();
    act(() =>
      fakes.tunnel.emitTraffic({ duration: '00:00:07', totalDownload: 2048, totalUpload: 10 }),
    );
    expect(screen.getByText('Connected for 00:00:07')).toBeTruthy();
    // Sizes are in steps of 1024: 2048 bytes read as 2.0 KB, while 10 stays below the first step
    // and is shown in whole bytes.
    expect(screen.getByText('Down 2.0 KB · Up 10 B')).toBeTruthy();
    // The lines follow every report, not only the first.
    act(() =>
      fakes.tunnel.emitTraffic({ duration: '00:00:08', totalDownload: 3072, totalUpload: 2048 }),
    );
    expect(screen.getByText('Connected for 00:00:08')).toBeTruthy();
    expect(screen.getByText('Down 3.0 KB · Up 2.0 KB')).toBeTruthy();
    expect(backgroundOf('main-button-container')).toBe(lightTheme.colors.error);
    expect(screen.getByLabelText('Set up this device')).toBeDisabled();
    // The logo is hidden from screen readers: the status line says what it shows.
    expect(screen.getByTestId('logo-colour', { includeHiddenElements: true })).toBeTruthy();

    // A silent server: the tunnel heals itself, and can still be stopped meanwhile.
    act(() => fakes.tunnel.emitStage('reconnect'));
    // A reconnect changes the status line only; the button keeps its name and colour, unlike the
    // disconnecting stage below, which disables it.
    expect(screen.getByText('Connecting…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Disconnect' })).toBeEnabled();
    expect(backgroundOf('main-button-container')).toBe(lightTheme.colors.error);
    act(() => fakes.tunnel.emitStage('disconnecting'));
    // Busy: named by its words alone, in green, faded and with a spinner that screen readers skip.
    expect(screen.getByRole('button', { name: 'Working…' })).toBeDisabled();
    expect(backgroundOf('main-button-container')).toBe('#2E7D32');
    expect(StyleSheet.flatten(screen.getByTestId('main-button-container').props.style)).toEqual(
      expect.objectContaining({ opacity: 0.6 }),
    );
    // The pair of queries proves two things: the plain one finds nothing, so the spinner is hidden
    // from screen readers, and the one that includes hidden elements finds it, so it is really
    // drawn.
    expect(screen.queryByTestId('main-button-progress')).toBeNull();
    expect(
      screen.getByTestId('main-button-progress', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

  it('redeems an invite code typed in the dialog, in the display language', async () => {
    const fakes = installFakePlatform();
    // The server refuses with 403 and an empty body, so the message expected below has to come
    // from the app's own French texts.
    fakes.http.handler = () => ({ status: 403, headers: {}, body: new Uint8Array() });
    renderWithProviders(HomePage, { language: AppLanguage.fr });
    fireEvent.press(await screen.findByRole('button', { name: Fr.enterInviteCode }));
    fireEvent.changeText(await screen.findByPlaceholderText('XXXX-XXXX-XXXX-XXXX'), 'abcd-efgh');
    fireEvent.press(screen.getByRole('button', { name: Fr.setUp }));
    expect(await screen.findByText(Fr.errBadCode)).toBeTruthy();
    const sent = JSON.parse(new TextDecoder().decode(fakes.http.requests[0].body));
    // The code goes out as typed: its lower case is kept.
    expect(sent.code).toBe('abcd-efgh');
    // The error text can appear before the flow has ended, so the button's return to enabled is
    // waited for.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: Fr.enterInviteCode })).toBeEnabled(),
    );
  });
});

describe('the invite code dialog', () => {
  it('reads the clipboard only on Paste, fills the field with its text, and says when it cannot', async () => {
    const { clipboard } = installFakePlatform();
    // The spaces and the line break around the code must be gone once it is pasted.
    clipboard.next = { kind: 'text', text: '  ABCD-EFGH\n' };
    renderWithProviders(HomePage);
    fireEvent.press(await screen.findByRole('button', { name: 'Enter invite code' }));
    const field = await screen.findByPlaceholderText('XXXX-XXXX-XXXX-XXXX');
    // Opening the dialog must not touch the clipboard by itself.
    expect(clipboard.reads).toBe(0);

    fireEvent.press(screen.getByRole('button', { name: 'Paste' }));
    await waitFor(() => expect(field.props.value).toBe('ABCD-EFGH'));

    // Nothing to paste, or no leave to read: the field keeps its text, and a note says why.
    for (const [read, note] of [
      [{ kind: 'empty' }, 'There is no text to paste.'],
      [{ kind: 'refused' }, 'Kelvane could not read the clipboard.'],
    ] as const) {
      clipboard.next = read;
      fireEvent.press(screen.getByRole('button', { name: 'Paste' }));
      expect(await screen.findByText(note)).toBeTruthy();
      expect(field.props.value).toBe('ABCD-EFGH');
    }
    // Typing clears the note.
    fireEvent.changeText(field, 'ABCD-EFGH-1');
    expect(screen.queryByText('Kelvane could not read the clipboard.')).toBeNull();
    // One read for each press of Paste (text, empty, refused); typing adds none.
    expect(clipboard.reads).toBe(3);
  });
});

describe('HomePage double taps', () => {
  it('opens one invite code dialog for two quick taps and sends one request', async () => {
    const fakes = installFakePlatform();
    renderWithProviders(HomePage);
    const button = await screen.findByRole('button', { name: 'Enter invite code' });
    fireEvent.press(button);
    // While a dialog is open, the home state answers a second request for one with nothing, so no
    // second dialog replaces or joins the first.
    fireEvent.press(button);
    expect(await screen.findAllByPlaceholderText('XXXX-XXXX-XXXX-XXXX')).toHaveLength(1);
    fireEvent.changeText(screen.getByPlaceholderText('XXXX-XXXX-XXXX-XXXX'), 'code');
    const setUp = screen.getByRole('button', { name: 'Set up' });
    fireEvent.press(setUp);
    // The same element is pressed again although the first press may already have closed the
    // dialog; an answer given after the first is ignored.
    fireEvent.press(setUp);
    await waitFor(() => expect(fakes.http.requests).toHaveLength(1));
  });
});

describe('HomePage for screen readers, and Back, on Android', () => {
  // Sends the device event by which React Native reports Android's Back button, inside `act` so
  // that the resulting updates are drawn before the test goes on.
  const back = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
  const openMenu = () => fireEvent.press(screen.getByLabelText('Show menu'));

  // Each row gives the layer's name, how to open it, and a text found only inside it, which tells
  // whether the layer is open.
  it.each<[string, () => unknown, string]>([
    [
      'the set-up sheet',
      () => fireEvent.press(screen.getByLabelText('Set up this device')),
      'Scan QR code',
    ],
    ['the invite code dialog', () => fireEvent.press(screen.getByTestId('main-button')), 'Set up'],
    ['the menu', openMenu, 'About'],
    [
      'the language picker',
      async () => {
        openMenu();
        // The picker is reached through the menu, so this row has to wait for the menu's item
        // before pressing it.
        fireEvent.press(await screen.findByText('Language'));
      },
      'Phone setting',
    ],
  ])(
    '%s: the page behind is hidden while it is open, Back cancels it',
    async (_name, open, inside) => {
      const fakes = installFakePlatform();
      renderWithProviders(HomePage);
      expect(await screen.findByText('No config imported yet')).toBeTruthy();
      // Awaited for the language row, whose opener is asynchronous; the others finish at once.
      await open();
      expect(await screen.findByText(inside)).toBeTruthy();
      // Hidden from screen readers (and so from these queries) while the layer is open.
      expect(screen.queryByTestId('main-button')).toBeNull();
      back();
      await waitFor(() => expect(screen.queryByText(inside)).toBeNull());
      expect(screen.getByTestId('main-button')).toBeTruthy();
      expect(fakes.http.requests).toHaveLength(0);
      // Cancelling must leave no trace: no request was sent above, and no language choice is
      // stored here.
      expect(fakes.preferences.values.has('app.language')).toBe(false);
    },
  );

  it('a dialog is a modal dialog named by its title', async () => {
    installFakePlatform();
    renderWithProviders(HomePage);
    fireEvent.press(await screen.findByTestId('main-button'));
    await screen.findByPlaceholderText('XXXX-XXXX-XXXX-XXXX');
    // This query matches components as well as the views they draw, so one dialog can give several
    // matches; the first is taken.
    const [dialog] = screen.UNSAFE_getAllByProps({ role: 'dialog' });
    expect(dialog.props.accessibilityViewIsModal).toBe(true);
    expect(dialog.props['aria-modal']).toBe(true);
    const title = screen.getByText('Enter invite code', { exact: true });
    // The label is a reference by id: the dialog must point at the very element that shows the
    // title.
    expect(dialog.props['aria-labelledby']).toBe(title.props.nativeID);
  });

  it('speaks each change of stage and each error, not the ticking lines', async () => {
    const fakes = installFakePlatform();
    fakes.encryptedStore.values.set('profile.config', config);
    renderWithProviders(HomePage);
    const status = await screen.findByText('Disconnected');
    expect(status.props.accessibilityLiveRegion).toBe('polite');
    // The tunnel is prepared after the first frame: its events count from then on.
    await waitFor(() => expect(fakes.tunnel.calls.map((c) => c.op)).toContain('queryStage'));
    act(() => fakes.tunnel.emitStage('connected'));
    act(() =>
      fakes.tunnel.emitTraffic({ duration: '00:00:07', totalDownload: 2048, totalUpload: 10 }),
    );
    for (const line of ['Connected for 00:00:07', 'Down 2.0 KB · Up 10 B']) {
      let node = screen.getByText(line);
      // A live region speaks changes in anything inside it, so checking the text alone would not
      // do: the loop climbs through its ancestors too.
      while (node.parent) {
        expect(node.props.accessibilityLiveRegion).toBeUndefined();
        node = node.parent;
      }
    }
  });
});
