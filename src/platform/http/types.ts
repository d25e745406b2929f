/** What the request path reads from an HTTP response. A fetch `Response` fits as it is. */
export interface HttpHeaders {
  get(name: string): string | null;
}

export interface HttpResponse {
  readonly status: number;
  readonly statusText: string;
  readonly ok: boolean;
  readonly url: string;
  readonly headers: HttpHeaders;
  text(): Promise<string>;
}

export interface HttpClient {
  /** Sends one request; rejects only when no answer came back (transport failure). */
  send(url: string, init?: RequestInit): Promise<HttpResponse>;
}
