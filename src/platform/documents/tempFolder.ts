// Node only: a document store in a folder on disk, for the contract test and the benchmarks.
// Nothing in the app imports it.
import { appendFile, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { DocumentStore } from './types';

export interface FolderDocumentStore extends DocumentStore {
  readonly folder: string;
  /** Deletes the folder and everything in it. */
  dispose(): Promise<void>;
}

/** Nothing stored there (a folder in its place is not a document either). */
function isMissing(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ENOENT' || code === 'EISDIR';
}

export async function createTempFolderDocuments(): Promise<FolderDocumentStore> {
  const folder = await mkdtemp(join(tmpdir(), 'documents-'));
  const pathOf = (key: string) => {
    // The key is the file name itself; a separator would leave the folder.
    if (key === '' || /[/\\\0]/.test(key) || key === '.' || key === '..') {
      throw new Error('A document key cannot be used as a file name');
    }
    return join(folder, key);
  };
  const store = {
    folder,
    setItem: (key: string, value: string) => writeFile(pathOf(key), value, 'utf8'),
    async getItem(key: string) {
      try {
        return await readFile(pathOf(key), 'utf8');
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    removeItem: (key: string) => rm(pathOf(key), { force: true }),
    async getAllKeys() {
      const entries = await readdir(folder, { withFileTypes: true });
      return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
    },
    append: (key: string, text: string) => appendFile(pathOf(key), text, 'utf8'),
    dispose: () => rm(folder, { recursive: true, force: true }),
  };
  return store satisfies FolderDocumentStore;
}
