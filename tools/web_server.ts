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
   * The development tunnel's API, served on this origin; the app's page is
   * then served only to a browser that holds the bridge's key. Only with the
   * default host, 127.0.0.1. Closing the server closes the bridge first,
   * which takes its tunnel down.
   */
  tunnelBridge?: TunnelBridge;
  /**
   * Gets each report of a page that broke the Content-Security-Policy (the
   * browser's JSON, as sent); without it the policy asks for no reports.
   */
  onPolicyViolation?: (report: string) => void;
  /**
   * Origins besides its own that the page may send requests to: the
   * provisioning service that the build was made for, when the same build is
   * served on another origin too.
   */
  connectTo?: readonly string[];
}

/**
 * What every answer allows the page. No site may frame it (a click on
 * Connect or Disconnect under a decoy). Everything comes from its own origin.
 * Scripts are its own files only, no inline script and no eval; WebAssembly
 * may be compiled, as the QR decoder is (from bytes the page fetched from
 * its own origin and checked by hash). Inline styles are allowed:
 * react-native-web and the toolkit write their styles into `<style>`
 * elements at run time, and the build's page has one of its own; a style can
 * change how the page looks, not run code. Plugins, a `<base>` and form
 * submissions are not allowed at all.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** Where the browser sends reports of a broken policy, when someone listens. */
export const policyReportPath = '/csp-violation';

/** The largest report taken. */
const maxReportBytes = 64 * 1024;

export interface WebServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves the web build on loopback. A path that names no file of the build is
 * one of the app's pages and gets index.html, unless it lies in one of the
 * build's folders, where it is a missing file.
 */
export async function startWebServer(options: WebServerOptions): Promise<WebServer> {
  const root = path.resolve(options.root);
  const host = options.host ?? '127.0.0.1';
  const bridge = options.tunnelBridge;
  if (bridge && host !== '127.0.0.1') {
    throw new Error('The tunnel bridge is served on 127.0.0.1 only.');
  }

  const onViolation = options.onPolicyViolation;
  const connect = options.connectTo?.length
    ? `; connect-src 'self' ${options.connectTo.join(' ')}`
    : '';
  const policy =
    contentSecurityPolicy + connect + (onViolation ? `; report-uri ${policyReportPath}` : '');

  const server = http.createServer((req, res) => {
    res.setHeader('Content-Security-Policy', policy);
    res.setHeader('X-Frame-Options', 'DENY');
    if (bridge?.handle(req, res)) return;
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (onViolation && url.pathname === policyReportPath && req.method === 'POST') {
      readReport(req, (report) => {
        if (report !== undefined) onViolation(report);
        res.writeHead(204).end();
      });
      return;
    }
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
    close: async () => {
      // The bridge first: its pages hear the tunnel go down before their streams end.
      await bridge?.close();
      await new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}

async function serveFile(
  root: string,
  pathname: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  bridge: TunnelBridge | undefined,
) {
  const index = path.join(root, 'index.html');
  let file = buildFile(root, pathname);
  let info = file === undefined ? undefined : await stat(file).catch(() => undefined);
  if (file !== undefined && info?.isDirectory()) {
    file = path.join(file, 'index.html');
    info = await stat(file).catch(() => undefined);
  }
  if (file === undefined || !info?.isFile()) {
    // A file the build's own folders do not have is missing: a script or an
    // image must not be answered with the page.
    if (await inBuildFolder(root, pathname)) {
      res.writeHead(404).end();
      return;
    }
    // Any other path is one of the app's pages, which the app itself reads.
    file = index;
    info = await stat(file).catch(() => undefined);
    if (!info) {
      res.writeHead(404).end();
      return;
    }
  }
  if (bridge && file === index) {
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

/**
 * The build's file that a path names, or undefined when it can name none: a
 * segment that is not valid percent-encoding, or that decodes to a slash or to
 * a dot segment (the app's page addresses carry such names encoded), never
 * reaches the file system.
 */
function buildFile(root: string, pathname: string): string | undefined {
  const names: string[] = [];
  for (const segment of pathname.split('/')) {
    if (segment === '') continue;
    let name: string;
    try {
      name = decodeURIComponent(segment);
    } catch {
      return undefined;
    }
    if (name === '.' || name === '..' || /[/\\\0]/.test(name)) return undefined;
    names.push(name);
  }
  return path.join(root, ...names);
}

/** Whether the path's first segment is a folder of the build (`_expo`, `assets`). */
async function inBuildFolder(root: string, pathname: string): Promise<boolean> {
  const first = pathname.split('/').find((segment) => segment !== '');
  const folder = first === undefined ? undefined : buildFile(root, first);
  if (folder === undefined || folder === root) return false;
  return (await stat(folder).catch(() => undefined))?.isDirectory() ?? false;
}

function readReport(req: http.IncomingMessage, done: (report: string | undefined) => void) {
  const chunks: Buffer[] = [];
  let size = 0;
  req.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size <= maxReportBytes) chunks.push(chunk);
  });
  req.once('end', () =>
    done(size <= maxReportBytes ? Buffer.concat(chunks).toString('utf8') : undefined),
  );
  req.once('error', () => done(undefined));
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
