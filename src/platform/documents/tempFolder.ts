// Node only: a document store in a folder on disk, for the contract test and the benchmarks.
// Nothing in the app imports it.
import { mkdtemp, open, readdir, readFile, rm, writeFile, type FileHandle } from 'node:fs/promises';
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
  // A key that is appended to keeps its file open for appending, so an append is one write
  // (an open and a close per append would cost more than the write). Appends of one key are
  // chained, so they land in call order; a write or removal of the key closes the file first.
  const appending = new Map<string, Promise<FileHandle>>();
  const tails = new Map<string, Promise<unknown>>();
  const inTurn = <T>(key: string, task: () => Promise<T>): Promise<T> => {
    const run = (tails.get(key) ?? Promise.resolve()).then(task, task);
    tails.set(
      key,
      run.catch(() => undefined),
    );
    return run;
  };
  const closeAppending = async (key: string) => {
    const handle = appending.get(key);
    appending.delete(key);
    if (handle) await (await handle.catch(() => undefined))?.close();
  };
  const store = {
    folder,
    setItem: (key: string, value: string) =>
      inTurn(key, async () => {
        await closeAppending(key);
        await writeFile(pathOf(key), value, 'utf8');
      }),
    async getItem(key: string) {
      try {
        return await readFile(pathOf(key), 'utf8');
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    removeItem: (key: string) =>
      inTurn(key, async () => {
        await closeAppending(key);
        await rm(pathOf(key), { force: true });
      }),
    async getAllKeys() {
      const entries = await readdir(folder, { withFileTypes: true });
      return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
    },
    append: (key: string, text: string) =>
      inTurn(key, async () => {
        let handle = appending.get(key);
        if (!handle) {
          handle = open(pathOf(key), 'a');
          appending.set(key, handle);
        }
        try {
          await (await handle).write(text, null, 'utf8');
        } catch (error) {
          await closeAppending(key);
          throw error;
        }
      }),
    async dispose() {
      await Promise.all([...appending.keys()].map(closeAppending));
      await rm(folder, { recursive: true, force: true });
    },
  };
  return store satisfies FolderDocumentStore;
}
