/*
 * Drives the save hook through renderHook: a deferred action keeps one save open while a second is
 * tried, and an action that rejects and then resolves shows the failure flag set and cleared. Each
 * state check follows an act, so React has rendered before result.current is read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '@/shell/testing/deferred';

import { useSave } from './useSave';

describe('useSave', () => {
  it('runs one save at a time and reports the result to onSaved', async () => {
    const pending = deferred<string>();
    const action = jest.fn((_note: string) => pending.promise);
    const onSaved = jest.fn();
    const { result } = renderHook(() => useSave(action, onSaved));

    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    // Both calls happen in one act, before React renders the first, so the second is turned away
    // by the hook's ref rather than by the saving state. It resolves false without waiting for the
    // deferred promise.
    act(() => {
      first = result.current.run('a');
      second = result.current.run('b');
    });
    expect(result.current.saving).toBe(true);
    await expect(second).resolves.toBe(false);
    await act(async () => pending.resolve('ok'));
    await expect(first).resolves.toBe(true);
    expect(action).toHaveBeenCalledTimes(1);
    expect(onSaved).toHaveBeenCalledWith('ok', 'a');
    expect(result.current.saving).toBe(false);
  });

  it('shows a failure until the next try clears it', async () => {
    const action = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValueOnce('ok');
    const onSaved = jest.fn();
    const { result } = renderHook(() => useSave(action, onSaved));

    await act(async () => {
      await expect(result.current.run()).resolves.toBe(false);
    });
    expect(result.current).toMatchObject({ failed: true, saving: false });
    expect(onSaved).not.toHaveBeenCalled();

    await act(async () => {
      await expect(result.current.run()).resolves.toBe(true);
    });
    expect(result.current.failed).toBe(false);
    expect(onSaved).toHaveBeenCalledTimes(1);
  });
});
