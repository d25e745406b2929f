import { chmod, mkdir, readFile } from 'node:fs/promises';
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

  test('append adds to the end, after what setItem wrote, in call order', async () => {
    await store.append('@OFFLINE_QUEUE_JOURNAL', 'a\n');
    expect(await store.getItem('@OFFLINE_QUEUE_JOURNAL')).toBe('a\n');
    await Promise.all([
      store.append('@OFFLINE_QUEUE_JOURNAL', 'b\n'),
      store.append('@OFFLINE_QUEUE_JOURNAL', 'ż\n'),
    ]);
    expect(await store.getItem('@OFFLINE_QUEUE_JOURNAL')).toBe('a\nb\nż\n');
    expect(await store.getAllKeys()).toEqual(['@OFFLINE_QUEUE_JOURNAL']);
  });

  test('setItem replaces appended texts too, and removeItem drops them', async () => {
    await store.setItem('@OFFLINE_QUEUE_JOURNAL', 'base|');
    await store.append('@OFFLINE_QUEUE_JOURNAL', 'one|');
    expect(await store.getItem('@OFFLINE_QUEUE_JOURNAL')).toBe('base|one|');
    await store.setItem('@OFFLINE_QUEUE_JOURNAL', 'new|');
    await store.append('@OFFLINE_QUEUE_JOURNAL', 'two|');
    expect(await store.getItem('@OFFLINE_QUEUE_JOURNAL')).toBe('new|two|');
    await store.removeItem('@OFFLINE_QUEUE_JOURNAL');
    expect(await store.getItem('@OFFLINE_QUEUE_JOURNAL')).toBeNull();
    await store.append('@OFFLINE_QUEUE_JOURNAL', 'again');
    expect(await store.getItem('@OFFLINE_QUEUE_JOURNAL')).toBe('again');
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

  test('a read that fails for another reason than a missing file rejects', async () => {
    await store.setItem('@OFFLINE_QUEUE', '{}');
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
    await mkdir(join(store.folder, 'not-a-file'));
    expect(await store.getItem('not-a-file')).toBeNull();
    expect(await store.getAllKeys()).toEqual([]);
  });
});
