/**
 * Runs iproute2's `ip` without a shell. Several commands go through one
 * `ip -batch -` process (each `ip` start costs some 8 ms); the caller builds
 * every line from values the strict configuration reader accepted.
 */
import { execFile, spawn } from 'node:child_process';

class IpCommandError extends Error {}

const timeoutMs = 10_000;

/**
 * Only what addresses, names and numbers need: a line feed would start a second
 * command, a "#" a comment, a quote would join words.
 */
function checkLine(line: string): void {
  if (!/^[A-Za-z0-9 .:/_-]+$/.test(line)) throw new IpCommandError('Refused an ip command line');
}

/**
 * Runs `ip [-n namespace] [-force] -batch -` with `lines` as its commands.
 * Rejects with the first line `ip` wrote to stderr when one fails; with
 * `force` every line runs even after a failure.
 */
export function ipBatch(
  ip: string,
  lines: readonly string[],
  options: { namespace?: string; force?: boolean } = {},
): Promise<void> {
  lines.forEach(checkLine);
  if (options.namespace !== undefined) checkLine(options.namespace);
  const args = [
    ...(options.namespace !== undefined ? ['-n', options.namespace] : []),
    ...(options.force ? ['-force'] : []),
    '-batch',
    '-',
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(ip, args, { stdio: ['pipe', 'ignore', 'pipe'] });
    let stderr = '';
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => {
      if (stderr.length < 4096) stderr += chunk;
    });
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(new IpCommandError(`Could not run ip: ${error.message}`));
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else {
        const first =
          stderr.split('\n').find((line) => line.trim() !== '') ?? `ended with ${signal ?? code}`;
        reject(new IpCommandError(`ip: ${first.trim()}`));
      }
    });
    child.stdin.on('error', () => {
      // ip may end before reading everything; its exit status says why.
    });
    child.stdin.end(lines.join('\n') + '\n');
  });
}

/** Runs one read-only `ip` command and gives its standard output. */
export function ipOutput(ip: string, args: readonly string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(ip, args, { timeout: timeoutMs, maxBuffer: 4 * 1024 * 1024 }, (error, stdout) => {
      if (error) reject(new IpCommandError(`ip: ${error.message}`));
      else resolve(stdout);
    });
  });
}
