import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Fr } from '../l10n';
import { AppLanguage } from '../l10n';
import { installFakePlatform } from '../test_utils/fake_platform';
import { renderWithProviders } from '../test_utils/render';
import { lightTheme } from '../theme';
import { HomePage } from './home_page';

const config = '[Interface]\nPrivateKey = k\n[Peer]\nEndpoint = 192.0.2.1:51820\n';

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
    fakes.tunnel.currentCode = 'connected';
    renderWithProviders(HomePage);
    expect(await screen.findByRole('button', { name: 'Disconnect' })).toBeEnabled();
    act(() =>
      fakes.tunnel.emitTraffic({ duration: '00:00:07', totalDownload: 2048, totalUpload: 10 }),
    );
    expect(screen.getByText('Connected for 00:00:07')).toBeTruthy();
    expect(screen.getByText('Down 2.0 KB · Up 10 B')).toBeTruthy();
    expect(backgroundOf('main-button-container')).toBe(lightTheme.colors.error);
    expect(screen.getByLabelText('Set up this device')).toBeDisabled();
    // The logo is hidden from screen readers: the status line says what it shows.
    expect(screen.getByTestId('logo-colour', { includeHiddenElements: true })).toBeTruthy();

    act(() => fakes.tunnel.emitStage('reconnect'));
    expect(screen.getByRole('button', { name: 'Working…' })).toBeDisabled();
    expect(screen.getByText('Connecting…')).toBeTruthy();
    expect(backgroundOf('main-button-container')).toBe('#2E7D32');
  });

  it('redeems an invite code typed in the dialog, in the display language', async () => {
    const fakes = installFakePlatform();
    fakes.http.handler = () => ({ status: 403, headers: {}, body: new Uint8Array() });
    renderWithProviders(HomePage, { locale: AppLanguage.fr.locale });
    fireEvent.press(await screen.findByRole('button', { name: Fr.enterInviteCode }));
    fireEvent.changeText(await screen.findByPlaceholderText('XXXX-XXXX-XXXX-XXXX'), 'abcd-efgh');
    fireEvent.press(screen.getByRole('button', { name: Fr.setUp }));
    expect(await screen.findByText(Fr.errBadCode)).toBeTruthy();
    const sent = JSON.parse(new TextDecoder().decode(fakes.http.requests[0].body));
    expect(sent.code).toBe('abcd-efgh');
    await waitFor(() =>
      expect(screen.getByRole('button', { name: Fr.enterInviteCode })).toBeEnabled(),
    );
  });
});

describe('HomePage double taps', () => {
  it('opens one invite code dialog for two quick taps and sends one request', async () => {
    const fakes = installFakePlatform();
    renderWithProviders(HomePage);
    const button = await screen.findByRole('button', { name: 'Enter invite code' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(await screen.findAllByPlaceholderText('XXXX-XXXX-XXXX-XXXX')).toHaveLength(1);
    fireEvent.changeText(screen.getByPlaceholderText('XXXX-XXXX-XXXX-XXXX'), 'code');
    const setUp = screen.getByRole('button', { name: 'Set up' });
    fireEvent.press(setUp);
    fireEvent.press(setUp);
    await waitFor(() => expect(fakes.http.requests).toHaveLength(1));
  });
});
