import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

import type { TunnelBridge } from './dev-tunnel/bridge';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json',
};

export interface WebServerOptions {
  /** Folder of the exported web build. */
  root: string;
  host?: string;
  port?: number;
  /**
   * Requests under this path prefix go to `proxyTarget` instead, so that the
   * app reaches its development services from its own origin.
   */
  proxyPrefix?: string;
  proxyTarget?: string;
  /**
   * The development tunnel's API, served on this origin; the app's page then
   * carries its token. Only with the default host, 127.0.0.1. Closing the
   * server closes the bridge.
   */
  tunnelBridge?: TunnelBridge;
}

export interface WebServer {
  url: string;
  close(): Promise<void>;
}

/** Serves the web build on loopback; unknown paths get index.html. */
export async function startWebServer(options: WebServerOptions): Promise<WebServer> {
  const root = path.resolve(options.root);
  const host = options.host ?? '127.0.0.1';
  const bridge = options.tunnelBridge;
  if (bridge && host !== '127.0.0.1') {
    throw new Error('The tunnel bridge is served on 127.0.0.1 only.');
  }

  const server = http.createServer((req, res) => {
    if (bridge?.handle(req, res)) return;
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (
      options.proxyPrefix &&
      options.proxyTarget &&
      url.pathname.startsWith(options.proxyPrefix)
    ) {
      proxy(req, res, options.proxyTarget);
      return;
    }
    void serveFile(root, url.pathname, req, res, bridge);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return {
    url: `http://${host}:${port}`,
    close: () =>
      new Promise((resolve) => {
        bridge?.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

async function serveFile(
  root: string,
  pathname: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  bridge: TunnelBridge | undefined,
) {
  let file = path.join(root, decodeURIComponent(pathname));
  // Never serve anything outside the build folder.
  if (file !== root && !file.startsWith(root + path.sep)) {
    res.writeHead(403).end();
    return;
  }
  let info = await stat(file).catch(() => undefined);
  if (info?.isDirectory()) {
    file = path.join(file, 'index.html');
    info = await stat(file).catch(() => undefined);
  }
  if (!info?.isFile()) {
    file = path.join(root, 'index.html');
    info = await stat(file).catch(() => undefined);
    if (!info) {
      res.writeHead(404).end();
      return;
    }
  }
  if (bridge && file === path.join(root, 'index.html')) {
    const html = await readFile(file).catch(() => undefined);
    if (html) bridge.sendPage(req, res, html);
    else res.writeHead(404).end();
    return;
  }
  res.writeHead(200, {
    'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
    'Content-Length': info.size,
    'Cache-Control': 'no-cache',
  });
  createReadStream(file).pipe(res);
}

function proxy(req: http.IncomingMessage, res: http.ServerResponse, target: string) {
  const to = new URL(req.url ?? '/', target);
  const upstream = http.request(
    to,
    { method: req.method, headers: { ...req.headers, host: to.host } },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502);
    res.end();
  });
  req.pipe(upstream);
}
