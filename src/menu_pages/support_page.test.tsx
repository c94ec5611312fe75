/*
 * Drives the support page as a user would, from the button that opens it to the ticket dialog and
 * back, with the real provisioning client on top of a fake HTTP layer. Each test opens the page
 * through a small home screen, sets the fake's handler before pressing Send, and then looks at the
 * drawn texts and the recorded requests. Results of a press are awaited with `findBy` queries or
 * `waitFor`, since sending runs asynchronously.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { Button } from 'react-native-paper';

import type { PageProps } from '../navigation/page_list';
import type { HttpResponse } from '../platform';
import { ProvisioningClient } from '../provisioning/deferred';
import { installFakePlatform } from '../test_utils/fake_platform';
import { renderWithProviders } from '../test_utils/render';
import { SupportPage } from './support_page';

/**
 * The body is encoded to bytes because the fake stands at the HTTP level; the client does its own
 * decoding.
 */
function answer(status: number, body: unknown = {}): HttpResponse {
  return {
    status,
    headers: { 'content-type': 'application/json' },
    body: new TextEncoder().encode(JSON.stringify(body)),
  };
}

/** The page's opener, as the home screen opens it. */
function openerWith(client: ProvisioningClient, deviceToken: string | undefined) {
  // A real opener below the page gives Back and the closing after a ticket somewhere to return to,
  // which the tests recognise by its button.
  return function Opener({ navigation }: PageProps<'Home'>) {
    return (
      <Button onPress={() => navigation.navigate('Support', { client, deviceToken })}>
        Open support
      </Button>
    );
  };
}

async function openSupport(deviceToken?: string) {
  const fakes = installFakePlatform();
  const client = new ProvisioningClient({
    client: fakes.http,
    baseUrl: 'https://service.test/kelvane',
  });
  // The client is built on `fakes.http`, so the returned fakes both script the answers and hold
  // the requests this page sends.
  renderWithProviders(openerWith(client, deviceToken), { others: { Support: SupportPage } });
  fireEvent.press(screen.getByRole('button', { name: 'Open support' }));
  await screen.findByText('Contact support');
  return fakes;
}

/**
 * Functions, not constants: `screen` can be queried only once a test has rendered the page.
 */
const email = () => screen.getByTestId('support-email');
const message = () => screen.getByTestId('support-message');

describe('SupportPage', () => {
  it('shows both rules only after Send, and sends nothing', async () => {
    const fakes = await openSupport();
    fireEvent.changeText(email(), 'user@example');
    fireEvent.changeText(message(), '   ');
    expect(screen.queryByText('Enter a valid email')).toBeNull();
    expect(screen.queryByText('Describe the problem')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Enter a valid email')).toBeTruthy();
    expect(screen.getByText('Describe the problem')).toBeTruthy();
    // Checked after the errors have appeared, so the press has been handled by then and the empty
    // list means the rules stopped it.
    expect(fakes.http.requests).toEqual([]);
  });

  it('counts the message against 4000 and takes no more', async () => {
    await openSupport();
    expect(screen.getByText('0/4000')).toBeTruthy();
    fireEvent.changeText(message(), 'Hello');
    expect(screen.getByText('5/4000')).toBeTruthy();
    fireEvent.changeText(message(), 'y'.repeat(4100));
    expect(screen.getByText('4000/4000')).toBeTruthy();
    // The field is drawn from the form's clipped text, so the 100 characters over the limit vanish
    // from the input too, not just from the counter.
    expect(message().props.value).toHaveLength(4000);
  });

  it('keeps what was typed after a refused send, and Send works again', async () => {
    const fakes = await openSupport();
    // The client turns this status and error code into the refusal whose text is awaited below.
    fakes.http.handler = () => answer(429, { error: 'too_many_tickets' });
    fireEvent.changeText(email(), ' user@example.com ');
    fireEvent.changeText(message(), 'No handshake');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));

    expect(await screen.findByText('Too many requests. Try again in an hour.')).toBeTruthy();
    expect(email().props.value).toBe(' user@example.com ');
    expect(message().props.value).toBe('No handshake');
    // The snack is shown before the form clears its sending flag, so the button may still be
    // disabled when the text is found.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled());
  });

  it('shows the ticket number, then goes back to the opener', async () => {
    const fakes = await openSupport('token-7');
    fakes.http.handler = () => answer(201, { ticket_id: 'T-1042' });
    fireEvent.changeText(email(), 'user@example.com');
    fireEvent.changeText(message(), 'No handshake');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));

    expect(
      await screen.findByText('Your ticket number is T-1042. We will reply by email.'),
    ).toBeTruthy();
    // The device token given by the opener travels in the header; the app text, checked next, is
    // in the JSON body.
    expect(fakes.http.requests[0].headers.Authorization).toBe('Bearer token-7');
    const sent = JSON.parse(new TextDecoder().decode(fakes.http.requests[0].body));
    expect(sent.app).toBe('Kelvane 1.4.0 (12) (android 14)');

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // OK settles the dialog's promise, and only then does the flow close the page, so the opener
    // has to be awaited.
    expect(await screen.findByRole('button', { name: 'Open support' })).toBeTruthy();
    expect(screen.queryByText('Contact support')).toBeNull();
  });

  it('names the fields by their labels, and marks them invalid with errors that are spoken', async () => {
    await openSupport();
    // `toBe` compares the elements themselves: the label must lead to the same input as the test
    // ID.
    expect(screen.getByLabelText('Your email')).toBe(email());
    expect(screen.getByLabelText('How can we help?')).toBe(message());
    expect(email().props['aria-invalid']).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await screen.findByText('Enter a valid email');
    expect(email().props['aria-invalid']).toBe(true);
    expect(message().props['aria-invalid']).toBe(true);
    for (const error of ['Enter a valid email', 'Describe the problem']) {
      let node = screen.getByText(error);
      // The live region may sit on a wrapper around the error text, so this climbs to the nearest
      // ancestor that sets one. If none does, it stops at the root and the check below fails.
      while (node.parent && node.props.accessibilityLiveRegion === undefined) node = node.parent;
      expect(node.props.accessibilityLiveRegion).toBe('polite');
    }
  });

  it('Back on the ticket dialog closes it as OK does', async () => {
    const fakes = await openSupport();
    fakes.http.handler = () => answer(201, { ticket_id: 'T-1042' });
    fireEvent.changeText(email(), 'user@example.com');
    fireEvent.changeText(message(), 'No handshake');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await screen.findByText('Request sent');
    // React Native's `BackHandler` listens for this event on Android, so emitting it acts as the
    // phone's Back button. `act` lets the resulting state changes be applied before the checks.
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    // Back has to settle the same promise as OK; otherwise the flow would keep waiting and the
    // page would never return to its opener.
    expect(await screen.findByRole('button', { name: 'Open support' })).toBeTruthy();
    expect(screen.queryByText('Request sent')).toBeNull();
  });
});
