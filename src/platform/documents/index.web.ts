import { createStore, del, get, keys, set } from 'idb-keyval';

import type { DocumentStore } from './types';

// One IndexedDB object store plays the document directory: one entry per key.
const folder = createStore('tarvelo-documents', 'documents');

export const documents = {
  setItem: (key, value) => set(key, value, folder),
  async getItem(key) {
    try {
      const value: unknown = await get(key, folder);
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  },
  removeItem: (key) => del(key, folder),
  async getAllKeys() {
    const all = await keys(folder);
    return all.filter((key): key is string => typeof key === 'string');
  },
} satisfies DocumentStore;
