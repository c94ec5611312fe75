import path from 'node:path';

import { startWebServer } from '../tools/web_server';
import { e2ePort } from './settings';

/** Serves the fresh web build for the browser tests until it is stopped. */
async function main() {
  const web = await startWebServer({ root: path.join(__dirname, '..', 'dist'), port: e2ePort });
  console.log(`web build at ${web.url}`);
  const stop = () => void web.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

void main();
