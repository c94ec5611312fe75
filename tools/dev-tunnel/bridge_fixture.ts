import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { WebServer } from '../web_server';
import { startWebServer } from '../web_server';
import type { TunnelBridge, TunnelBridgeOptions } from './bridge';
import { bridgeCookieName, createTunnelBridge } from './bridge';
import { FakeTunnelBackend } from './fake_backend';

/** The page of the small build the tests serve. */
export const testPage =
  '<!DOCTYPE html><html lang="en"><head><title>Kelvane</title></head>' +
  '<body><div id="root"></div><script src="/app.js" defer></script></body></html>';

export interface BridgeFixture {
  /** The build folder: index.html and app.js. */
  root: string;
  backend: FakeTunnelBackend;
  bridge: TunnelBridge;
  web: WebServer;
  port: number;
  /** What the bridge logged. */
  logLines: string[];
  /** The Cookie header of a browser that opened the printed address. */
  cookie(): string;
  /**
   * Stops the server and starts a new one on the same port and backend, with
   * the same token unless given another.
   */
  restart(token?: string): Promise<void>;
  close(): Promise<void>;
}

/** The real web server with a bridge over an in-memory backend, on a free port of 127.0.0.1. */
export async function startBridgeFixture(
  options: Omit<TunnelBridgeOptions, 'backend' | 'log'> = {},
): Promise<BridgeFixture> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvane-bridge-'));
  fs.writeFileSync(path.join(root, 'index.html'), testPage);
  fs.writeFileSync(path.join(root, 'app.js'), 'console.log("app");\n');
  const backend = new FakeTunnelBackend();
  const logLines: string[] = [];
  const serve = async (port: number, token?: string) => {
    const bridge = createTunnelBridge({
      ...options,
      token: token ?? options.token,
      backend,
      log: (line) => logLines.push(line),
    });
    const web = await startWebServer({ root, port, tunnelBridge: bridge });
    return { bridge, web };
  };
  const first = await serve(0);
  const fixture: BridgeFixture = {
    root,
    backend,
    ...first,
    port: Number(new URL(first.web.url).port),
    logLines,
    cookie: () => `${bridgeCookieName(fixture.port)}=${fixture.bridge.token}`,
    async restart(token = fixture.bridge.token) {
      await fixture.web.close();
      Object.assign(fixture, await serve(fixture.port, token));
    },
    async close() {
      await fixture.web.close();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
  return fixture;
}

/** A fetch that sends `cookie()` with every request, as the browser sends the key's cookie. */
export function withCookie(cookie: () => string, inner: typeof fetch = fetch): typeof fetch {
  return (input, init) =>
    inner(input, { ...init, headers: { ...(init?.headers as object), Cookie: cookie() } });
}

/** Waits until `check` holds, polling; fails after a few seconds with `what`. */
export async function until(check: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !check(); waited += 10) {
    if (waited > 5000) throw new Error(`Still waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
