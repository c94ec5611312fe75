/**
 * The tunnel in a process of its own, for tests that need that process to
 * die with its tunnel up (`crash`: a server peer and a connected tunnel,
 * then it waits to be killed) or to run without root (`denied`). Prints one
 * JSON line per backend event, and `{"up": [namespaces]}` once connected.
 *
 *   node --import tsx tools/dev-tunnel/test_support/tunnel_child.ts crash|denied
 */
import { LinuxTunnel } from '../linux_tunnel';
import { publicKeyOf, startServerPeer } from '../server_peer';
import { newKey, profileText } from './profiles';

const print = (value: unknown) => process.stdout.write(JSON.stringify(value) + '\n');

async function crash(): Promise<void> {
  const serverKey = newKey();
  const deviceKey = newKey();
  const server = await startServerPeer({ privateKey: serverKey, tunnelAddress: '10.66.0.1/16' });
  await server.addDevice({ publicKey: publicKeyOf(deviceKey), allowedIp: '10.66.0.2/32' });
  const tunnel = new LinuxTunnel({ uplink: server.uplink });
  tunnel.subscribe((event) => {
    print(event);
    if (event.kind === 'stage' && event.code === 'connected')
      print({ up: [server.namespace, tunnel.namespace] });
  });
  await tunnel.start(
    profileText({
      privateKey: deviceKey,
      serverPublicKey: server.publicKey,
      endpoint: server.endpoint,
      keepalive: 1,
    }),
  );
  // Kept alive until the test kills it.
  setInterval(() => {}, 60_000);
}

async function denied(): Promise<void> {
  const tunnel = new LinuxTunnel();
  tunnel.subscribe(print);
  await tunnel.start(
    profileText({ privateKey: newKey(), serverPublicKey: newKey(), endpoint: '198.18.0.1:51820' }),
  );
  print({ started: true });
  await tunnel.close();
}

const mode = process.argv[2];
(mode === 'crash' ? crash() : mode === 'denied' ? denied() : Promise.reject(new Error(mode))).catch(
  (error: unknown) => {
    print({ error: String(error) });
    process.exit(1);
  },
);
