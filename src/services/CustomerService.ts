/*
 * Reads and changes customers, and keeps a cached customer list in step with saves and notes.
 * These two go through queueableWrite, which gets the key of the list and a function returning the
 * changed record, or undefined to leave it alone. Creates and updates share saveCustomer, where
 * the id 0 marks a create. Deletes and course enrolments use plain write and change no list here.
 * Reading, peeking and the create's fallback build their parameters in one function, since a
 * cached page is found by its parameters.
 */
import { cachedKeyOf, isErrorCode, peekCached, type Params } from '@/api/ApiClient';

import { newOfflineId } from './offlineId';
import {
  isRecord,
  queueableWrite,
  read,
  sameId,
  todayText,
  withRecordRows,
  write,
} from './requests';
import type {
  CustomerData,
  CustomerInput,
  CustomerRecord,
  CustomerSaveAnswer,
  CustomerSearchAnswer,
  CustomersPage,
  Envelope,
  Id,
  NoteInput,
} from './types';

/**
 * The type of clients is unknown because a cached record may lack the list, so the change
 * functions test for an array first.
 */
type CachedList = Record<string, unknown> & { clients?: unknown };

const EMPTY_PAGE: Readonly<CustomersPage> = {
  ERROR: 0,
  MESSAGE: '',
  count: 0,
  amount_pages: 1,
  clients: [],
};

function customersParams(page: number, pageSize: number, courseId?: Id | null): Params {
  // A course id of 0 still counts as a course; undefined, null and the empty text ask for all
  // customers.
  const hasCourse = courseId !== undefined && courseId !== null && courseId !== '';
  return {
    module: 'clients',
    get_clients_of_course: hasCourse ? courseId : 'all',
    offset: page,
    limit: pageSize,
  };
}

/** The cached answer of a page of all customers, read without a request; null when none is kept. */
function peekCustomers(page: number = 1, pageSize: number = 10): Promise<CustomersPage | null> {
  return peekCached<CustomersPage>(customersParams(page, pageSize));
}

async function getCustomers(
  page: number = 1,
  pageSize: number = 10,
  courseId?: Id | null,
): Promise<CustomersPage> {
  try {
    const answer = await read<CustomersPage>(customersParams(page, pageSize, courseId));
    return withRecordRows(answer, 'clients');
  } catch (error) {
    // The server answers 404 when the list has no customers at all.
    if (isRecord(error) && isErrorCode(error.ERROR, 404)) {
      // The new array keeps callers from sharing the one in EMPTY_PAGE, where a row pushed by one
      // would appear for the next. Readonly does not prevent that, as it covers the fields and not
      // the array's content.
      return { ...EMPTY_PAGE, clients: [] };
    }
    throw error;
  }
}

function getCustomer(id: Id): Promise<CustomerData> {
  return read<CustomerData>({ module: 'clients', get_data_client: id });
}

function saveParams(id: Id, input: CustomerInput): Params {
  return {
    module: 'clients',
    save_client: id,
    name: input.name,
    phone: input.phone,
    email: input.login,
    card_number: input.card_number,
    desc: input.description,
    course: input.course,
  };
}

async function saveCustomer(id: Id, input: CustomerInput): Promise<CustomerSaveAnswer> {
  const params = saveParams(id, input);
  const isNew = sameId(id, 0);
  // A create from a screen that showed no cached list still joins the cached first page of all
  // customers, which the list shows offline: the new customer is on it at once.
  const md5 = input.md5 || (isNew ? ((await cachedKeyOf(customersParams(1, 10))) ?? '') : '');
  // Every create carries its own offline id, so a save sent again updates what it created.
  const offlineId: Id = isNew ? newOfflineId(input.phone) : id;
  if (!md5)
    return queueableWrite<CustomerSaveAnswer>(isNew ? { ...params, offlineId } : params, '');
  // Taken before the write, so the row gets the day of the save whenever the change function runs.
  const today = todayText();
  return queueableWrite<CustomerSaveAnswer, CachedList>({ ...params, offlineId }, md5, (record) => {
    if (!record || !Array.isArray(record.clients)) return undefined;
    const clients = [...(record.clients as CustomerRecord[])];
    if (isNew) {
      // A list that already holds this offline id gets no second row, so applying the change twice
      // is harmless.
      if (clients.some((client) => isRecord(client) && sameId(client.id, offlineId)))
        return undefined;
      clients.push({
        data: today,
        id: offlineId,
        mail: input.login,
        name: input.name,
        nr: input.card_number,
        parent_mail: null,
        parent_name: null,
        parent_phone: null,
        payments: [],
        phone: input.phone,
        signup: 'yes',
        uwaga: input.description,
        visits: [],
      });
    } else {
      const at = clients.findIndex((client) => isRecord(client) && sameId(client.id, id));
      // The customer may be on a page other than the cached one; then there is no row to change,
      // and the write still goes out.
      if (at < 0) return undefined;
      const old = clients[at];
      // The form's values replace mail, name, nr, phone and uwaga; the rest comes from the old
      // row. The row is built field by field, so a field added to CustomerRecord must be copied
      // here too, or an update would drop it from the cache.
      clients[at] = {
        data: old.data,
        id,
        mail: input.login,
        name: input.name,
        nr: input.card_number,
        parent_mail: old.parent_mail,
        parent_name: old.parent_name,
        parent_phone: old.parent_phone,
        payments: old.payments,
        phone: input.phone,
        signup: old.signup,
        uwaga: input.description,
        visits: old.visits,
      };
    }
    return { ...record, clients };
  });
}

function updateCustomer(id: Id, input: CustomerInput): Promise<CustomerSaveAnswer> {
  return saveCustomer(id, input);
}

function createCustomer(input: CustomerInput): Promise<CustomerSaveAnswer> {
  return saveCustomer(0, input);
}

/** Resolves with the answer, or with nothing when the customer was already gone (404). */
async function deleteCustomer(id: Id): Promise<Envelope | undefined> {
  try {
    // The await has to stay: returning the bare promise would let a rejection bypass the catch
    // below.
    return await write<Envelope>({ module: 'clients', delete_client_id: id, id_course: 0 });
  } catch (error) {
    if (isRecord(error) && isErrorCode(error.statusCode, 404)) return undefined;
    // Callers only learn that the delete failed.
    throw undefined;
  }
}

async function searchCustomer(phrase: string): Promise<CustomerSearchAnswer> {
  const answer = await read<CustomerSearchAnswer>({
    module: 'clients',
    search_data_client: phrase,
  });
  return withRecordRows(answer, 'data');
}

/** Enrols in two steps; the second is sent only after the first was accepted. */
async function addCourse(customerId: Id, courseId: Id): Promise<Envelope> {
  // A refusal makes write reject, which leaves the method before the second request.
  await write<Envelope>({ set_client_course: 1, id_client: customerId, id_course: courseId });
  return write<Envelope>({ set_client_course: 3, id_client: customerId, id_course: courseId });
}

function removeCourse(customerId: Id, courseId: Id): Promise<Envelope> {
  return write<Envelope>({ set_client_course: 0, id_client: customerId, id_course: courseId });
}

function saveNote(input: NoteInput): Promise<Envelope> {
  const params: Params = { save_client_desc: input.id, desc: input.desc };
  return queueableWrite<Envelope, CachedList>(params, input.md5, (record) => {
    if (!record || !Array.isArray(record.clients)) return undefined;
    const at = record.clients.findIndex(
      (client: unknown) => isRecord(client) && sameId(client.id, input.id),
    );
    if (at < 0) return undefined;
    const clients = [...record.clients];
    // List and row are both copied, so the record passed in stays unchanged, and fields other than
    // uwaga are kept.
    clients[at] = { ...clients[at], uwaga: input.desc };
    return { ...record, clients };
  });
}

export const CustomerService = {
  getCustomers,
  peekCustomers,
  getCustomer,
  updateCustomer,
  createCustomer,
  deleteCustomer,
  searchCustomer,
  addCourse,
  removeCourse,
  saveNote,
};
