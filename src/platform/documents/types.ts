/**
 * The document store: one text per key, the key used unchanged as the entry's name.
 * getItem gives null for anything it cannot read (a missing entry included); removing a
 * missing entry is not an error.
 */
export interface DocumentStore {
  setItem(key: string, value: string): Promise<void>;
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
}
