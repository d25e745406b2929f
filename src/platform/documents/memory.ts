import type { DocumentStore } from './types';

export interface MemoryDocumentStore extends DocumentStore {
  readonly data: Map<string, string>;
}

export function createMemoryDocuments(): MemoryDocumentStore {
  const data = new Map<string, string>();
  const store = {
    data,
    async setItem(key: string, value: string) {
      data.set(key, value);
    },
    getItem: async (key: string) => data.get(key) ?? null,
    async removeItem(key: string) {
      data.delete(key);
    },
    getAllKeys: async () => [...data.keys()],
    // The engine joins strings lazily (a rope), so this does not copy what is stored.
    async append(key: string, text: string) {
      data.set(key, (data.get(key) ?? '') + text);
    },
  };
  return store satisfies MemoryDocumentStore;
}
