import { LOCK_PREFIX, webLocks } from './webLocks';

// The last update waiting or running per key; every new one starts after it.
const tails = new Map<string, Promise<void>>();

const ignore = () => undefined;

/**
 * Runs `task` when every earlier task of the same key has finished, in call order, so a
 * read-change-write of one store record never overlaps another one of that record. In a browser
 * the order also holds across tabs (Web Locks grant one name in request order).
 */
export function withKeyLock<T>(key: string, task: () => Promise<T> | T): Promise<T> {
  const locks = webLocks();
  if (locks) return locks.request(`${LOCK_PREFIX}record:${key}`, () => task());

  const previous = tails.get(key) ?? Promise.resolve();
  const run = previous.then(task);
  const tail = run.then(ignore, ignore);
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return run;
}
