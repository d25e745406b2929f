/*
 * Runs the shared contract cases against each Node backend, then checks what only the folder store
 * can show: how errors from the file system are told apart from a missing entry. Each test gets a
 * newly created store, and temporary folders are disposed of afterwards.
 */
import { chmod, mkdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { contractCases } from './contractCases';
import { createMemoryDocuments } from './memory';
import { createTempFolderDocuments, type FolderDocumentStore } from './tempFolder';
import type { DocumentStore } from './types';

// Every backend that runs under Node keeps the same contract.
const backends: [string, () => Promise<DocumentStore & { dispose?: () => Promise<void> }>][] = [
  ['in-memory', async () => createMemoryDocuments()],
  ['temporary folder', createTempFolderDocuments],
];

describe.each(backends)('document store: %s', (_name, create) => {
  let store: DocumentStore & { dispose?: () => Promise<void> };

  beforeEach(async () => {
    store = await create();
  });
  afterEach(async () => {
    // The in-memory store has no dispose, hence the optional call.
    await store.dispose?.();
  });

  test.each(contractCases)('%s', async (_name, run) => {
    // Wrapping both sides under the label makes it appear in the failure's diff.
    await run(store, (actual, expected, what) =>
      expect({ [what]: actual }).toEqual({ [what]: expected }),
    );
  });
});

describe('document store: temporary folder', () => {
  let store: FolderDocumentStore;
  beforeEach(async () => {
    store = await createTempFolderDocuments();
  });
  afterEach(() => store.dispose());

  test('a read that fails for another reason than a missing file rejects', async () => {
    await store.setItem('@OFFLINE_QUEUE', '{}');
    // Without read permission the file still exists, so the error is not one that getItem turns
    // into null.
    await chmod(join(store.folder, '@OFFLINE_QUEUE'), 0o000);
    const readable = await readFile(join(store.folder, '@OFFLINE_QUEUE')).then(
      () => true,
      () => false,
    );
    // Root reads every file whatever its mode; there the failure cannot be made this way.
    if (readable) return;
    await expect(store.getItem('@OFFLINE_QUEUE')).rejects.toThrow();
  });

  test('an entry that cannot be read as a file reads as null', async () => {
    // Reading a directory fails with EISDIR, which the store treats as nothing stored; getAllKeys
    // skips it because it lists regular files only.
    await mkdir(join(store.folder, 'not-a-file'));
    expect(await store.getItem('not-a-file')).toBeNull();
    expect(await store.getAllKeys()).toEqual([]);
  });
});
