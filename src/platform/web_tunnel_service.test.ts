/*
 * Checks which tunnel `webTunnelService` picks and that a note reaches its caller. Fake `document`
 * and `localStorage` globals stand in for a browser page and must be set before the service is
 * made, because the choice is made during that call. The last case also fakes `fetch` to feed in
 * an event stream.
 */
import { bridgeMetaName } from './bridge_protocol';
import { BridgeTunnelService } from './bridge_tunnel_service';
import { DevTunnelService } from './dev_tunnel_service';
import { webTunnelService } from './web_tunnel_service';

const marker = 'bridge';

/** A page whose head holds `meta` (or no such tag) and whose storage holds `stored`. */
function page(meta: string | undefined, stored: string | null) {
  Object.assign(globalThis, {
    document: {
      querySelector: (selector: string) =>
        meta !== undefined && selector === `meta[name="${bridgeMetaName}"]`
          ? { getAttribute: (name: string) => (name === 'content' ? meta : null) }
          : null,
    },
    localStorage: { getItem: (key: string) => (key === 'kelvane.devTunnel' ? stored : null) },
  });
}

// The globals are shared by the file's tests, so a page left behind would steer the next choice.
afterEach(() => {
  Reflect.deleteProperty(globalThis, 'document');
  Reflect.deleteProperty(globalThis, 'localStorage');
  jest.restoreAllMocks();
});

// Rows with null storage fall back to EXPO_PUBLIC_DEV_TUNNEL, so the first passes only while that
// is unset or blank.
it.each([
  ['served with the bridge drives the real tunnel', marker, null, BridgeTunnelService],
  ['without the tag acts the tunnel out', undefined, null, DevTunnelService],
  ['whose tag says something else acts the tunnel out', 'TOKEN', null, DevTunnelService],
  [
    'served with the bridge but with an acted-out behaviour asked for acts the tunnel out',
    marker,
    'denied',
    DevTunnelService,
  ],
])('a page %s', (_what, meta, stored, kind) => {
  page(meta, stored);
  expect(webTunnelService()).toBeInstanceOf(kind);
});

it("hands the real tunnel's notes on to the note it is given", async () => {
  page(marker, null);
  const events = new TextEncoder().encode(
    '{"kind":"sync","code":"disconnected"}\n{"kind":"note","text":"Obfuscation settings dropped"}\n',
  );
  const fetchSpy = jest
    .spyOn(globalThis, 'fetch')
    .mockResolvedValue(new Response(new Blob([events]).stream()));
  const notes: string[] = [];
  const subscription = webTunnelService((text) => notes.push(text)).onStage(() => {});
  try {
    // The note comes through an asynchronous stream, so this polls up to 100 times, 5 ms apart,
    // and stops at the first note.
    for (let i = 0; i < 100 && notes.length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(notes).toEqual(['Obfuscation settings dropped']);
    const [url, init] = fetchSpy.mock.calls[0];
    expect(url).toBe('/dev-tunnel/v1/events');
    expect(new Headers(init?.headers).get('X-Dev-Tunnel-Request')).toBe('1');
    expect(init?.credentials).toBe('same-origin');
  } finally {
    subscription.cancel();
  }
});
