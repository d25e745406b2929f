import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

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
    await store.dispose?.();
  });

  test('a written value reads back whole, and a second write replaces it', async () => {
    const text = '{"ERROR":0,"name":"Zażółć gęślą jaźń"}\n';
    await store.setItem('0cc175b9c0f1b6a831c399e269772661', text);
    expect(await store.getItem('0cc175b9c0f1b6a831c399e269772661')).toBe(text);
    await store.setItem('0cc175b9c0f1b6a831c399e269772661', 'x');
    expect(await store.getItem('0cc175b9c0f1b6a831c399e269772661')).toBe('x');
  });

  test('an empty text is a value, not a missing entry', async () => {
    await store.setItem('@OFFLINE_QUEUE', '');
    expect(await store.getItem('@OFFLINE_QUEUE')).toBe('');
  });

  test('a key that was never written reads as null', async () => {
    await expect(store.getItem('@OFFLINE_QUEUE_LOG')).resolves.toBeNull();
  });

  test('removing a key leaves null behind, and removing a missing key is fine', async () => {
    await store.setItem('@OFFLINE_QUEUE', '{}');
    await store.removeItem('@OFFLINE_QUEUE');
    expect(await store.getItem('@OFFLINE_QUEUE')).toBeNull();
    await expect(store.removeItem('@OFFLINE_QUEUE')).resolves.toBeUndefined();
  });

  test('getAllKeys lists exactly the keys that are stored', async () => {
    expect(await store.getAllKeys()).toEqual([]);
    await store.setItem('@OFFLINE_QUEUE', '{}');
    await store.setItem('@OFFLINE_QUEUE_LOG', '{}');
    await store.setItem('92eb5ffee6ae2fec3ad71c777531578f', '{}');
    await store.removeItem('@OFFLINE_QUEUE_LOG');
    expect((await store.getAllKeys()).sort()).toEqual([
      '92eb5ffee6ae2fec3ad71c777531578f',
      '@OFFLINE_QUEUE',
    ]);
  });
});

describe('document store: temporary folder', () => {
  let store: FolderDocumentStore;
  beforeEach(async () => {
    store = await createTempFolderDocuments();
  });
  afterEach(() => store.dispose());

  test('an entry that cannot be read as a file reads as null', async () => {
    await mkdir(join(store.folder, 'not-a-file'));
    expect(await store.getItem('not-a-file')).toBeNull();
    expect(await store.getAllKeys()).toEqual([]);
  });
});
