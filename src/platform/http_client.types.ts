export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  body: Uint8Array;
}

/**
 * The one network client. Headers are sent as given; a body goes out as the
 * exact bytes given, so nothing (a charset, say) is added to a Content-Type
 * the caller set. A lost connection or a time-out rejects the call.
 */
export interface HttpClient {
  post(
    url: string,
    headers: Readonly<Record<string, string>>,
    body: Uint8Array,
  ): Promise<HttpResponse>;
  delete(
    url: string,
    headers: Readonly<Record<string, string>>,
    body?: Uint8Array,
  ): Promise<HttpResponse>;
}
