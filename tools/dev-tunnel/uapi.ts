/**
 * A client of wireguard-go's UAPI: one unix-socket connection per request,
 * `set=1` with key=value lines, or `get=1`, each answered with key=value lines
 * that end in `errno=N` and an empty line.
 */
import net from 'node:net';
import path from 'node:path';

/** Where wireguard-go puts its sockets; machine-wide, even inside `ip netns exec`. */
export const uapiDirectory = '/var/run/wireguard';

export function uapiSocketPath(iface: string): string {
  return path.join(uapiDirectory, iface + '.sock');
}

class UapiError extends Error {
  /** The socket was there but nobody listened (yet). */
  refused = false;

  constructor(
    message: string,
    /** wireguard-go's errno, when it answered one. */
    readonly errno?: number,
  ) {
    super(message);
  }
}

interface UapiPeer {
  /** Hex, as UAPI writes keys. */
  publicKey: string;
  /** Seconds since the epoch of the last handshake; 0 for none yet. */
  lastHandshakeSec: number;
  /** And the nanoseconds within that second. */
  lastHandshakeNsec: number;
  rxBytes: number;
  txBytes: number;
}

export interface UapiDevice {
  listenPort?: number;
  peers: UapiPeer[];
}

/** A base64 WireGuard key in the hex form UAPI takes. */
export function keyHex(base64: string): string {
  return Buffer.from(base64, 'base64').toString('hex');
}

const requestTimeoutMs = 3000;
const maxAnswerBytes = 4 * 1024 * 1024;

/**
 * Sends one request. A refused connection is tried again for a short while:
 * the socket file exists a moment before wireguard-go listens on it.
 */
async function request(iface: string, text: string): Promise<string[]> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await requestOnce(iface, text);
    } catch (error) {
      if (!(error instanceof UapiError && error.refused) || attempt >= 25) throw error;
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  }
}

function requestOnce(iface: string, text: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const socket = net.createConnection({ path: uapiSocketPath(iface) });
    let answer = '';
    let settled = false;
    const finish = (error: Error | undefined, lines?: string[]) => {
      if (settled) return;
      settled = true;
      socket.destroy();
      if (error) reject(error);
      else resolve(lines!);
    };
    socket.setTimeout(requestTimeoutMs, () => finish(new UapiError(`UAPI ${iface}: no answer`)));
    socket.setEncoding('utf8');
    socket.on('error', (error: NodeJS.ErrnoException) => {
      const failure = new UapiError(`UAPI ${iface}: ${error.message}`);
      failure.refused = error.code === 'ECONNREFUSED';
      finish(failure);
    });
    socket.on('data', (chunk: string) => {
      answer += chunk;
      if (answer.length > maxAnswerBytes) finish(new UapiError(`UAPI ${iface}: answer too long`));
      else if (answer.endsWith('\n\n')) {
        const lines = answer.slice(0, -2).split('\n');
        const last = lines[lines.length - 1];
        const errno = /^errno=(-?[0-9]+)$/.exec(last);
        if (errno === null) finish(new UapiError(`UAPI ${iface}: answer without errno`));
        else if (errno[1] !== '0')
          finish(new UapiError(`UAPI ${iface}: errno=${errno[1]}`, Number(errno[1])));
        else finish(undefined, lines.slice(0, -1));
      }
    });
    socket.on('end', () => finish(new UapiError(`UAPI ${iface}: connection closed early`)));
    socket.write(text);
  });
}

/** Sends `set=1` with these key=value lines; rejects with wireguard-go's errno. */
export async function uapiSet(iface: string, lines: readonly string[]): Promise<void> {
  for (const line of lines) {
    // A line feed in a value would start a new key of the attacker's choosing.
    if (!/^[a-z_]+=[\x21-\x7e]*$/.test(line)) throw new UapiError('Refused a UAPI line');
  }
  await request(iface, 'set=1\n' + lines.map((line) => line + '\n').join('') + '\n');
}

/** Sends `get=1` and reads the listen port and each peer's handshake time and counters. */
export async function uapiGet(iface: string): Promise<UapiDevice> {
  const lines = await request(iface, 'get=1\n\n');
  const device: UapiDevice = { peers: [] };
  let peer: UapiPeer | undefined;
  for (const line of lines) {
    const equals = line.indexOf('=');
    const key = line.slice(0, equals);
    const value = line.slice(equals + 1);
    if (key === 'public_key') {
      peer = {
        publicKey: value,
        lastHandshakeSec: 0,
        lastHandshakeNsec: 0,
        rxBytes: 0,
        txBytes: 0,
      };
      device.peers.push(peer);
    } else if (key === 'listen_port' && peer === undefined) {
      device.listenPort = Number(value);
    } else if (peer !== undefined) {
      if (key === 'last_handshake_time_sec') peer.lastHandshakeSec = Number(value);
      else if (key === 'last_handshake_time_nsec') peer.lastHandshakeNsec = Number(value);
      else if (key === 'rx_bytes') peer.rxBytes = Number(value);
      else if (key === 'tx_bytes') peer.txBytes = Number(value);
    }
  }
  return device;
}
