/*
 * Checks that a request through timedHttp ends in time, whether the wait is for the status or for
 * the body. Stub fetches answer, hang or react to the abort signal, while fake timers move the
 * clock, so the 30 seconds pass at once. The timer count shows whether a finished wait has cleared
 * its deadline.
 */
import { REQUEST_TIMEOUT_MS, timedHttp } from './timedHttp';

const answer = (body: string, status = 200) =>
  ({
    status,
    statusText: 'OK',
    ok: status >= 200 && status <= 299,
    url: 'http://127.0.0.1/klient/api.php?',
    headers: { get: () => null },
    text: async () => body,
  }) as unknown as Response;

// Jest's fake timers replace Date as well as setTimeout, and the time left for a body is worked
// out from Date.now().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['that honours the abort', true],
  ['that ignores the abort', false],
])(
  'a server that never answers, on a fetch %s: a TimeoutError after 30 s',
  async (_case, honours) => {
    let signal: AbortSignal | undefined;
    const fetchFn = jest.fn((_url: string, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return new Promise<Response>((_, reject) => {
        // When the abort is ignored this promise stays pending for good, so only the client's own
        // race can end the request.
        if (honours) signal?.addEventListener('abort', () => reject(signal?.reason));
      });
    });
    const sent = timedHttp(fetchFn).send('http://127.0.0.1/klient/api.php?');
    // Both handlers are attached before the clock moves, so the rejection is never left unhandled
    // while the timers advance.
    const outcome = sent.then(
      () => 'answered',
      (error: Error) => error,
    );

    // At 29,999 ms the request must still be alive; the one millisecond after that reaches the
    // deadline.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    const error = await outcome;
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).name).toBe('TimeoutError');
    expect(error).not.toHaveProperty('statusCode');
    expect(signal?.aborted).toBe(true);
  },
);

test('a body that stops halfway times out as well', async () => {
  // The status arrives but the body never does, so the deadline under test is the one text()
  // starts.
  const stuck = { ...answer(''), text: () => new Promise<string>(() => {}) } as unknown as Response;
  const response = await timedHttp(async () => stuck).send('http://127.0.0.1/');
  const body = response.text().catch((error: Error) => error.name);
  await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
  await expect(body).resolves.toBe('TimeoutError');
});

test('an answer in time is handed over whole, and no timer is left behind', async () => {
  const response = await timedHttp(async () => answer('{"ERROR":0}', 201)).send(
    'http://127.0.0.1/',
  );
  expect(response).toMatchObject({ status: 201, ok: true, statusText: 'OK' });
  await expect(response.text()).resolves.toBe('{"ERROR":0}');
  expect(jest.getTimerCount()).toBe(0);
});

test('an error status whose body is not read holds no timer; a late read gets what time is left', async () => {
  let signal: AbortSignal | undefined;
  const stuck = {
    ...answer('', 502),
    text: () => new Promise<string>(() => {}),
  } as unknown as Response;
  const response = await timedHttp(async (_url, init) => {
    signal = init?.signal ?? undefined;
    return stuck;
  }).send('http://127.0.0.1/');
  expect(response.status).toBe(502);
  // The wait for the status has ended and text() has not been called, so no deadline is running.
  expect(jest.getTimerCount()).toBe(0);

  // 29,000 of the 30,000 ms go by before the body is read, which leaves it 1,000 ms; a full new
  // allowance would keep the read pending past the next step.
  await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1000);
  const body = response.text().catch((error: Error) => error.name);
  await jest.advanceTimersByTimeAsync(1000);
  await expect(body).resolves.toBe('TimeoutError');
  expect(signal?.aborted).toBe(true);
});

test("the caller's own abort still ends the request", async () => {
  const fetchFn = (_url: string, init?: RequestInit) =>
    new Promise<Response>((_, reject) =>
      init?.signal?.addEventListener('abort', () => reject(new Error('aborted by the caller'))),
    );
  // The client passes fetch a signal of its own, so this abort reaches the stub only if it is
  // forwarded.
  const caller = new AbortController();
  const sent = timedHttp(fetchFn).send('http://127.0.0.1/', { signal: caller.signal });
  caller.abort();
  await expect(sent).rejects.toThrow('aborted by the caller');
  // A rejected request must clear its deadline just as an answered one does.
  expect(jest.getTimerCount()).toBe(0);
});
