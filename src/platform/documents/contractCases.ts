// The document store's contract as plain cases, so every backend runs the same ones: the Node
// backends under Jest, IndexedDB in Chromium (bundled by the end-to-end test).
import type { DocumentStore } from './types';

/**
 * The comparison is passed in, so the cases need no test framework and can run inside a browser
 * page; `what` labels the value that differed.
 */
type Equal = (actual: unknown, expected: unknown, what: string) => void;

export type ContractCase = [
  name: string,
  run: (store: DocumentStore, equal: Equal) => Promise<void>,
];

const CACHE_KEY = '0cc175b9c0f1b6a831c399e269772661';
const JOURNAL = '@OFFLINE_QUEUE_JOURNAL';

export const contractCases: ContractCase[] = [
  [
    'a written value reads back whole, and a second write replaces it',
    async (store, equal) => {
      // The Polish letters take more than one byte in UTF-8 and the text ends in a newline, so a
      // store that mangles the encoding or trims the text fails here.
      const text = '{"ERROR":0,"name":"Zażółć gęślą jaźń"}\n';
      await store.setItem(CACHE_KEY, text);
      equal(await store.getItem(CACHE_KEY), text, 'first value');
      await store.setItem(CACHE_KEY, 'x');
      equal(await store.getItem(CACHE_KEY), 'x', 'second value');
    },
  ],
  [
    'an empty text is a value, not a missing entry',
    async (store, equal) => {
      // Catches a backend that tests the stored text for truthiness and so takes '' for a missing
      // entry.
      await store.setItem('@OFFLINE_QUEUE', '');
      equal(await store.getItem('@OFFLINE_QUEUE'), '', 'empty value');
    },
  ],
  [
    'a key that was never written reads as null',
    async (store, equal) => {
      equal(await store.getItem('@OFFLINE_QUEUE_LOG'), null, 'missing key');
    },
  ],
  [
    'removing a key leaves null behind, and removing a missing key is fine',
    async (store, equal) => {
      await store.setItem('@OFFLINE_QUEUE', '{}');
      await store.removeItem('@OFFLINE_QUEUE');
      equal(await store.getItem('@OFFLINE_QUEUE'), null, 'removed key');
      equal(await store.removeItem('@OFFLINE_QUEUE'), undefined, 'second removal');
    },
  ],
  [
    'append adds to the end, after what setItem wrote, in call order',
    async (store, equal) => {
      await store.append(JOURNAL, 'a\n');
      equal(await store.getItem(JOURNAL), 'a\n', 'one append');
      // The second append starts before the first has settled, so the store itself has to keep
      // them in call order.
      await Promise.all([store.append(JOURNAL, 'b\n'), store.append(JOURNAL, 'ż\n')]);
      equal(await store.getItem(JOURNAL), 'a\nb\nż\n', 'appends in call order');
      // A backend may keep each appended text as an entry of its own, but the key must still be
      // listed once.
      equal(await store.getAllKeys(), [JOURNAL], 'keys');
    },
  ],
  [
    'setItem replaces appended texts too, and removeItem drops them',
    async (store, equal) => {
      await store.setItem(JOURNAL, 'base|');
      await store.append(JOURNAL, 'one|');
      equal(await store.getItem(JOURNAL), 'base|one|', 'base and append');
      // If the write left the earlier append in place, the next read would give 'new|one|two|' or
      // a similar mix instead of 'new|two|'.
      await store.setItem(JOURNAL, 'new|');
      await store.append(JOURNAL, 'two|');
      equal(await store.getItem(JOURNAL), 'new|two|', 'after a write');
      await store.removeItem(JOURNAL);
      equal(await store.getItem(JOURNAL), null, 'after removal');
      await store.append(JOURNAL, 'again');
      equal(await store.getItem(JOURNAL), 'again', 'append after removal');
    },
  ],
  [
    'getAllKeys lists exactly the keys that are stored',
    async (store, equal) => {
      // Holds only on an empty store, so whoever runs the cases must supply a new store or empty
      // it between them.
      equal(await store.getAllKeys(), [], 'no keys');
      await store.setItem('@OFFLINE_QUEUE', '{}');
      await store.setItem('@OFFLINE_QUEUE_LOG', '{}');
      await store.setItem('92eb5ffee6ae2fec3ad71c777531578f', '{}');
      await store.removeItem('@OFFLINE_QUEUE_LOG');
      // The contract sets no order for the keys, hence the sort; '9' comes before '@' in it.
      equal(
        (await store.getAllKeys()).sort(),
        ['92eb5ffee6ae2fec3ad71c777531578f', '@OFFLINE_QUEUE'],
        'keys',
      );
    },
  ],
];

/** Empties a store between cases (IndexedDB outlives a case). */
export async function emptyStore(store: DocumentStore): Promise<void> {
  // The key list is complete before the first removal, so deleting does not disturb the loop.
  for (const key of await store.getAllKeys()) await store.removeItem(key);
}
