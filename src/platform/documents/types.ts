/**
 * The document store: one text per key, the key used unchanged as the entry's name.
 * getItem gives null only when nothing is stored under the key, and rejects when the storage
 * fails (a failure must never read as "empty": a write over it would destroy the record).
 * Removing a missing entry is not an error.
 */
export interface DocumentStore {
  setItem(key: string, value: string): Promise<void>;
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  /**
   * Adds `text` to the end of the key's value (creating it), in constant time whatever the
   * value's length: the offline queue's journal. getItem gives the value with every appended
   * text after it, in order; setItem and removeItem replace or drop the appended texts too.
   */
  append(key: string, text: string): Promise<void>;
}
