import type { DocumentStore } from '@/platform/documents/types';
import { facility } from '@/platform/facilities';

/**
 * The document store. getItem gives null for anything it cannot read: a cached answer that is
 * unreadable counts as no answer. Records that must never be taken for empty (the offline queue)
 * are read with readItem, which rejects when the storage fails.
 */
export const Storage: DocumentStore & { readItem(key: string): Promise<string | null> } = {
  setItem: (key, value) => facility('documents').setItem(key, value),
  async getItem(key) {
    try {
      return await facility('documents').getItem(key);
    } catch {
      return null;
    }
  },
  readItem: (key) => facility('documents').getItem(key),
  removeItem: (key) => facility('documents').removeItem(key),
  getAllKeys: () => facility('documents').getAllKeys(),
  append: (key, text) => facility('documents').append(key, text),
};
