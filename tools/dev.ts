/**
 * `npm run dev`: the development provisioning service, a web build that talks
 * to it, and a server for both on 127.0.0.1. Prints the app's address, which
 * tunnel the app drives, and a fresh invite code.
 *
 * Where it can (Linux, root, wireguard-go, which it installs as root on
 * Debian), the app drives a real WireGuard tunnel: each Connect brings up
 * wireguard-go in a fresh network namespace that reaches the service's own
 * server peer. Elsewhere the tunnel is acted out. Ctrl+C (or SIGTERM) takes
 * every tunnel and the server peer down.
 *
 * Settings: PORT (default 8081), DEV_DATA (the service's data file, default
 * .dev/provisioning.sqlite), DEV_OBFUSCATION=1 (devices get the obfuscation
 * settings), DEV_TUNNEL=acted (never the real tunnel), DEV_TUNNEL_SILENT_AFTER_MS and
 * DEV_TUNNEL_ANSWER_WITHIN_MS (when the real tunnel counts its server as silent).
 */
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { livenessFromEnv, startDevStack } from './dev_stack';
import { createTunnelBridge } from './dev-tunnel/bridge';
import type { WebServer } from './web_server';
import { startWebServer } from './web_server';

async function main() {
  const root = path.join(__dirname, '..');
  const port = Number(process.env.PORT ?? 8081);
  const dataFile = process.env.DEV_DATA ?? path.join(root, '.dev', 'provisioning.sqlite');
  mkdirSync(path.dirname(dataFile), { recursive: true });

  const stack = await startDevStack({
    dataFile,
    obfuscation: process.env.DEV_OBFUSCATION === '1',
    log: (line) => console.log(`[provisioning] ${line}`),
    realTunnel: process.env.DEV_TUNNEL !== 'acted',
    install: true,
    liveness: livenessFromEnv(process.env),
  });
  const running: { web?: WebServer } = {};
  let stopping = false;
  const stop = (exitCode: number) => {
    if (stopping) return;
    stopping = true;
    // The web server first: it takes the tunnel down while the pages still
    // hear it, so each ends on `disconnected` rather than a frozen stage.
    void (async () => {
      await running.web?.close();
      await stack.close();
    })().then(
      () => process.exit(exitCode),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  const appUrl = `http://127.0.0.1:${port}`;
  console.log('Building the web app…');
  // The build also gathers the licences of every bundled package.
  const build = spawn(
    'npx',
    ['tsx', 'tools/licenses/build.ts', '--platform', 'web', '--output-dir', 'dist'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_PROVISIONING_URL: `${appUrl}/kelvane` },
    },
  );
  const built = await new Promise<boolean>((resolve) => {
    build.once('error', () => resolve(false));
    build.once('exit', (status) => resolve(status === 0));
  });
  if (stopping) return;
  if (!built) {
    console.error('The web build failed.');
    stop(1);
    return;
  }

  const web = await startWebServer({
    root: path.join(root, 'dist'),
    port,
    proxyPrefix: '/kelvane/',
    proxyTarget: new URL(stack.service.url).origin,
    tunnelBridge: stack.tunnel && createTunnelBridge({ backend: stack.tunnel.backend }),
  });
  running.web = web;
  if (stopping) return void web.close();
  const [code] = stack.service.mintCodes(1);
  console.log('');
  console.log(`Kelvane is running at ${web.url}`);
  console.log(stack.tunnelLine);
  console.log(`Invite code: ${code}`);
  console.log('(Ctrl+C stops it.)');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
