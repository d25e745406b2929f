/*
 * Checks the customer requests together with the cached customer list: what is sent, what is
 * queued while offline, and how a save changes the list kept under LIST_KEY. A case sets a reply
 * or the offline state on the shared kit, calls the service, then compares the result with the
 * sent requests, the queue or the cache. The kit is reset before each test and the clock is fixed,
 * so dates and the time part of offline ids are predictable. The last group checks how
 * ProposalService joins its two lists.
 */
import { CustomerService } from './CustomerService';
import { ProposalService } from './ProposalService';
import { fixNow, kit, LIST_KEY, releaseNow } from './testKit';
import type { CustomerInput, CustomerRecord, CustomersPage } from './types';

const NOW = new Date(2026, 2, 15, 10, 30, 0);
/**
 * Offline ids hold the time in whole seconds, hence the division by 1000.
 */
const SECONDS = Math.floor(NOW.getTime() / 1000);

/**
 * Parent data and a visit are filled in, so an update that lost one of these fields would show in
 * the comparison.
 */
const ewa: CustomerRecord = {
  data: '2025-09-01',
  id: 11,
  mail: 'ewa@example.com',
  name: 'Ewa Lis',
  nr: '77',
  parent_mail: 'mama@example.com',
  parent_name: 'Mama Lis',
  parent_phone: '500',
  payments: [],
  phone: '600',
  signup: '',
  uwaga: 'stara',
  visits: [{ date: '2026-03-02', control: '17:00-18:00', id_payment: '0' }],
};

/**
 * Here md5 is the key of the cached list that the save should change; tests override it with an
 * empty text or undefined to save without one.
 */
const input: CustomerInput = {
  name: 'Anna Nowak',
  login: 'anna@example.com',
  phone: '600100200',
  card_number: '1234',
  description: 'Nowa',
  md5: LIST_KEY,
};

beforeEach(async () => {
  await kit.reset();
  fixNow(NOW);
});
afterEach(releaseNow);

describe('getCustomers', () => {
  test('rows that are not records are skipped; the rest of the answer stays', async () => {
    // The row [ewa] is an array, which typeof also calls an object, yet it is no record. The count
    // stays 3 although one row is left, since it is passed on as answered.
    kit.answer(() => ({ ERROR: 0, count: 3, amount_pages: 1, clients: [ewa, null, 'x', [ewa]] }));
    const page = await CustomerService.getCustomers();
    expect(page.clients).toEqual([ewa]);
    expect(page.count).toBe(3);
  });

  test('search hits that are not records are skipped', async () => {
    kit.answer(() => ({ ERROR: 0, data: [null, { id: 11, name: 'Ewa Lis' }] }));
    await expect(CustomerService.searchCustomer('Ewa')).resolves.toMatchObject({
      data: [{ id: 11, name: 'Ewa Lis' }],
    });
  });

  test.each([
    ['the number 404', { ERROR: 404, MESSAGE: 'Brak' }],
    ['the text "404"', { ERROR: '404', MESSAGE: 'Brak' }],
  ])('a server answer with %s gives the empty page', async (_name, answer) => {
    kit.answer(() => answer);
    await expect(CustomerService.getCustomers(2)).resolves.toEqual({
      ERROR: 0,
      MESSAGE: '',
      count: 0,
      amount_pages: 1,
      clients: [],
    });
  });

  // An HTTP 404 differs from a 404 inside the server's answer: getCustomers looks at the error's
  // ERROR field, not its statusCode, so this one is thrown on instead of becoming the empty page.
  test.each([
    ['a server failure 500', () => ({ ERROR: 500, MESSAGE: 'Błąd' }), 500],
    ['an HTTP 404', () => ({ status: 404, body: 'Not found' }), 404],
  ])('%s reaches the caller', async (_name, reply, statusCode) => {
    kit.answer(reply);
    await expect(CustomerService.getCustomers()).rejects.toMatchObject({ statusCode });
  });

  // The offline read resolves instead of throwing, so the 404 branch is not taken. The result has
  // no clients array, which lets a caller tell "nothing cached" from "no customers".
  test('offline with nothing cached the placeholder comes back unchanged', async () => {
    kit.setOnline(false);
    await expect(CustomerService.getCustomers()).resolves.toEqual({ ERROR: '404' });
  });
});

describe('deleteCustomer', () => {
  // deleteCustomer looks at statusCode, which covers both kinds of 404, unlike the check in
  // getCustomers.
  test.each([
    ['a server 404', () => ({ ERROR: 404 })],
    ['an HTTP 404', () => ({ status: 404, body: '' })],
  ])('%s counts as success', async (_name, reply) => {
    kit.answer(reply);
    await expect(CustomerService.deleteCustomer(5)).resolves.toBeUndefined();
  });

  // The rejection value itself is undefined, so a caller must not read fields of what it catches.
  test.each([
    ['a server failure', () => ({ ERROR: 1010 })],
    ['an HTTP failure', () => ({ status: 500, body: '' })],
  ])('%s rejects without a reason', async (_name, reply) => {
    kit.answer(reply);
    await expect(CustomerService.deleteCustomer(5)).rejects.toBeUndefined();
  });

  test('success resolves with the answer', async () => {
    kit.answer(() => ({ ERROR: 0, MESSAGE: 'Usunięto' }));
    await expect(CustomerService.deleteCustomer(5)).resolves.toMatchObject({ MESSAGE: 'Usunięto' });
  });
});

describe('addCourse', () => {
  test('a rejected first step sends no second request', async () => {
    kit.answer(() => ({ ERROR: 422, MESSAGE: 'Pełny' }));
    await expect(CustomerService.addCourse(5, 9)).rejects.toMatchObject({ statusCode: 422 });
    expect(kit.sent()).toHaveLength(1);
  });

  test('the second step is sent only after the first has been answered', async () => {
    // The first reply is held back so that the sent requests can be counted while step one is
    // still open. The reply for step two can be set right after the release, because addCourse
    // goes on only once this test awaits again.
    const first = kit.holdNext();
    const pending = CustomerService.addCourse(5, 9);
    await kit.settle();
    expect(kit.sent()).toHaveLength(1);
    first.release({ ERROR: 0 });
    kit.answer((params) => ({ ERROR: 0, step: params.set_client_course }));
    await expect(pending).resolves.toMatchObject({ step: '3' });
    expect(kit.sent().map((r) => r.params[0])).toEqual([
      ['set_client_course', '1'],
      ['set_client_course', '3'],
    ]);
  });
});

describe('saving a customer on a cached list', () => {
  test('an offline create adds the new entry and queues one request with its offline id', async () => {
    kit.setOnline(false);
    await kit.seed(LIST_KEY, { ERROR: 0, count: 1, amount_pages: 1, clients: [ewa] });

    await CustomerService.createCustomer(input);

    const list = await kit.cached<CustomersPage>(LIST_KEY);
    const offlineId = String(list?.clients?.[1]?.id);
    // The id is the phone, then the seconds, then eight more digits that cannot be predicted, so
    // they are matched by pattern.
    expect(offlineId).toMatch(new RegExp(`^600100200${SECONDS}\\d{8}$`));
    // Adding a row replaces clients alone; the count stays as it was cached.
    expect(list?.count).toBe(1);
    expect(list?.clients).toEqual([
      ewa,
      {
        data: '2026-03-15',
        id: offlineId,
        mail: 'anna@example.com',
        name: 'Anna Nowak',
        nr: '1234',
        parent_mail: null,
        parent_name: null,
        parent_phone: null,
        payments: [],
        phone: '600100200',
        signup: 'yes',
        uwaga: 'Nowa',
        visits: [],
      },
    ]);
    const queue = await kit.queue();
    expect(queue).toHaveLength(1);
    expect(queue[0].desc).toBe('Dane Klienta');
    // The queued request and the cached row must carry the same id, or nothing would tie the row
    // to the customer it stands for.
    expect(kit.queryParams(queue[0].query)).toContainEqual(['offlineId', offlineId]);
    expect(kit.sent()).toHaveLength(0);
  });

  // The form has no parent data, payments, visits, signup or data, so these must be copied from
  // the cached row.
  test('an update keeps the server-side fields of the cached entry', async () => {
    await kit.seed(LIST_KEY, { clients: [ewa] });
    await CustomerService.updateCustomer(11, { ...input, name: 'Ewa Nowa', phone: '601' });
    const list = await kit.cached<CustomersPage>(LIST_KEY);
    expect(list?.clients).toEqual([
      {
        ...ewa,
        mail: 'anna@example.com',
        name: 'Ewa Nowa',
        nr: '1234',
        phone: '601',
        uwaga: 'Nowa',
      },
    ]);
    expect(kit.sent()[0].params).toContainEqual(['offlineId', '11']);
  });

  test.each([true, false])(
    'an update of a customer missing from the list (online %s) leaves it and sends once',
    async (online) => {
      kit.setOnline(online);
      const seeded = await kit.seed(LIST_KEY, { clients: [ewa] });
      await CustomerService.updateCustomer(99, input);
      expect(await kit.cached(LIST_KEY)).toEqual(seeded);
      // Online the request is sent and offline it is queued, so the sum is 1 either way; 2 would
      // mean a double save.
      expect(kit.sent().length + (await kit.queue()).length).toBe(1);
    },
  );

  // The last column tells whether an offline id is sent: a create needs one even with no list to
  // change, an update or a note does not. For the create, the fallback to the first page of all
  // customers must find nothing, as the seeded list has to stay unchanged.
  test.each([
    ['update', () => CustomerService.updateCustomer(11, { ...input, md5: '' }), false],
    ['create', () => CustomerService.createCustomer({ ...input, md5: undefined }), true],
    ['note', () => CustomerService.saveNote({ id: 11, desc: 'x', md5: '' }), false],
  ])('a %s without a cache key sends one request (offline id: %s)', async (_name, call, keyed) => {
    const seeded = await kit.seed(LIST_KEY, { clients: [ewa] });
    await call();
    expect(kit.sent()).toHaveLength(1);
    expect(
      kit
        .sent()[0]
        .params.map(([name]) => name)
        .includes('offlineId'),
    ).toBe(keyed);
    expect(await kit.cached(LIST_KEY)).toEqual(seeded);
  });

  test('a customer created offline from a screen without a cached list joins the cached first page of all customers', async () => {
    // Page 1 was loaded online (cached, but the screen got no cache key), then the link dropped.
    kit.answer(() => ({ ERROR: 0, count: 1, amount_pages: 1, clients: [ewa] }));
    // Page 1 with size 10 matters: saveCustomer looks up its fallback list with exactly these
    // parameters, and another size would not be found.
    await CustomerService.getCustomers(1, 10);
    await kit.settle();
    kit.setOnline(false);
    await CustomerService.createCustomer({ ...input, md5: undefined });
    const page = await CustomerService.getCustomers(1, 10);
    expect((page.clients ?? []).map((client) => client.name)).toEqual([ewa.name, input.name]);
    expect((await kit.queue()).length).toBe(1);
  });

  // The clock stands still and the phone is the same, so just the trailing digits can differ. With
  // equal ids, the duplicate check in saveCustomer would keep the second customer off a cached
  // list.
  test('two creates in the same second carry different offline ids', async () => {
    kit.setOnline(false);
    await CustomerService.createCustomer({ ...input, md5: undefined });
    await CustomerService.createCustomer({ ...input, md5: undefined });
    const ids = (await kit.queue()).map((entry) =>
      kit.queryParams(entry.query).find(([name]) => name === 'offlineId'),
    );
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toEqual(ids[1]);
  });

  test('a note sets uwaga of the matching entry only', async () => {
    const other = { ...ewa, id: 12, uwaga: 'inna' };
    await kit.seed(LIST_KEY, { clients: [ewa, other] });
    // The note gives its id as text while the cached row has a number; they must match all the
    // same.
    await CustomerService.saveNote({ id: '11', desc: 'Nowa uwaga', md5: LIST_KEY });
    const list = await kit.cached<CustomersPage>(LIST_KEY);
    expect(list?.clients).toEqual([{ ...ewa, uwaga: 'Nowa uwaga' }, other]);
  });

  test('a refused save reaches the caller with its errors, and the write is not retried', async () => {
    kit.answer(() => ({ ERROR: 422, errors: { phone: 'Zły numer' } }));
    await expect(CustomerService.createCustomer({ ...input, md5: '' })).rejects.toMatchObject({
      statusCode: 422,
      errors: { phone: 'Zły numer' },
    });
    // The server has answered, so the refusal goes to the caller; a second request here would mean
    // the create was repeated.
    expect(kit.sent()).toHaveLength(1);
  });

  // Without a clients array the change function returns undefined, which leaves the cache alone
  // but does not hold back the request.
  test('a cached record without clients is left alone and the write still goes out', async () => {
    const seeded = await kit.seed(LIST_KEY, { ERROR: 0, something: 1 });
    await expect(CustomerService.createCustomer(input)).resolves.toMatchObject({ ERROR: 0 });
    expect(await kit.cached(LIST_KEY)).toEqual(seeded);
    expect(kit.sent()).toHaveLength(1);
  });
});

describe('getProposals', () => {
  const lesson = (id: number) => ({
    id,
    name: `Kurs ${id}`,
    day: '2026-03-15',
    start_hour: '10:00',
    end_hour: '11:00',
  });

  // The ids also fix the order, main_proposial before open_proposial; a missing list counts as
  // empty.
  test.each([
    [
      'both lists',
      { main_proposial: [lesson(1)], open_proposial: [lesson(2), lesson(3)] },
      [1, 2, 3],
    ],
    ['only open ones', { open_proposial: [lesson(2)] }, [2]],
    ['neither list', { ERROR: 0, other: 1 }, []],
  ])('an answer with %s', async (_name, answer, ids) => {
    kit.answer(() => answer);
    const result = await ProposalService.getProposals(5);
    expect(Object.keys(result)).toEqual(['proposals']);
    expect(result.proposals.map((p) => p.id)).toEqual(ids);
  });
});
