/**
 * `npm run dev`: the development provisioning service, a web build that talks
 * to it, and a server for both on 127.0.0.1. Prints the app's address and a
 * fresh invite code.
 *
 * Settings: PORT (default 8081), DEV_DATA (the service's data file, default
 * .dev/provisioning.sqlite), DEV_OBFUSCATION=1 (devices get the obfuscation
 * settings).
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { startDevService } from './dev-service';
import { startWebServer } from './web_server';

async function main() {
  const root = path.join(__dirname, '..');
  const port = Number(process.env.PORT ?? 8081);
  const dataFile = process.env.DEV_DATA ?? path.join(root, '.dev', 'provisioning.sqlite');
  mkdirSync(path.dirname(dataFile), { recursive: true });

  const service = await startDevService({
    dataFile,
    obfuscation: process.env.DEV_OBFUSCATION === '1',
    log: (line) => console.log(`[provisioning] ${line}`),
  });
  const appUrl = `http://127.0.0.1:${port}`;

  console.log('Building the web app…');
  // The build also gathers the licences of every bundled package.
  execFileSync(
    'npx',
    ['tsx', 'tools/licenses/build.ts', '--platform', 'web', '--output-dir', 'dist'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_PROVISIONING_URL: `${appUrl}/kelvane` },
    },
  );

  const web = await startWebServer({
    root: path.join(root, 'dist'),
    port,
    proxyPrefix: '/kelvane/',
    proxyTarget: new URL(service.url).origin,
  });
  const [code] = service.mintCodes(1);
  console.log('');
  console.log(`Kelvane is running at ${web.url}`);
  console.log(`Invite code: ${code}`);
  console.log('(Ctrl+C stops it.)');

  const stop = () => void Promise.all([web.close(), service.close()]).then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
