import { rmSync } from 'node:fs';
import path from 'node:path';

import { startDevService } from '../tools/dev-service';
import { startWebServer } from '../tools/web_server';
import { e2eDataFile, e2ePort } from './settings';

/**
 * Serves the fresh web build for the browser tests, with a development
 * provisioning service behind it on the same origin, until it is stopped.
 */
async function main() {
  for (const suffix of ['', '-wal', '-shm']) rmSync(e2eDataFile + suffix, { force: true });
  const service = await startDevService({ dataFile: e2eDataFile });
  const web = await startWebServer({
    root: path.join(__dirname, '..', 'dist'),
    port: e2ePort,
    proxyPrefix: '/kelvane/',
    proxyTarget: new URL(service.url).origin,
  });
  console.log(`web build at ${web.url}, provisioning service at ${service.url}`);
  const stop = () =>
    void Promise.all([web.close(), service.close()]).then(() => {
      for (const suffix of ['', '-wal', '-shm']) rmSync(e2eDataFile + suffix, { force: true });
      process.exit(0);
    });
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

void main();
