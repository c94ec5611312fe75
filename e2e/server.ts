import { appendFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { livenessFromEnv, startDevStack } from '../tools/dev_stack';
import type { TunnelBridge } from '../tools/dev-tunnel/bridge';
import { createTunnelBridge } from '../tools/dev-tunnel/bridge';
import type { WebServer } from '../tools/web_server';
import { startWebServer } from '../tools/web_server';
import type { TunnelServerState } from './settings';
import {
  e2eDataFile,
  e2ePolicyReportsFile,
  e2ePort,
  e2eTunnelPort,
  e2eTunnelStateFile,
} from './settings';

/**
 * Serves the fresh web build for the browser tests, with a development
 * provisioning service behind it on the same origin, until it is stopped.
 *
 * The main origin acts the tunnel out, so that the tests of every page can
 * run side by side. Where this machine can run the real tunnel, a second
 * origin serves the same build with the real tunnel's bridge, for the tests
 * of the whole road; what those tests need to look at (the namespaces) is
 * written to a state file each time the tunnel's stage changes, with the
 * address that hands a browser the bridge's key (readable by this user only).
 * Every report of a page that broke the Content-Security-Policy is written to
 * a file that the run checks at its end.
 */
async function main() {
  const removeData = () => {
    for (const suffix of ['', '-wal', '-shm']) rmSync(e2eDataFile + suffix, { force: true });
    rmSync(e2eTunnelStateFile, { force: true });
  };
  removeData();
  rmSync(e2ePolicyReportsFile, { force: true });
  const stack = await startDevStack({
    dataFile: e2eDataFile,
    realTunnel: true,
    liveness: livenessFromEnv(process.env),
  });
  const root = path.join(__dirname, '..', 'dist');
  const proxy = {
    proxyPrefix: '/kelvane/',
    proxyTarget: new URL(stack.service.url).origin,
    onPolicyViolation: (report: string) =>
      appendFileSync(e2ePolicyReportsFile, `${report}\n`, { mode: 0o600 }),
  };
  const servers: WebServer[] = [];
  let tunnelUrl = '';
  let bridge: TunnelBridge | undefined;

  const writeState = () => {
    const state: TunnelServerState = stack.tunnel
      ? {
          available: true,
          serverPid: process.pid,
          peerNamespace: stack.tunnel.peer.namespace,
          clientNamespace: stack.tunnel.backend.namespace,
          stage: stack.tunnel.backend.stage(),
          url: tunnelUrl,
          keyedUrl: bridge && tunnelUrl ? bridge.keyedAddress(`${tunnelUrl}/`) : '',
        }
      : { available: false, reason: stack.tunnelLine };
    writeFileSync(e2eTunnelStateFile, JSON.stringify(state), { mode: 0o600 });
  };
  if (stack.tunnel) {
    const { backend } = stack.tunnel;
    backend.subscribe((event) => event.kind === 'stage' && writeState());
    bridge = createTunnelBridge({ backend });
    const web = await startWebServer({
      root,
      port: e2eTunnelPort,
      ...proxy,
      tunnelBridge: bridge,
      // The build asks the service of the origin it was made for (this run's
      // main one unless E2E_BUILT_FOR names another).
      connectTo: [process.env.E2E_BUILT_FOR ?? `http://127.0.0.1:${e2ePort}`],
    });
    servers.push(web);
    tunnelUrl = web.url;
  }
  writeState();
  servers.push(await startWebServer({ root, port: e2ePort, ...proxy }));
  console.log(`web build at ${servers.map((s) => s.url).join(' and ')}; ${stack.tunnelLine}`);

  // The web servers first: the tunnel goes down while its pages still hear it.
  const stop = () =>
    void (async () => {
      await Promise.all(servers.map((server) => server.close()));
      await stack.close();
      removeData();
      process.exit(0);
    })();
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

void main();
