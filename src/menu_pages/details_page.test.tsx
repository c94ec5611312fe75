/*
 * Drives the connection details page through a real controller over a fake tunnel, opened by a
 * button that hands it the connection as a navigation parameter. Stages, traffic and notes emitted
 * on the fake reach the controller, whose changes the connection passes on, and the tests then
 * read the rows by their test ids. The cases are a running tunnel with a profile, a phone that
 * reports its VPN settings, and no profile with the tunnel down.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { AppLog } from '../app_log';
import type { PageProps } from '../navigation/page_list';
import { Observable } from '../observable';
import { FakePreferences } from '../platform/fakes';
import { installFakePlatform } from '../test_utils/fake_platform';
import { renderWithProviders } from '../test_utils/render';
import type { TunnelConnection } from '../vpn_controller';
import { VpnController, VpnProfile } from '../vpn_controller/deferred';
import { DetailsPage } from './details_page';

/**
 * Both keys go into the profile's config below, so the first test can search the drawn page for
 * these exact strings.
 */
const privateKey = 'IMofBdY/auviyiG8HS/qvurxmSwk8OhjED23++OX52U=';
const presharedKey = 'aDok4DpIlaRydza10uz2NnXIj3WYZ84RWETeTPtPDlU=';
const provisioned = new VpnProfile({
  name: 'Kelvane',
  config: [
    '[Interface]',
    `PrivateKey = ${privateKey}`,
    'Address = 10.66.0.2/32, fd66::2/128',
    'DNS = 10.66.0.1',
    'Jc = 4',
    '[Peer]',
    `PresharedKey = ${presharedKey}`,
    'Endpoint = vpn.example.net:51820',
  ].join('\n'),
  deviceToken: 'device-token-secret',
});

/** The home screen's side of the page: a controller over the fake tunnel and a profile. */
class Connection extends Observable implements TunnelConnection {
  constructor(
    readonly controller: VpnController,
    readonly profile: VpnProfile | undefined,
  ) {
    super();
    // Listeners of the connection hear of a controller change only through this; without it, a
    // stage or traffic event would not notify them.
    controller.addListener(() => this.notify());
  }
}

async function openDetails(profile: VpnProfile | undefined) {
  // The fakes go in before the controller is made, since it is handed a log but no tunnel of its
  // own.
  const fakes = installFakePlatform();
  const log = new AppLog({
    preferences: new FakePreferences(),
    // Months count from 0, so this is 7 March, 09:05:01 local time: the stamp expected in front of
    // the tunnel's message.
    now: () => new Date(2026, 2, 7, 9, 5, 1),
  });
  const controller = new VpnController({ log });
  await controller.init();
  const connection = new Connection(controller, profile);
  function Opener({ navigation }: PageProps<'Home'>) {
    return (
      <Button onPress={() => navigation.navigate('Details', { connection })}>Open details</Button>
    );
  }
  renderWithProviders(Opener, { others: { Details: DetailsPage } });
  fireEvent.press(screen.getByRole('button', { name: 'Open details' }));
  await screen.findByText('Connection details');
  return fakes;
}

const value = (id: string) => screen.getByTestId(`details-${id}-value`);

describe('DetailsPage', () => {
  // Puts the real clock back after the test that fixes it, so the later ones do not run at that
  // moment.
  afterEach(() => jest.restoreAllMocks());

  it('shows the profile and the running tunnel, copies the server and addresses, and never a key or the token', async () => {
    // A fixed clock keeps the handshake's age exact: 42,000 ms before now gives floor(42000 /
    // 1000) = 42, which is under 600 and so is shown as seconds, not as a time of day.
    const now = Date.UTC(2026, 2, 7, 8, 5, 43);
    jest.spyOn(Date, 'now').mockReturnValue(now);
    const fakes = await openDetails(provisioned);
    act(() => {
      fakes.tunnel.emitStage('connected');
      // 1536 bytes are 1.5 × 1024, shown as 1.5 KB, and 1024 × 1024 bytes as 1.0 MB. The extra
      // field stands for a key the app does not know, which must not disturb the others.
      fakes.tunnel.emitTraffic({
        duration: '00:03:12',
        totalDownload: 1536,
        totalUpload: 1024 * 1024,
        lastHandshake: now - 42_000,
        somethingNew: 'ignored',
      });
      fakes.tunnel.emitNote('No handshake with the server within 10 seconds.');
    });
    expect(value('profile')).toHaveTextContent('Kelvane');
    expect(value('server')).toHaveTextContent('vpn.example.net:51820');
    expect(value('addresses')).toHaveTextContent('10.66.0.2/32\nfd66::2/128');
    expect(value('dns')).toHaveTextContent('10.66.0.1');
    expect(value('obfuscation')).toHaveTextContent('On');
    expect(value('status')).toHaveTextContent('Connected');
    expect(value('time')).toHaveTextContent('00:03:12');
    expect(value('traffic')).toHaveTextContent('Down 1.5 KB · Up 1.0 MB');
    expect(value('handshake')).toHaveTextContent('42 s ago');
    expect(value('message')).toHaveTextContent(
      '2026-03-07 09:05:01  No handshake with the server within 10 seconds.',
    );
    // The whole drawn tree is searched, props included, so a secret would be found even where it
    // is not visible text.
    const shown = JSON.stringify(screen.toJSON());
    for (const secret of [privateKey, presharedKey, 'device-token-secret']) {
      expect(shown).not.toContain(secret);
    }

    fireEvent.press(screen.getByRole('button', { name: 'Copy server' }));
    await waitFor(() => expect(fakes.clipboard.text).toBe('vpn.example.net:51820'));
    expect(await screen.findByText('Copied')).toBeTruthy();
    // The page shows one address a line, but the copied text joins them with a comma and a space.
    fireEvent.press(screen.getByRole('button', { name: 'Copy tunnel addresses' }));
    await waitFor(() => expect(fakes.clipboard.text).toBe('10.66.0.2/32, fd66::2/128'));
  });

  it("on a phone, says how it keeps this VPN and where Private DNS goes, and opens the phone's settings", async () => {
    const fakes = installFakePlatform();
    // Set before the page is drawn. A false flag still gives a row reading Off; only an undefined
    // one leaves its row out.
    fakes.tunnel.vpnSettings = {
      alwaysOn: true,
      lockdown: false,
      strictPrivateDns: 'dns.example.org',
    };
    const controller = new VpnController({
      log: new AppLog({ preferences: new FakePreferences() }),
    });
    const connection = new Connection(controller, provisioned);
    function Opener({ navigation }: PageProps<'Home'>) {
      return <Button onPress={() => navigation.navigate('Details', { connection })}>Open</Button>;
    }
    renderWithProviders(Opener, { others: { Details: DetailsPage } });
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(await screen.findByText('On this phone')).toBeTruthy();
    expect(value('alwaysOn')).toHaveTextContent('On');
    expect(value('lockdown')).toHaveTextContent('Off');
    expect(value('privateDns')).toHaveTextContent(
      'dns.example.org answers every name lookup, not the DNS servers of this profile.',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Open VPN settings' }));
    await waitFor(() =>
      expect(fakes.tunnel.calls.map((c) => c.op)).toContain('openSystemVpnSettings'),
    );
  });

  it('without a profile and with the tunnel down: the stage only, and no lines of the phone where it has none', async () => {
    const fakes = await openDetails(undefined);
    // The traffic event carries a time and a handshake on purpose: their rows must stay away
    // because of the stage, not for want of values.
    act(() => fakes.tunnel.emitTraffic({ duration: '00:00:09', lastHandshake: 1 }));
    expect(value('profile')).toHaveTextContent('No config imported yet');
    expect(value('status')).toHaveTextContent('Disconnected');
    // The server row needs a profile, the next three a running tunnel, and the message row a note,
    // which is not emitted here.
    for (const gone of ['server', 'time', 'traffic', 'handshake', 'message']) {
      expect(screen.queryByTestId(`details-${gone}`)).toBeNull();
    }
    expect(screen.queryByText('On this phone')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open VPN settings' })).toBeNull();
  });
});
