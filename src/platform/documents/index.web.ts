import { createStore, promisifyRequest } from 'idb-keyval';

import type { DocumentStore } from './types';

// One IndexedDB object store plays the document directory: one entry per key. Texts appended to
// a key are entries of their own under [key, n], so an append is one put whatever the length.
const folder = createStore('tarvelo-documents', 'documents');

function piecesOf(key: string): IDBKeyRange {
  // Arrays sort after numbers, so [key, []] lies above every [key, n].
  return IDBKeyRange.bound([key], [key, []]);
}

export const documents = {
  setItem: (key, value) =>
    folder('readwrite', (store) => {
      store.put(value, key);
      store.delete(piecesOf(key));
      return promisifyRequest(store.transaction);
    }),
  getItem: (key) =>
    folder('readonly', async (store) => {
      const [value, pieces] = await Promise.all([
        promisifyRequest<unknown>(store.get(key)),
        promisifyRequest<unknown[]>(store.getAll(piecesOf(key))),
      ]);
      const appended = pieces.filter((piece): piece is string => typeof piece === 'string');
      if (typeof value !== 'string' && appended.length === 0) return null;
      return (typeof value === 'string' ? value : '') + appended.join('');
    }),
  removeItem: (key) =>
    folder('readwrite', (store) => {
      store.delete(key);
      store.delete(piecesOf(key));
      return promisifyRequest(store.transaction);
    }),
  getAllKeys: () =>
    folder('readonly', async (store) => {
      const all = await promisifyRequest(store.getAllKeys());
      const names = new Set<string>();
      for (const key of all) {
        if (typeof key === 'string') names.add(key);
        else if (Array.isArray(key) && typeof key[0] === 'string') names.add(key[0]);
      }
      return [...names];
    }),
  append: (key, text) =>
    folder('readwrite', (store) => {
      // The last piece's number, read in the same transaction as the put, so tabs never clash.
      const last = store.openKeyCursor(piecesOf(key), 'prev');
      last.onsuccess = () => {
        const found = last.result?.key;
        const n = Array.isArray(found) && typeof found[1] === 'number' ? found[1] + 1 : 0;
        store.put(text, [key, n]);
      };
      return promisifyRequest(store.transaction);
    }),
} satisfies DocumentStore;
