import { parseArgs } from 'node:util';

import { mintInviteCodes, startDevService } from './dev_service';
import { DevStore } from './store';

const usage = `Usage:
  tsx tools/dev-service/cli.ts serve --data FILE [--port N] [--host H] [--obfuscation] [--endpoint HOST:PORT]
  tsx tools/dev-service/cli.ts mint --data FILE [--count N]

serve   runs the development provisioning service (port 8787 and host 127.0.0.1
        unless told otherwise; port 0 takes any free port). Its first line of
        output is "Listening at <base URL>".
mint    prints new invite codes, one a line.`;

class UsageError extends Error {}

function integer(text: string | undefined, fallback: number, name: string, min: number): number {
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < min)
    throw new UsageError(`--${name} takes a whole number ≥ ${min}`);
  return Number(text);
}

async function main(argv: string[]): Promise<void> {
  const [command, ...rest] = argv;
  const { values } = parseArgs({
    args: rest,
    options: {
      data: { type: 'string' },
      port: { type: 'string' },
      host: { type: 'string' },
      obfuscation: { type: 'boolean' },
      endpoint: { type: 'string' },
      count: { type: 'string' },
    },
    strict: true,
  });
  if (values.data === undefined) throw new UsageError('--data FILE is required');

  if (command === 'mint') {
    const store = new DevStore(values.data);
    try {
      for (const code of mintInviteCodes(store, integer(values.count, 1, 'count', 1))) {
        process.stdout.write(code + '\n');
      }
    } finally {
      store.close();
    }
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
    process.stdout.write(`Listening at ${service.url}\n`);
    const stop = () => {
      void service.close().then(() => process.exit(0));
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    return;
  }

  throw new UsageError(
    command === undefined ? 'a command is required' : `unknown command ${command}`,
  );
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
