import type { HttpClient, HttpResponse } from './types';

/** What a fake server gives back for one request; a thrown error is a transport failure. */
export interface FakeReply {
  status?: number;
  statusText?: string;
  /** A text body is sent as it is; anything else as its JSON text. */
  body: unknown;
}

export type FakeHandler = (url: string, init?: RequestInit) => FakeReply | Promise<FakeReply>;

export interface FakeHttp extends HttpClient {
  /** Every request in the order it was sent. */
  readonly requests: { url: string; init?: RequestInit }[];
  /** The URLs sent, in order. */
  urls(): string[];
  setHandler(handler: FakeHandler): void;
}

export function reply(body: unknown, status = 200): FakeReply {
  return { body, status };
}

export function createFakeHttp(handler: FakeHandler = () => reply({ ERROR: 0 })): FakeHttp {
  let current = handler;
  const requests: { url: string; init?: RequestInit }[] = [];
  const fake = {
    requests,
    urls: () => requests.map((request) => request.url),
    setHandler(next: FakeHandler) {
      current = next;
    },
    async send(url: string, init?: RequestInit): Promise<HttpResponse> {
      requests.push({ url, init });
      const { body, status = 200, statusText = '' } = await current(url, init);
      const text = typeof body === 'string' ? body : JSON.stringify(body);
      return {
        status,
        statusText,
        ok: status >= 200 && status <= 299,
        url,
        headers: { get: () => null },
        text: async () => text,
      };
    },
  };
  return fake satisfies FakeHttp;
}
