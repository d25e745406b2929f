import type { Operation, Order } from './operations';

// What follows an operation's own parameters: the token, then the session values in the order the request
// path appends them. A replayed queue entry is its stored address (without sessi) with sessi added last.
const SESSION_TAILS = [
  ['apitoken', 'login', 'sessi', 'partner'],
  ['apitoken', 'login', 'partner', 'sessi'],
];
const PUBLIC_TAILS = [['apitoken']];

/** The session check: a request with nothing but the token and the session values. */
export const SESSION_CHECK_ORDER: Order = [[]];

/** A list parameter (name[0], name[1], ...) counts as one name at the place of its first element. */
function collapse(names: readonly string[]): { names: string[]; fault?: string } {
  const out: string[] = [];
  let list: { name: string; next: number } | undefined;
  for (const name of names) {
    const match = /^([A-Za-z0-9_]+)\[(\d+)\]$/.exec(name);
    if (!match) {
      list = undefined;
      out.push(name);
      continue;
    }
    const [, base, index] = match;
    if (list?.name === base) {
      if (Number(index) !== list.next) return { names: out, fault: base };
      list.next += 1;
      continue;
    }
    if (Number(index) !== 0 || out.includes(base)) return { names: out, fault: base };
    list = { name: base, next: 1 };
    out.push(base);
  }
  return { names: out };
}

/** How many of `names` match `sequence` taken in order, each name of the sequence at most once. */
function matchedPrefix(names: readonly string[], sequence: readonly string[]): number {
  let at = 0;
  for (let i = 0; i < names.length; i++) {
    const found = sequence.indexOf(names[i], at);
    if (found < 0) return i;
    at = found + 1;
  }
  return names.length;
}

/**
 * Why a request's parameter names (in query order) break the protocol's table for its operation, or
 * undefined when they keep it: a name the operation does not take, or one out of its place.
 */
export function orderFault(
  operation: Operation | 'session-check',
  queryNames: readonly string[],
): string | undefined {
  const opName = operation === 'session-check' ? 'sprawdzenie sesji' : operation.param;
  const order = operation === 'session-check' ? SESSION_CHECK_ORDER : operation.order;
  const tails = operation === 'session-check' || operation.session ? SESSION_TAILS : PUBLIC_TAILS;
  const { names, fault: listFault } = collapse(queryNames);
  if (listFault) return `Elementy listy ${listFault} operacji ${opName} nie są po kolei od 0.`;
  const sequences = order.flatMap((form) => tails.map((tail) => [...form, ...tail]));
  const known = new Set(sequences.flat());
  const unknown = names.find((name) => !known.has(name));
  if (unknown !== undefined) return `Operacja ${opName} nie przyjmuje parametru ${unknown}.`;
  let best = { matched: -1, sequence: sequences[0] };
  for (const sequence of sequences) {
    const matched = matchedPrefix(names, sequence);
    if (matched === names.length) return undefined;
    if (matched > best.matched) best = { matched, sequence };
  }
  return `Parametr ${names[best.matched]} operacji ${opName} jest nie na swoim miejscu; kolejność: ${best.sequence.join(', ')}.`;
}
