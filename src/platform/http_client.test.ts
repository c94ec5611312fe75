/*
 * Runs FetchHttpClient against a real HTTP server on the loopback address, so the checks see what
 * went over the wire. Each test starts its own server, sends through the client and compares what
 * the server recorded with what the client answered. The server is closed in a finally block, or
 * before the request where a refused connection is wanted.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { FetchHttpClient } from './http_client';

interface Received {
  method?: string;
  url?: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A loopback server that records each request and answers with `answer`. */
async function server(answer: (req: http.IncomingMessage, res: http.ServerResponse) => void) {
  const received: Received[] = [];
  const srv = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      // Answers only after the whole body has arrived and been recorded, so `received` is complete
      // once the client has its response.
      answer(req, res);
    });
  });
  // Port 0 lets the system pick a free port, which address() can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => srv.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(srv.address() as AddressInfo).port}`;
  return {
    base,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        // close() calls back only when no connection is left, so one still waiting for an answer
        // would hold it up; they are dropped first.
        srv.closeAllConnections();
        srv.close(() => resolve());
      }),
  };
}

describe('FetchHttpClient', () => {
  it('sends the exact bytes and Content-Type, and answers status, headers and bytes', async () => {
    const s = await server((_req, res) => {
      res.writeHead(201, { 'X-Answer': 'yes', 'Content-Type': 'application/json; charset=utf-8' });
      res.end(Buffer.from([0x7b, 0xc3, 0xa9, 0x7d]));
    });
    try {
      // The "é" takes two bytes in UTF-8, so these 15 characters must arrive as 16 bytes.
      const body = new TextEncoder().encode('{"name":"café"}');
      const answer = await new FetchHttpClient().post(
        `${s.base}/kelvane/v1/devices`,
        { 'Content-Type': 'application/json' },
        body.subarray(0), // a view, to show only its bytes are sent
      );
      expect(s.received[0].method).toBe('POST');
      expect(s.received[0].url).toBe('/kelvane/v1/devices');
      // An exact match: an added "; charset=utf-8" would fail here.
      expect(s.received[0].headers['content-type']).toBe('application/json');
      expect([...s.received[0].body]).toEqual([...body]);
      expect(answer.status).toBe(201);
      expect(answer.headers['x-answer']).toBe('yes');
      expect([...answer.body]).toEqual([0x7b, 0xc3, 0xa9, 0x7d]);

      const removed = await new FetchHttpClient().delete(`${s.base}/me`, {
        Authorization: 'Bearer t',
      });
      expect(s.received[1]).toMatchObject({
        method: 'DELETE',
        url: '/me',
        headers: { authorization: 'Bearer t' },
      });
      expect(removed.status).toBe(201);
    } finally {
      await s.close();
    }
  });

  it('fails like a lost connection when the server never answers', async () => {
    const s = await server(() => {
      // never answers
    });
    try {
      // Keeps the default fetch but waits 200 ms instead of 30 seconds.
      const client = new FetchHttpClient(undefined, 200);
      await expect(client.post(s.base, {}, new Uint8Array())).rejects.toThrow(TypeError);
    } finally {
      await s.close();
    }
  });

  it('rejects when nobody listens', async () => {
    const s = await server(() => undefined);
    await s.close();
    await expect(new FetchHttpClient().post(s.base, {}, new Uint8Array())).rejects.toThrow();
  });
});
