/*
 * Pins how records are written to and read from the document store, and how overlapping changes of
 * one record are lined up. The facilities are installed anew for each test, and their documents
 * map is read directly where the stored text itself matters. SaveData and GetData hash the key
 * unless the last argument is false; patchRecord works on the raw key, so the patch tests turn
 * hashing off to reach the same record.
 */
import { md5 } from 'js-md5';

import { resetFacilities } from '@/platform/facilities';
import { installFakeFacilities, type FakeFacilities } from '@/platform/testing';

import { GetData, OFFLINE_QUEUE, patchRecord, SaveData, Storage } from './ApiClient';

let fakes: FakeFacilities;
beforeEach(() => {
  fakes = installFakeFacilities();
});
afterEach(() => {
  // Needed after the test that fixes the clock: the patch tests wait on a real setTimeout and
  // would hang on a fake one.
  jest.useRealTimers();
  resetFacilities();
});

describe('SaveData and GetData', () => {
  test('a record reads back with all its fields plus feedTime (text) and md5 (its store key)', async () => {
    // With the clock fixed, feedTime can be compared as an exact text.
    jest.useFakeTimers({ now: new Date('2026-12-23T18:04:50.123Z') });
    const answer = { ERROR: 0, clients: [{ id: 1, name: 'Zoë' }], nested: { a: null } };
    await SaveData('https://host/klient/api.php?a=1', answer);
    const record = await GetData('https://host/klient/api.php?a=1');
    expect(record).toEqual({
      ...answer,
      feedTime: '2026-12-23T18:04:50.123Z',
      md5: md5('https://host/klient/api.php?a=1'),
    });
    expect(typeof record?.feedTime).toBe('string');
  });

  test('feedTime and md5 already in the data are replaced and come last; the rest stays', async () => {
    await SaveData('k', { feedTime: 'old', a: 1, md5: 'old', b: 2 }, false);
    const text = fakes.documents.data.get('k') ?? '';
    // The key order shows that both names were deleted and then added at the end: feedTime, a,
    // md5, b went in, and a, b, feedTime, md5 came out. Overwriting them in place would have kept
    // the old order.
    expect(Object.keys(JSON.parse(text))).toEqual(['a', 'b', 'feedTime', 'md5']);
    expect(JSON.parse(text)).toMatchObject({ a: 1, b: 2, md5: 'k' });
    expect(JSON.parse(text).feedTime).not.toBe('old');
  });

  test('the queue key with hashing off is a file named "@OFFLINE_QUEUE" whose md5 is that name', async () => {
    await SaveData(OFFLINE_QUEUE, {}, false);
    expect(await Storage.getAllKeys()).toEqual(['@OFFLINE_QUEUE']);
    expect(JSON.parse(fakes.documents.data.get('@OFFLINE_QUEUE') ?? '')).toEqual({
      feedTime: expect.any(String),
      md5: '@OFFLINE_QUEUE',
    });
  });

  test('the store key is the lowercase hex MD5 of the key as UTF-8', async () => {
    await SaveData('', {});
    await SaveData('zażółć', {});
    expect([...fakes.documents.data.keys()]).toEqual([
      'd41d8cd98f00b204e9800998ecf8427e',
      md5(new TextEncoder().encode('zażółć')),
    ]);
  });

  test.each<[string, (f: FakeFacilities) => void]>([
    ['never written', () => undefined],
    [
      'unreadable',
      (f) => {
        // Storage.getItem turns this rejection into null, so GetData sees the same as for a
        // missing record.
        jest.spyOn(f.documents, 'getItem').mockRejectedValue(new Error('EIO'));
      },
    ],
  ])('a record that was %s is null, not an error', async (_name, arrange) => {
    arrange(fakes);
    await expect(GetData('nothing')).resolves.toBeNull();
  });

  test.each(['{not json', '', '42', 'null'])(
    'a stored text %j that is no record rejects',
    async (text) => {
      fakes.documents.data.set('bad', text);
      // The text "{not json" fails in JSON.parse, while 42 and null parse well and are turned down
      // by GetData's own object check. Both ways end in a SyntaxError.
      await expect(GetData('bad', false)).rejects.toBeInstanceOf(SyntaxError);
    },
  );

  test('a failed write rejects', async () => {
    jest.spyOn(fakes.documents, 'setItem').mockRejectedValue(new Error('disk full'));
    await expect(SaveData('k', { a: 1 })).rejects.toThrow('disk full');
  });
});

describe('patchRecord', () => {
  type Counter = { n: number; seen?: number[] };
  const yieldTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('overlapping read-change-writes of one key run one at a time, in call order', async () => {
    await SaveData('list', { n: 0, seen: [] }, false);
    // All 20 patches are started before the first one has finished, so they compete for the same
    // key.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        patchRecord<Counter>('list', async (record) => {
          await yieldTurn(); // another patch would read the same record here without the lock
          return { n: (record?.n ?? 0) + 1, seen: [...(record?.seen ?? []), i] };
        }),
      ),
    );
    const record = await GetData<Counter>('list', false);
    expect(record?.n).toBe(20);
    // The count alone would be 20 in whatever order the patches ran; this list shows that they ran
    // in call order.
    expect(record?.seen).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });

  test('the change sees null for a missing record; undefined leaves the record untouched', async () => {
    const change = jest.fn(() => undefined);
    await patchRecord('missing', change);
    expect(change).toHaveBeenCalledWith(null);
    expect(fakes.documents.data.has('missing')).toBe(false);

    await SaveData('kept', { a: 1 }, false);
    const before = fakes.documents.data.get('kept');
    await patchRecord('kept', () => undefined);
    expect(fakes.documents.data.get('kept')).toBe(before);
  });

  test('a failing change rejects its own call only; the next one still runs', async () => {
    await SaveData('list', { n: 1 }, false);
    const failing = patchRecord<Counter>('list', () => {
      throw new Error('bad change');
    });
    // Called while the failing patch is still pending, so it waits behind it. The failed change
    // wrote nothing, so this one reads n as 1 and stores 2.
    const next = patchRecord<Counter>('list', (record) => ({ n: (record?.n ?? 0) + 1 }));
    await expect(failing).rejects.toThrow('bad change');
    await expect(next).resolves.toBeUndefined();
    expect((await GetData<Counter>('list', false))?.n).toBe(2);
  });

  test('patches of different keys do not wait for each other', async () => {
    let release: () => void = () => undefined;
    // This change stays pending until release is called, which keeps the lock on "a" held. If the
    // lock were shared between keys, the patch of "b" below would never finish.
    const slow = patchRecord(
      'a',
      () => new Promise<undefined>((resolve) => (release = () => resolve(undefined))),
    );
    await patchRecord('b', () => ({ b: true }));
    expect(await GetData('b', false)).toMatchObject({ b: true });
    release();
    await slow;
  });
});
