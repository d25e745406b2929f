import type { DocumentStore } from '@/platform/documents/types';
import { facility } from '@/platform/facilities';

/** The document store: one text per key. getItem gives null for anything it cannot read. */
export const Storage: DocumentStore = {
  setItem: (key, value) => facility('documents').setItem(key, value),
  async getItem(key) {
    try {
      return await facility('documents').getItem(key);
    } catch {
      return null;
    }
  },
  removeItem: (key) => facility('documents').removeItem(key),
  getAllKeys: () => facility('documents').getAllKeys(),
};
