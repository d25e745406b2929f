/*
 * Keeps the key-value store in a Map that a test can seed through initial and read through data,
 * without awaiting the store's own methods.
 */
import type { KeyValueStore } from './types';

export interface MemoryKeyValueStore extends KeyValueStore {
  readonly data: Map<string, string>;
}

export function createMemoryKv(initial: Record<string, string> = {}): MemoryKeyValueStore {
  const data = new Map(Object.entries(initial));
  const store = {
    data,
    getItem: async (key: string) => data.get(key) ?? null,
    async setItem(key: string, value: string) {
      // String() keeps the Map to texts even where a value got past the type check.
      data.set(key, String(value));
    },
    async removeItem(key: string) {
      data.delete(key);
    },
  };
  return store satisfies MemoryKeyValueStore;
}
