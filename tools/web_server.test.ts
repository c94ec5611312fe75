/*
 * Runs `startWebServer` against a small build in a temporary folder and checks its answers over
 * real HTTP. Setup writes the build, starts a plain upstream server for the proxied prefix, then
 * starts the web server with that upstream's port, so the order matters. The tests share these two
 * servers and go through `get`, which reads the port from `web.url` and so works only once setup
 * is done. Policy reports collect in one array that is not reset between tests.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { WebServer } from './web_server';
import { contentSecurityPolicy, policyReportPath, startWebServer } from './web_server';

const page = '<!DOCTYPE html><html><head><title>Kelvane</title></head><body></body></html>';
const script = 'console.log("app");\n';

let dir: string;
let root: string;
let upstream: http.Server;
let web: WebServer;
const violations: string[] = [];

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvane-web-'));
  root = path.join(dir, 'build');
  fs.mkdirSync(root);
  fs.writeFileSync(path.join(root, 'index.html'), page);
  fs.mkdirSync(path.join(root, '_expo', 'static'), { recursive: true });
  fs.writeFileSync(path.join(root, '_expo', 'static', 'app.js'), script);
  // Left empty but needed: `/assets/gone.png` gets a 404 only because its first segment is an
  // existing folder. Without it the path would count as a page of the app and get index.html with
  // 200.
  fs.mkdirSync(path.join(root, 'assets'));
  // Beside the build folder, where no request may reach.
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'secret');
  // Echoes the method and URL, so a test can see that the proxy passes the path on with its prefix
  // intact.
  upstream = http.createServer((req, res) => res.end(`upstream ${req.method} ${req.url}`));
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  const { port } = upstream.address() as { port: number };
  web = await startWebServer({
    root,
    proxyPrefix: '/kelvane/',
    proxyTarget: `http://127.0.0.1:${port}`,
    onPolicyViolation: (report) => violations.push(report),
  });
});

afterAll(async () => {
  await web.close();
  await new Promise((resolve) => upstream.close(resolve));
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A raw request line, as any client may send it (fetch would normalise the path). */
function get(
  pathname: string,
  method = 'GET',
  sent?: string,
): Promise<{ status: number; type: string; body: string; headers: http.IncomingHttpHeaders }> {
  const { port } = new URL(web.url);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: pathname, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'] ?? '',
          body,
          headers: res.headers,
        }),
      );
    });
    req.on('error', reject);
    // Destroying the request with an error fires its `error` event, so a silent server rejects the
    // promise through the handler above.
    req.setTimeout(5000, () => req.destroy(new Error(`no answer for ${pathname}`)));
    req.end(sent);
  });
}

describe('the web server', () => {
  // `/..%2fsecret.txt` stays one segment that decodes to a name with a slash, so no file is looked
  // up and the page is sent. In `/%2e%2e/secret.txt` URL parsing has already resolved the dots,
  // leaving `/secret.txt`, which the build lacks.
  it.each([
    ['/', 200, page],
    ['/index.html', 200, page],
    ['/_expo/static/app.js', 200, script],
    // The app's pages, whatever they name: the app reads its address itself.
    ['/about', 200, page],
    ['/about/licences/%40expo%2Fvector-icons', 200, page],
    ['/about/licences/WireGuard%20tunnel%20library%20(Android)', 200, page],
    ['/about/licences/%E0%A4%A', 200, page],
    ['/about/licences/%2e%2e%2f%2e%2e%2fetc%2fpasswd', 200, page],
    ['/no/such/page?x=1', 200, page],
    // Missing files of the build are missing, not the page.
    ['/_expo/static/gone.js', 404, ''],
    ['/assets/gone.png', 404, ''],
    ['/assets/%E0%A4%A', 404, ''],
    // Nothing outside the build folder.
    ['/..%2fsecret.txt', 200, page],
    ['/%2e%2e/secret.txt', 200, page],
    ['/_expo/..%2f..%2fsecret.txt', 404, ''],
    // The development services keep their own routes.
    ['/kelvane/v1/devices', 200, 'upstream GET /kelvane/v1/devices'],
  ])('answers %s with %i', async (pathname, status, body) => {
    const reply = await get(pathname);
    expect([reply.status, reply.body]).toEqual([status, body]);
    if (body === page) expect(reply.type).toBe('text/html; charset=utf-8');
  });

  it('keeps serving after a path that is not valid percent-encoding', async () => {
    await get('/%');
    await get('/_expo/%C0');
    expect((await get('/_expo/static/app.js')).body).toBe(script);
  });

  // One path for each kind of answer: page, page by fallback, file, 404 and proxied reply. The
  // headers are set before the routes part.
  it.each(['/', '/about', '/_expo/static/app.js', '/assets/gone.png', '/kelvane/v1/devices'])(
    'forbids framing and sends its content policy with %s',
    async (pathname) => {
      const { headers } = await get(pathname);
      expect(headers['x-frame-options']).toBe('DENY');
      const policy = headers['content-security-policy'] ?? '';
      expect(policy).toBe(`${contentSecurityPolicy}; report-uri ${policyReportPath}`);
      // The groups at both ends make the pattern match a whole directive, not part of a longer
      // one.
      expect(policy).toMatch(/(^|; )frame-ancestors 'none'(;|$)/);
      expect(policy).toMatch(/(^|; )default-src 'self'(;|$)/);
      // Scripts only from the app's own origin: no inline script, no eval.
      expect(policy).toMatch(/(^|; )script-src 'self' 'wasm-unsafe-eval'(;|$)/);
    },
  );

  it("hands the browser's reports of a broken policy on", async () => {
    const report = JSON.stringify({ 'csp-report': { 'violated-directive': 'script-src' } });
    const reply = await get(policyReportPath, 'POST', report);
    expect(reply.status).toBe(204);
    // No wait is needed: the server calls the callback before it sends the 204.
    expect(violations).toEqual([report]);
  });
});
