// Offline, the daily-work writes are queued with or without a cache key; every other write
// fails at once and raises the offline notice, so nothing is pretended.
import { CourseService } from './CourseService';
import { CustomerService } from './CustomerService';
import { EventService } from './EventService';
import { NewsletterService } from './NewsletterService';
import { PaymentService } from './PaymentService';
import { PresenceService } from './PresenceService';
import { SchoolService } from './SchoolService';
import { SubscriptionService } from './SubscriptionService';
import { OFFLINE_QUEUE } from '@/api/ApiClient';

import { kit, LIST_KEY } from './testKit';
import type { CustomerInput, PaymentFormValues, VisitList } from './types';

const customer: CustomerInput = {
  name: 'Anna',
  login: 'anna@example.com',
  phone: '600',
  card_number: '1',
  description: '',
};
const pass: PaymentFormValues = {
  courseId: 9,
  title: 'Karnet',
  amount: '100',
  count: '4',
  paymentMethod: '1',
  date: '2026-03-01',
  endDate: '2026-03-31',
  confirmation: false,
  id_rate: 0,
};
const newsletter = {
  subject: 'S',
  text: 'T',
  type: 'SMS',
  plan_date: '2026-03-01 10:00:00',
  course_id: 9,
};

// Each test starts offline with a reset kit; those that need a server answer switch the connection
// back on themselves.
beforeEach(async () => {
  await kit.reset();
  kit.setOnline(false);
});

// The last column is the description expected on the queue entry. Customer changes and
// deletePayment share one text, while presences and payments name the client, and presences the
// day as well.
test.each([
  ['updateCustomer', () => CustomerService.updateCustomer(5, customer), 'Dane Klienta'],
  ['createCustomer', () => CustomerService.createCustomer(customer), 'Dane Klienta'],
  ['saveNote', () => CustomerService.saveNote({ id: 5, desc: 'x' }), 'Dane Klienta'],
  [
    'setCustomerPresence',
    () => PresenceService.setCustomerPresence(5, 9, '2026-03-02', '17:00-18:00', 1),
    'Presences for client 5 2026-03-02',
  ],
  ['savePayment', () => PaymentService.savePayment(5, pass), 'Payment for client 5'],
  ['deletePayment', () => PaymentService.deletePayment(77), 'Dane Klienta'],
])('offline %s without a cache key is queued', async (_name, call, desc) => {
  // The caller gets a result although nothing was sent; the write lives on only as the single
  // queue entry checked next.
  await expect(call()).resolves.toBeDefined();
  expect((await kit.queue()).map((entry) => entry.desc)).toEqual([desc]);
  expect(kit.sent()).toHaveLength(0);
  expect(kit.notices()).toBe(0);
});

// prettier-ignore
test.each([
  ['deleteCustomer', () => CustomerService.deleteCustomer(5)],
  ['addCourse', () => CustomerService.addCourse(5, 9)],
  ['removeCourse', () => CustomerService.removeCourse(5, 9)],
  ['saveCourse', () => CourseService.saveCourse({ save_course: 0, module: 'courses' })],
  ['deleteCourse', () => CourseService.deleteCourse(9)],
  ['saveEvent', () => EventService.saveEvent({ typeEvent: 2, date: '2026-03-02', start: '10:00', stop: '11:00' })],
  ['deleteEvent', () => EventService.deleteEvent(12, '2026-03-02', 1)],
  ['createNewsletter', () => NewsletterService.createNewsletter(newsletter)],
  ['updateNewsletter', () => NewsletterService.updateNewsletter(3, newsletter)],
  ['deleteNewsletter', () => NewsletterService.deleteNewsletter(3)],
  ['resentNewsletter', () => NewsletterService.resentNewsletter(3)],
  ['updateSettings', () => SchoolService.updateSettings({ name: '', mail: '', osoba: '', opis: '', nip: '', regon: '', adres: '', miasto: '', kod: '', phone: '', tax_amount: '23' })],
  ['uploadPhoto', () => SchoolService.uploadPhoto(4, { method: 'POST', body: 'x' })],
  ['set_stripe_data', () => SubscriptionService.set_stripe_data('cus_1', '4242', 'visa', 's', 'A')],
  ['create_payment_intent', () => SubscriptionService.create_payment_intent(0)],
  ['charge_stripe', () => SubscriptionService.charge_stripe('cus_1', 9, false)],
  ['delete_card', () => SubscriptionService.delete_card('cus_1')],
  ['save_membership', () => SubscriptionService.save_membership({ id: 2, cost: 9 })],
])('offline %s rejects, raises the notice and queues nothing', async (_name, call) => {
  // A rejection may carry undefined as its reason, so a marker text is needed to tell that case
  // from a call that didn't reject at all.
  let reason: unknown = 'not rejected';
  await call().catch((error: unknown) => {
    reason = error;
  });
  expect(reason).not.toBe('not rejected');
  // toHaveProperty itself throws on undefined, hence the guard. A statusCode would suggest that a
  // server had answered, which can't happen offline.
  if (reason !== undefined) expect(reason).not.toHaveProperty('statusCode');
  expect(kit.notices()).toBe(1);
  expect(await kit.queue()).toEqual([]);
  expect(kit.sent()).toHaveLength(0);
});

describe('patches of one cached list', () => {
  // Two clients in one record, so a test can see both that the right client is patched and that
  // the other keeps its data.
  const visitList = {
    dates: [],
    clients: [
      { id: 5, name: 'Anna', signup: 'yes', payments: [], visits: [], uwaga: '' },
      { id: 6, name: 'Ola', signup: 'yes', payments: [], visits: [], uwaga: '' },
    ],
  };

  test('started at once, all of them survive', async () => {
    await kit.seed(LIST_KEY, visitList);
    // None of the four waits for another, yet all change the same cached record. If each read the
    // list, changed its copy and stored it without taking turns, the last one stored would wipe
    // out the rest. Two patches go to Anna and two to Ola, so a lost one shows up below.
    await Promise.all([
      PresenceService.setCustomerPresence(5, 9, '2026-03-02', '17:00-18:00', 1, 0, LIST_KEY),
      PresenceService.setCustomerPresence(6, 9, '2026-03-02', '17:00-18:00', 1, 0, LIST_KEY),
      PaymentService.savePayment(5, pass, undefined, LIST_KEY),
      CustomerService.saveNote({ id: 6, desc: 'notatka', md5: LIST_KEY }),
    ]);
    const [anna, ola] = (await kit.cached<VisitList>(LIST_KEY))?.clients ?? [];
    expect(anna.visits).toHaveLength(1);
    expect(anna.payments).toHaveLength(1);
    expect(ola.visits).toHaveLength(1);
    expect(ola.uwaga).toBe('notatka');
    // The queue is shared in the same way, and must also keep all four entries.
    expect(await kit.queue()).toHaveLength(4);
  });

  test('a list loaded from the cache right after the write shows it', async () => {
    kit.setOnline(true);
    // The server sends only the day, "02"; the full date checked at the end is made up with the
    // requested year 2026 and month 3.
    kit.answer(() => ({
      ERROR: 0,
      ...visitList,
      dates: [{ date: '02', control: '17:00-18:00', id: 9, name: 'Salsa' }],
    }));
    await PresenceService.getCoursePresencesWithDates(9, 2026, 3);
    // Lets work still running after the load finish, so that the list is in the cache before the
    // connection goes.
    await kit.settle();
    kit.setOnline(false);
    const cached = await PresenceService.getCoursePresencesWithDates(9, 2026, 3);
    expect(cached.md5).toBeTruthy();

    // The md5 that came with the cached list serves as its cache key, so the patch lands in the
    // record that the next load reads.
    await PresenceService.setCustomerPresence(5, 9, '2026-03-02', '17:00-18:00', 1, 0, cached.md5);
    const reloaded = await PresenceService.getCoursePresencesWithDates(9, 2026, 3);

    expect(reloaded.clients?.[0].visits).toEqual([
      expect.objectContaining({ date: '2026-03-02', control: '17:00-18:00' }),
    ]);
    // Loading from the cache must give the full date as well, neither the bare day nor a date
    // completed twice.
    expect(reloaded.dates?.[0].date).toBe('2026-03-02');
  });

  // prettier-ignore
  const patchingWrites: [string, () => Promise<unknown>][] = [
    ['updateCustomer', () => CustomerService.updateCustomer(5, { ...customer, md5: LIST_KEY })],
    ['createCustomer', () => CustomerService.createCustomer({ ...customer, md5: LIST_KEY })],
    ['saveNote', () => CustomerService.saveNote({ id: 5, desc: 'x', md5: LIST_KEY })],
    ['setCustomerPresence', () => PresenceService.setCustomerPresence(5, 9, '2026-03-02', '17:00-18:00', 1, 0, LIST_KEY)],
    ['savePayment', () => PaymentService.savePayment(5, pass, undefined, LIST_KEY)],
    ['deletePayment', () => PaymentService.deletePayment(77, LIST_KEY)],
  ];

  test.each(patchingWrites)(
    '%s refused by the server leaves the cached list as it was',
    async (_name, call) => {
      kit.setOnline(true);
      kit.answer(() => ({ ERROR: 422, errors: { name: 'Za krótkie' } }));
      // Payment 77 is there for deletePayment: without it the list would stay the same even if the
      // patch were wrongly applied.
      const seeded = await kit.seed(LIST_KEY, { ...visitList, payments: [{ id: 77 }] });
      await expect(call()).rejects.toMatchObject({ statusCode: 422 });
      expect(await kit.cached(LIST_KEY)).toEqual(seeded);
    },
  );

  test.each(patchingWrites)(
    '%s whose queue entry cannot be stored rejects and leaves the list',
    async (_name, call) => {
      const seeded = await kit.seed(LIST_KEY, { ...visitList, payments: [{ id: 77 }] });
      // Offline, the queue entry is all that keeps the write. If it can't be stored the write is
      // lost, so the call must reject, raise the notice and leave the list without a change that
      // will never be sent.
      kit.failWrites(OFFLINE_QUEUE);
      await expect(call()).rejects.toThrow();
      expect(kit.notices()).toBe(1);
      expect(await kit.cached(LIST_KEY)).toEqual(seeded);
    },
  );

  // prettier-ignore
  test.each([
    ['updateCustomer', () => CustomerService.updateCustomer(5, { ...customer, md5: LIST_KEY })],
    ['createCustomer', () => CustomerService.createCustomer({ ...customer, md5: LIST_KEY })],
    ['saveNote', () => CustomerService.saveNote({ id: 5, desc: 'x', md5: LIST_KEY })],
    ['setCustomerPresence', () => PresenceService.setCustomerPresence(5, 9, '2026-03-02', '17:00-18:00', 1, 0, LIST_KEY)],
    ['savePayment', () => PaymentService.savePayment(5, pass, undefined, LIST_KEY)],
    ['deletePayment', () => PaymentService.deletePayment(77, LIST_KEY)],
  ])('%s delivers its result before its patch is stored; a read of the list waits for it', async (_name, call) => {
    const seeded = await kit.seed(LIST_KEY, { ...visitList, payments: [{ id: 77 }] });
    // From here reads of the list are held back, so a call that waited for its own patch would
    // hang at the next line.
    const reads = kit.holdListReads();
    await call();
    let read: unknown = 'not yet';
    const reading = kit.cached(LIST_KEY).then((record) => {
      read = record;
    });
    // Gives the read every chance to finish early; the marker must still be in place afterwards,
    // which shows that the read is waiting.
    await kit.settle();
    expect(read).toBe('not yet');
    reads.release();
    await reading;
    // The first value the reader gets already contains the patch, so it never sees the list from
    // before the write.
    expect(read).not.toEqual(seeded);
  });

  test('a list reloaded while the write is under way keeps the reload and gets the patch', async () => {
    kit.setOnline(true);
    await kit.seed(LIST_KEY, visitList);
    // Keeps the server's answer back, which opens a gap between sending the note and patching the
    // list.
    const write = kit.holdNext();
    const pending = CustomerService.saveNote({ id: 5, desc: 'notatka', md5: LIST_KEY });
    await kit.settle();
    const newcomer = { id: 7, name: 'Iga', signup: 'yes', payments: [], visits: [], uwaga: '' };
    // Stands for a reload that arrives within that gap and brings a third client.
    await kit.seed(LIST_KEY, { ...visitList, clients: [...visitList.clients, newcomer] });
    write.release({ ERROR: 0 });
    await pending;
    const clients = (await kit.cached<VisitList>(LIST_KEY))?.clients ?? [];
    // Iga and the note are both present only if the patch is applied to the list as stored when
    // the answer arrives. Patching a copy taken before the request would drop client 7.
    expect(clients.map((c) => [c.id, c.uwaga])).toEqual([
      [5, 'notatka'],
      [6, ''],
      [7, ''],
    ]);
  });

  test('a patch that cannot be stored does not stop the write', async () => {
    await kit.seed(LIST_KEY, visitList);
    // Only the list fails to store here; the queue still works. The cached list is a convenience
    // for display, so losing its patch must not reject a write that is already queued.
    kit.failWrites(LIST_KEY);
    await expect(
      PresenceService.setCustomerPresence(5, 9, '2026-03-02', '17:00-18:00', 1, 0, LIST_KEY),
    ).resolves.toBeDefined();
    expect(await kit.queue()).toHaveLength(1);
  });
});
