import type { HttpClient, HttpResponse } from './http_client.types';

/** How long one request may take before it fails like a lost connection. */
const HTTP_TIMEOUT_MS = 30_000;

type Fetch = typeof fetch;

/**
 * An HttpClient over fetch. Bodies are passed as an ArrayBuffer: a string body
 * would let the platform add "; charset=utf-8" to the caller's Content-Type.
 */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchImpl: Fetch = (...args) => globalThis.fetch(...args),
    private readonly timeoutMs: number = HTTP_TIMEOUT_MS,
  ) {}

  post(url: string, headers: Readonly<Record<string, string>>, body: Uint8Array) {
    return this.send('POST', url, headers, body);
  }

  delete(url: string, headers: Readonly<Record<string, string>>, body?: Uint8Array) {
    return this.send('DELETE', url, headers, body);
  }

  private async send(
    method: string,
    url: string,
    headers: Readonly<Record<string, string>>,
    body: Uint8Array | undefined,
  ): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    try {
      const response = await this.fetchImpl(url, {
        method,
        headers: { ...headers },
        body: body === undefined ? undefined : toArrayBuffer(body),
        signal: controller.signal,
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      const responseHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        responseHeaders[name.toLowerCase()] = value;
      });
      return { status: response.status, headers: responseHeaders, body: bytes };
    } catch (error) {
      // A time-out looks to callers exactly like a lost connection does.
      if (timedOut) throw new TypeError(`Network request timed out after ${this.timeoutMs} ms`);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

export const platformHttpClient: HttpClient = new FetchHttpClient();
