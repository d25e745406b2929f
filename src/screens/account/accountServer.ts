// For the account screens' tests: a small stand-in of the server's school and subscription
// operations behind the fake HTTP client, told apart by each request's first parameter.
import { reply, type FakeReply } from '@/platform/http/fake';
import type { FakeFacilities } from '@/platform/testing';

export type Reply = FakeReply | Error | (() => FakeReply | Error | Promise<FakeReply>);

export interface AccountServer {
  /** What each operation answers, by its first parameter's name; unknown ones answer ERROR 0. */
  answers: Record<string, Reply>;
  /** The parameters of every request, in order, with the operation's name first. */
  sent: () => { op: string; params: URLSearchParams; init?: RequestInit }[];
  /** The requests of one operation. */
  of: (op: string) => URLSearchParams[];
}

export function serveAccount(fakes: FakeFacilities, answers: Record<string, Reply>): AccountServer {
  const server: AccountServer = {
    answers,
    sent: () =>
      fakes.http.requests.map(({ url, init }) => {
        const params = new URLSearchParams(url.slice(url.indexOf('?') + 1));
        return { op: [...params.keys()][0] ?? '', params, init };
      }),
    of: (op) =>
      server
        .sent()
        .filter((request) => request.op === op)
        .map((request) => request.params),
  };
  fakes.http.setHandler(async (url) => {
    const op = [...new URLSearchParams(url.slice(url.indexOf('?') + 1)).keys()][0] ?? '';
    const found = server.answers[op];
    const answer = typeof found === 'function' ? await found() : found;
    if (answer instanceof Error) throw answer;
    return answer ?? reply({ ERROR: 0 });
  });
  return server;
}
