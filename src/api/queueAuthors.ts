// Whose queued writes are whose. A shared reception PC holds the writes of several staff logins
// in one queue; each is replayed only under a session of its own login (or of one who took it
// over by hand), since the server refuses a session with another login's request (1010).
import { entryParams } from './entryParams';
import { encodeComponent } from './queryString';
import type { QueueEntry } from './types';

/** Logins compare as the server compares them: case and outer blanks aside. */
export function sameLogin(a: string | null | undefined, b: string | null | undefined): boolean {
  return (a ?? '').trim().toLowerCase() === (b ?? '').trim().toLowerCase();
}

/**
 * The login an entry belongs to. Entries written before authors were recorded carry their
 * author as the request's own `login`; one without either belongs to whoever signs in ('').
 */
export function authorOf(entry: QueueEntry): string {
  if (typeof entry.author === 'string') return entry.author;
  return entryParams(entry).get('login') ?? '';
}

/** Whether the signed-in `login` replays the entry. */
export function isOwnEntry(entry: QueueEntry, login: string | null | undefined): boolean {
  const author = authorOf(entry);
  return author.trim() === '' || sameLogin(author, login);
}

/** The entries of other logins, grouped by login in queue order of their first entry. */
export function waitingForOthers(
  entries: readonly QueueEntry[],
  login: string | null | undefined,
): { login: string; entries: QueueEntry[] }[] {
  const groups = new Map<string, { login: string; entries: QueueEntry[] }>();
  for (const entry of entries) {
    if (isOwnEntry(entry, login)) continue;
    const author = authorOf(entry);
    const key = author.trim().toLowerCase();
    const group = groups.get(key) ?? { login: author.trim(), entries: [] };
    group.entries.push(entry);
    groups.set(key, group);
  }
  return [...groups.values()];
}

/**
 * The record a queued write changes, as "operation:record"; undefined for anything else. A
 * payment's save and delete count as one operation on the payment: a delete replayed after a
 * newer edit would undo the edit. A create is named by its offline id, so two creates never match.
 */
export function writeTarget(params: ReadonlyMap<string, string>): string | undefined {
  const id = (name: string) => params.get(name) ?? '';
  const created = (name: string) =>
    id(name) === '0' || id(name) === '' ? id('offlineId') : id(name);
  if (params.has('save_client_desc')) return `note:${id('save_client_desc')}`;
  if (params.has('set_presents_date')) {
    const lesson = [id('id_client'), id('id_course'), id('set_presents_date'), id('control')];
    return `presence:${lesson.join('|')}`;
  }
  if (params.has('save_payment')) {
    // A surcharge (id_rate) adds to a pass; it is a record of its own.
    const rate = id('id_rate');
    const record = created('save_payment');
    if (record === '') return undefined;
    return rate !== '' && rate !== '0' ? `payment-rate:${record}` : `payment:${record}`;
  }
  if (params.has('delete_payment')) return `payment:${id('delete_payment')}`;
  if (params.has('save_client')) {
    const record = created('save_client');
    return record === '' ? undefined : `customer:${record}`;
  }
  return undefined;
}

/**
 * The entry's query sent under `login`: its `login` value replaced in place (and an empty
 * `partner` filled), so the parameters keep their order. Unchanged when it is already that login's.
 */
export function queryFor(query: string, login: string, partner: string | null): string {
  const at = query.indexOf('?');
  if (at < 0) return query;
  const pairs = query.slice(at + 1).split('&');
  const split = (pair: string) => {
    const eq = pair.indexOf('=');
    return eq < 0
      ? { name: pair, value: '' }
      : { name: pair.slice(0, eq), value: pair.slice(eq + 1) };
  };
  const own = pairs.some(
    (pair) => split(pair).name === 'login' && sameLogin(decoded(split(pair).value), login),
  );
  if (own) return query;
  const next = pairs.map((pair) => {
    const { name, value } = split(pair);
    if (name === 'login') return `login=${encodeComponent(login)}`;
    if (name === 'partner' && value === '' && partner) return `partner=${encodeComponent(partner)}`;
    return pair;
  });
  return `${query.slice(0, at + 1)}${next.join('&')}`;
}

function decoded(value: string): string {
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    return value;
  }
}

/** The school an entry was written for (its `partner`); '' when it names none. */
export function partnerOf(entry: QueueEntry): string {
  return entryParams(entry).get('partner') ?? '';
}
