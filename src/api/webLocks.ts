// The browser's Web Locks, when there are any: they hold across the tabs of one origin.
// React Native and Node have none, and then a lock within this one JavaScript context is enough.

type Callback<T> = (lock: unknown) => Promise<T> | T;

export interface LockManagerLike {
  request<T>(name: string, callback: Callback<T>): Promise<T>;
  request<T>(name: string, options: { ifAvailable?: boolean }, callback: Callback<T>): Promise<T>;
}

export function webLocks(): LockManagerLike | undefined {
  const locks = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks;
  return locks && typeof locks.request === 'function' ? locks : undefined;
}

export const LOCK_PREFIX = 'tarvelo:';
