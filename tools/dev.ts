/**
 * `npm run dev`: the development provisioning service, a web build that talks
 * to it, and a server for both on 127.0.0.1. Prints the app's address, which
 * tunnel the app drives, and a fresh invite code.
 *
 * Where it can (Linux, root, wireguard-go, which it installs as root on
 * Debian), the app drives a real WireGuard tunnel: each Connect brings up
 * wireguard-go in a fresh network namespace that reaches the service's own
 * server peer. Elsewhere the tunnel is acted out. Ctrl+C (or SIGTERM, to it
 * or to the npm that started it) takes every tunnel and the server peer down.
 *
 * One run per checkout: a second one stops with a message that names the
 * first. The build goes to .dev/web, so that a test build in dist/ does not
 * replace it; .dev/ is the developer's alone (0700), as its data is secret.
 *
 * Settings: PORT (default 8081), DEV_DATA (the service's data file, default
 * .dev/provisioning.sqlite), DEV_OBFUSCATION=1 (devices get the obfuscation
 * settings), DEV_TUNNEL=acted (never the real tunnel), DEV_TUNNEL_SILENT_AFTER_MS and
 * DEV_TUNNEL_ANSWER_WITHIN_MS (when the real tunnel counts its server as silent).
 */
import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { CheckoutInUse, claimCheckout, whenParentEnds } from './dev_run';
import { livenessFromEnv, startDevStack } from './dev_stack';
import { createTunnelBridge } from './dev-tunnel/bridge';
import type { WebServer } from './web_server';
import { startWebServer } from './web_server';

async function main() {
  const root = path.join(__dirname, '..');
  const port = Number(process.env.PORT ?? 8081);
  const devFolder = path.join(root, '.dev');
  mkdirSync(devFolder, { recursive: true, mode: 0o700 });
  chmodSync(devFolder, 0o700);
  const dataFile = process.env.DEV_DATA ?? path.join(devFolder, 'provisioning.sqlite');
  // A folder made for DEV_DATA is private too; one that exists is left as it is.
  mkdirSync(path.dirname(dataFile), { recursive: true, mode: 0o700 });
  const appUrl = `http://127.0.0.1:${port}`;
  let release: () => void;
  try {
    release = claimCheckout(path.join(devFolder, 'run.json'), appUrl);
  } catch (error) {
    if (!(error instanceof CheckoutInUse)) throw error;
    console.error(error.message);
    process.exit(1);
  }
  process.once('exit', () => release());

  const stack = await startDevStack({
    dataFile,
    obfuscation: process.env.DEV_OBFUSCATION === '1',
    log: (line) => console.log(`[provisioning] ${line}`),
    realTunnel: process.env.DEV_TUNNEL !== 'acted',
    install: true,
    liveness: livenessFromEnv(process.env),
  });
  const running: { web?: WebServer; buildGroup?: number } = {};
  let stopping = false;
  const stop = (exitCode: number) => {
    if (stopping) return;
    stopping = true;
    // The build and everything it started (its own process group).
    if (running.buildGroup !== undefined) {
      try {
        process.kill(-running.buildGroup, 'SIGTERM');
      } catch {
        // It has ended already.
      }
    }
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
  whenParentEnds(() => {
    console.log('The process that started this one has ended: stopping.');
    stop(0);
  });

  console.log('Building the web app…');
  const buildFolder = path.join(devFolder, 'web');
  // The build also gathers the licences of every bundled package. It runs in
  // a process group of its own, so that a stop ends all of it.
  const build = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'tools/licenses/build.ts',
      '--platform',
      'web',
      '--output-dir',
      buildFolder,
    ],
    {
      cwd: root,
      stdio: 'inherit',
      detached: true,
      env: { ...process.env, EXPO_PUBLIC_PROVISIONING_URL: `${appUrl}/kelvane` },
    },
  );
  running.buildGroup = build.pid;
  const built = await new Promise<boolean>((resolve) => {
    build.once('error', () => resolve(false));
    build.once('exit', (status) => resolve(status === 0));
  });
  running.buildGroup = undefined;
  if (stopping) return;
  if (!built) {
    console.error('The web build failed.');
    stop(1);
    return;
  }

  const tunnelBridge = stack.tunnel && createTunnelBridge({ backend: stack.tunnel.backend });
  const web = await startWebServer({
    root: buildFolder,
    port,
    proxyPrefix: '/kelvane/',
    proxyTarget: new URL(stack.service.url).origin,
    tunnelBridge,
    onPolicyViolation: (report) =>
      console.warn(`[web] the page broke its Content-Security-Policy: ${report}`),
  });
  running.web = web;
  if (stopping) return void web.close();
  const [code] = stack.service.mintCodes(1);
  console.log('');
  // The address with the key goes to this terminal only: whoever opens it
  // drives the tunnel.
  console.log(
    `Kelvane is running at ${tunnelBridge ? tunnelBridge.keyedAddress(`${web.url}/`) : web.url}`,
  );
  console.log(stack.tunnelLine);
  console.log(`Invite code: ${code}`);
  console.log('(Ctrl+C stops it.)');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
