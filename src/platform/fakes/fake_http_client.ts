import type { HttpClient, HttpResponse } from '../http_client.types';

export interface RecordedRequest {
  method: 'POST' | 'DELETE';
  url: string;
  headers: Readonly<Record<string, string>>;
  body: Uint8Array | undefined;
}

/**
 * An HttpClient that records requests and answers from a handler the test
 * sets; the handler may throw to act as a lost connection.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];

  constructor(
    public handler: (request: RecordedRequest) => HttpResponse | Promise<HttpResponse> = () => ({
      status: 404,
      headers: {},
      body: new Uint8Array(),
    }),
  ) {}

  post(url: string, headers: Readonly<Record<string, string>>, body: Uint8Array) {
    return this.record({ method: 'POST', url, headers, body });
  }

  delete(url: string, headers: Readonly<Record<string, string>>, body?: Uint8Array) {
    return this.record({ method: 'DELETE', url, headers, body });
  }

  private async record(request: RecordedRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.handler(request);
  }
}
