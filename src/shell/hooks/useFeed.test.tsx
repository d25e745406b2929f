/*
 * Drives the feed hook through its loads and checks what it shows after them. Hand-settled
 * promises put answers in a chosen order, while the wrapper supplies connectivity and, where a
 * test needs focus, a fake navigation. Loads start from the mount, a changed key, `reload`, a
 * focus after a blur, a return of the connection or a replayed write, and the number of calls to
 * `fetch` shows which of them asked again. Updates go through `act` or `waitFor`, so the hook has
 * rendered before its result is read.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { raiseReplayApplied } from '@/api/replayEvents';
import { GlobalNetContext, type Connection } from '@/shell/GlobalNetContext';
import { deferred } from '@/shell/testing/deferred';

import { useFeed } from './useFeed';

type Answer = { ERROR: number; list?: string[]; md5?: string; feedTime?: string };

/** A screen's navigation: `focus` comes back after a blur; `show` is a focus alone. */
function focusable(focusedAtMount = true) {
  const listeners = { blur: new Set<() => void>(), focus: new Set<() => void>() };
  const navigation = {
    // The hook reads this when it subscribes: false makes it treat the screen as already blurred,
    // so the first focus loads.
    isFocused: () => focusedAtMount,
    addListener: (event: 'blur' | 'focus', listener: () => void) => {
      listeners[event].add(listener);
      return () => listeners[event].delete(listener);
    },
  };
  const fire = (event: 'blur' | 'focus') => listeners[event].forEach((listener) => listener());
  return {
    navigation,
    focus: () => {
      fire('blur');
      fire('focus');
    },
    show: () => fire('focus'),
  };
}

/**
 * `state` is read at each render, not copied: a test changes the object and rerenders to bring the
 * connection back. Without `navigation` the hook follows no focus.
 */
function wrapperWith(state: { isConnected: Connection }, navigation?: object) {
  return function Wrapper({ children }: { children: ReactNode }) {
    const net = (
      <GlobalNetContext.Provider
        value={{
          isConnected: state.isConnected,
          setConnection: () => {},
          readIsConnected: () => state.isConnected,
        }}
      >
        {children}
      </GlobalNetContext.Provider>
    );
    return navigation ? (
      <NavigationContext.Provider value={navigation as never}>{net}</NavigationContext.Provider>
    ) : (
      net
    );
  };
}

const pick = (answer: Answer) => answer.list ?? [];

describe('useFeed', () => {
  it('keeps an answer only for the key it was asked for', async () => {
    const first = deferred<Answer>();
    const second = deferred<Answer>();
    const asks = { a: first.promise, b: second.promise } as Record<string, Promise<Answer>>;
    const { result, rerender } = renderHook(
      ({ key }: { key: string }) => useFeed(key, () => asks[key], pick),
      { initialProps: { key: 'a' }, wrapper: wrapperWith({ isConnected: true }) },
    );
    expect(result.current.loading).toBe(true);
    rerender({ key: 'b' });
    await act(async () => second.resolve({ ERROR: 0, list: ['from b'] }));
    // The request for a holds ticket 1 and the one for b ticket 2, so the late answer of a is
    // dropped although it arrives last.
    await act(async () => first.resolve({ ERROR: 0, list: ['late a'] }));
    expect(result.current.value).toEqual(['from b']);
    expect(result.current.loading).toBe(false);
  });

  it('drops an older answer of the same key that comes after a newer one', async () => {
    const calls = [deferred<Answer>(), deferred<Answer>()];
    let n = 0;
    // Answers are handed out by call order: the mount takes calls[0], the reload calls[1].
    const { result } = renderHook(() => useFeed('k', () => calls[n++].promise, pick), {
      wrapper: wrapperWith({ isConnected: true }),
    });
    act(() => void result.current.reload());
    await act(async () => calls[1].resolve({ ERROR: 0, list: ['new'] }));
    await act(async () => calls[0].resolve({ ERROR: 0, list: ['old'] }));
    expect(result.current.value).toEqual(['new']);
    // Both requests lower the in-flight count, the dropped one too: 2, then 1, then 0. If a
    // dropped answer were not counted, the feed would stay busy for good.
    expect(result.current.busy).toBe(false);
  });

  it('reports the cache key and feed state of a cached answer only', async () => {
    const { result } = renderHook(
      () =>
        useFeed(
          'k',
          async () => ({ ERROR: 0, list: [], md5: 'abc', feedTime: '2026-12-01T10:00:00.000Z' }),
          pick,
        ),
      { wrapper: wrapperWith({ isConnected: false }) },
    );
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.cacheKey).toBe('abc');
    expect(result.current.feed).toBe('2026-12-01T10:00:00.000Z');
  });

  // An empty list is a value, so the recovery counts as a success; undefined from `recover`, or no
  // `recover` at all, leaves the failure standing.
  it.each([
    ['a failure', undefined, { failed: true, value: undefined }],
    ['a recovered failure', () => [] as string[], { failed: false, value: [] }],
  ])('ends the load after %s', async (_name, recover, expected) => {
    const { result } = renderHook(
      () => useFeed('k', () => Promise.reject({ statusCode: 9002 }), pick, { recover }),
      { wrapper: wrapperWith({ isConnected: true }) },
    );
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject({ ...expected, busy: false });
  });

  it('keeps what the key showed when a reload fails', async () => {
    const fetch = jest
      .fn<Promise<Answer>, []>()
      .mockResolvedValueOnce({ ERROR: 0, list: ['shown'] })
      .mockRejectedValueOnce(new TypeError('offline'));
    const { result } = renderHook(() => useFeed('k', fetch, pick), {
      wrapper: wrapperWith({ isConnected: true }),
    });
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(async () => result.current.reload());
    // The value and the failure stand together: the failed reload changes just the flag and the
    // error of what the key had loaded.
    expect(result.current).toMatchObject({ value: ['shown'], failed: true, busy: false });
  });

  // An undefined key also means not loading, or a screen without a key would wait for an answer
  // nobody asked for.
  it('asks for nothing without a key', () => {
    const fetch = jest.fn(async () => ({ ERROR: 0 }));
    const { result } = renderHook(() => useFeed(undefined, fetch, pick), {
      wrapper: wrapperWith({ isConnected: true }),
    });
    expect(fetch).not.toHaveBeenCalled();
    expect(result.current.loading).toBe(false);
  });

  // The calls run 1 for the mount, 2 after a blur and focus, 3 when offline turns online, and
  // still 3 when an online screen renders again.
  it('reloads on a new focus and when connectivity comes back, not on the first render', async () => {
    const fetch = jest.fn(async () => ({ ERROR: 0, list: ['x'] }));
    const { navigation, focus } = focusable();
    const state: { isConnected: Connection } = { isConnected: false };
    const { result, rerender } = renderHook(() => useFeed('k', fetch, pick), {
      wrapper: wrapperWith(state, navigation),
    });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(fetch).toHaveBeenCalledTimes(1);

    await act(async () => focus());
    expect(fetch).toHaveBeenCalledTimes(2);

    state.isConnected = true;
    await act(async () => rerender({}));
    expect(fetch).toHaveBeenCalledTimes(3);
    state.isConnected = true;
    await act(async () => rerender({}));
    expect(fetch).toHaveBeenCalledTimes(3);
  });
});

// With no blur fired, the outcome rests on `isFocused` at mount: true ignores the first focus and
// leaves 1 call, false loads again and makes 2.
test.each([
  ['in front', true, 1],
  ['out of sight (mounted ahead of its tap)', false, 2],
])(
  'a screen mounted %s: its first focus reloads only if it was not shown',
  async (_how, shown, asks) => {
    const fetch = jest.fn(async () => ({ ERROR: 0, list: ['x'] }));
    const { navigation, show } = focusable(shown);
    const { result } = renderHook(() => useFeed('k', fetch, pick), {
      wrapper: wrapperWith({ isConnected: true }, navigation),
    });
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(async () => show());
    expect(fetch).toHaveBeenCalledTimes(asks);
  },
);

test('a replay run that applied a write the feed names loads it again; other writes do not', async () => {
  const fetch = jest.fn(async (): Promise<Answer> => ({ ERROR: 0, list: ['a'] }));
  renderHook(() => useFeed('k', fetch, pick, { replayed: ['set_presents_date'] }), {
    wrapper: wrapperWith({ isConnected: true }),
  });
  await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
  const entry = (query: string) => ({
    query: `http://x/api.php?${query}`,
    md5: '',
    time: '',
    desc: '',
  });

  // `save_client_desc` is not in `replayed`, so the count stays at 1; `set_presents_date` is, and
  // brings it to 2.
  act(() => raiseReplayApplied([entry('save_client_desc=3&desc=x')]));
  // An empty async act lets work the event may have queued finish, so the count is not read too
  // early.
  await act(async () => {});
  expect(fetch).toHaveBeenCalledTimes(1);
  act(() => raiseReplayApplied([entry('set_presents_date=2026-12-01&id_client=3')]));
  await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
});

test.each([
  ['keeps the value shown', true],
  ['gives a new value (a form takes its fields afresh)', false],
])('a reload with the same data %s; other data replaces it', async (_what, keepSame) => {
  // The first two lists are equal but separate arrays, and `pick` passes them on as they are, so
  // `===` tells the kept object from a new one with the same data.
  const answers = [
    ['a', 'b'],
    ['a', 'b'],
    ['a', 'c'],
  ];
  const fetch = jest.fn(async (): Promise<Answer> => ({ ERROR: 0, list: answers.shift() }));
  const { result } = renderHook(() => useFeed('k', fetch, pick, { keepSame }), {
    wrapper: wrapperWith({ isConnected: true }),
  });
  await waitFor(() => expect(result.current.value).toEqual(['a', 'b']));
  const first = result.current.value;
  await act(async () => result.current.reload());
  expect(result.current.value === first).toBe(keepSame);
  expect(result.current.value).toEqual(['a', 'b']);
  // Here the data differ, so the new list replaces the shown one whatever `keepSame` says.
  await act(async () => result.current.reload());
  expect(result.current.value).toEqual(['a', 'c']);
});
