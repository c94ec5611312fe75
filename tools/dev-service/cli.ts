/*
 * Offers three commands around one SQLite data file: run the service, mint invite codes, or set up
 * a device and write its configuration. Minting opens the data file directly, so it works beside a
 * running service, whereas setting up a device mints a code in the file and then redeems it over
 * HTTP. Errors travel up to the handler at the end, which turns usage mistakes into exit code 2
 * and other failures into 1.
 */
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { isJsonObject, memberOf, readJson } from '../../src/provisioning/json_value';
import { buildWgQuickConfig } from '../../src/provisioning/wg_quick_config';
import { mintInviteCodes, startDevService } from './dev_service';
import { newX25519KeyPair } from './secrets';
import { DevStore } from './store';

const usage = `Usage:
  tsx tools/dev-service/cli.ts serve --data FILE [--port N] [--host H] [--obfuscation] [--endpoint HOST:PORT]
  tsx tools/dev-service/cli.ts mint --data FILE [--count N]
  tsx tools/dev-service/cli.ts conf --data FILE [--url BASE_URL] [--out FILE]

serve   runs the development provisioning service (port 8787 and host 127.0.0.1
        unless told otherwise; port 0 takes any free port). Its first line of
        output is "Listening at <base URL>".
mint    prints new invite codes, one a line.
conf    sets up a new device with the service running at BASE_URL (default
        http://127.0.0.1:8787/kelvane) on the same data file, as the app would,
        and writes its configuration (.conf text, private key included) to
        FILE (readable by its owner only) or prints it.`;

/**
 * Marks a mistake in the arguments, for which the usage text is printed instead of a stack trace.
 */
class UsageError extends Error {}

/**
 * Accepts digits alone, so "-1", "1.5", "1e3" and an empty text are refused. With min 0 the text
 * "0" is a valid port, with min 1 it is no valid count.
 */
function integer(text: string | undefined, fallback: number, name: string, min: number): number {
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < min)
    throw new UsageError(`--${name} takes a whole number ≥ ${min}`);
  return Number(text);
}

async function main(argv: string[]): Promise<void> {
  const [command, ...rest] = argv;
  // Strict parsing throws on unknown options and stray words, with error codes that the handler at
  // the end treats as wrong usage.
  const { values } = parseArgs({
    args: rest,
    options: {
      data: { type: 'string' },
      port: { type: 'string' },
      host: { type: 'string' },
      obfuscation: { type: 'boolean' },
      endpoint: { type: 'string' },
      count: { type: 'string' },
      url: { type: 'string' },
      out: { type: 'string' },
    },
    strict: true,
  });
  if (values.data === undefined) throw new UsageError('--data FILE is required');

  if (command === 'mint') {
    const store = new DevStore(values.data);
    try {
      // The count is parsed inside the try, so a bad value still closes the store.
      for (const code of mintInviteCodes(store, integer(values.count, 1, 'count', 1))) {
        process.stdout.write(code + '\n');
      }
    } finally {
      store.close();
    }
    return;
  }

  if (command === 'conf') {
    const store = new DevStore(values.data);
    let code: string;
    try {
      // The code reaches the service through the data file, so a service running on another file
      // would not know it.
      [code] = mintInviteCodes(store, 1);
    } finally {
      store.close();
    }
    const text = await deviceConfig(values.url ?? 'http://127.0.0.1:8787/kelvane', code);
    if (values.out === undefined) process.stdout.write(text);
    else writeFileSync(values.out, text, { mode: 0o600 });
    return;
  }

  if (command === 'serve') {
    const service = await startDevService({
      dataFile: values.data,
      port: integer(values.port, 8787, 'port', 0),
      host: values.host,
      obfuscation: values.obfuscation ?? false,
      endpoint: values.endpoint,
      log: (line) => process.stdout.write(`${new Date().toISOString()}  ${line}\n`),
    });
    // The tests wait for this line to learn the address; with port 0 it is the way to find the
    // port taken.
    process.stdout.write(`Listening at ${service.url}\n`);
    const stop = () => {
      void service.close().then(() => process.exit(0));
    };
    // With once, a second signal of the same kind finds no handler and ends the process without
    // waiting for close.
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    // main ends here, but the open server keeps the process running.
    return;
  }

  throw new UsageError(
    command === undefined ? 'a command is required' : `unknown command ${command}`,
  );
}

/** Redeems `code` with a fresh key pair, as the app does, and builds its configuration. */
async function deviceConfig(baseUrl: string, code: string): Promise<string> {
  // The service is sent the public half; the private half goes into the configuration built here.
  const keys = newX25519KeyPair();
  const response = await fetch(`${baseUrl}/v1/devices`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      code,
      public_key: keys.publicKey,
      name: 'Kelvane command line',
      protocols: ['wg', 'awg'],
    }),
  });
  // Read as text before the status is checked, so that an error message can quote whatever came
  // back.
  const body = await response.text();
  if (response.status !== 201) {
    throw new Error(`The service at ${baseUrl} answered ${response.status}: ${body}`);
  }
  const answer = readJson(body);
  // An answer that is not an object becomes undefined and fails the check below, like one whose
  // config is not an object.
  const config = isJsonObject(answer) ? memberOf(answer, 'config') : undefined;
  if (!isJsonObject(config)) {
    throw new Error(`The service at ${baseUrl} answered without a configuration.`);
  }
  return buildWgQuickConfig(keys.privateKey, config);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  if (
    error instanceof UsageError ||
    (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')
  ) {
    process.stderr.write(`${(error as Error).message}\n\n${usage}\n`);
    process.exit(2);
  }
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
