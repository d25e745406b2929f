/*
 * Turns a raw query string into a map of decoded names and values, and reads numbered list entries
 * back out of such a map. Sizes are checked at each stage: the whole query before any decoding,
 * then each name and value once decoded.
 */
import { ApiError, Code } from './errors';

export const QUERY_LIMITS = {
  maxQueryLength: 128 * 1024,
  maxParams: 200,
  maxNameLength: 64,
  maxValueLength: 20_000,
};

function decode(text: string, what: string): string {
  try {
    // The plus signs must go first: after decoding, a literal plus sent as %2B would become a
    // space too.
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new ApiError(Code.BAD_REQUEST, `Nieprawidłowe kodowanie ${what}.`);
  }
}

/**
 * Parses the raw query string strictly: every name at most once, valid percent-encoding, bounded sizes.
 * Insertion order is kept (the replay of the app appends sessi last, which is fine).
 */
export function parseQuery(rawQuery: string, limits = QUERY_LIMITS): Map<string, string> {
  if (rawQuery.length > limits.maxQueryLength) {
    throw new ApiError(Code.TOO_LARGE, 'Zapytanie jest za długie.');
  }
  const params = new Map<string, string>();
  if (rawQuery === '') return params;
  for (const piece of rawQuery.split('&')) {
    if (piece === '') continue;
    // Only the first "=" splits, so "a=b=c" gives "b=c"; a piece without one gets an empty value.
    const eq = piece.indexOf('=');
    const rawName = eq < 0 ? piece : piece.slice(0, eq);
    const rawValue = eq < 0 ? '' : piece.slice(eq + 1);
    const name = decode(rawName, 'nazwy parametru');
    if (name === '' || name.length > limits.maxNameLength || !/^[A-Za-z0-9_[\]]+$/.test(name)) {
      throw new ApiError(Code.BAD_REQUEST, 'Nieprawidłowa nazwa parametru.');
    }
    const value = decode(rawValue, `parametru ${name}`);
    if (value.length > limits.maxValueLength) {
      throw new ApiError(Code.TOO_LARGE, `Wartość parametru ${name} jest za długa.`);
    }
    if (value.includes('\u0000')) {
      throw new ApiError(Code.BAD_REQUEST, `Niedozwolony znak w parametrze ${name}.`);
    }
    // Names are compared after decoding, so "a" and "%61" collide.
    if (params.has(name)) {
      throw new ApiError(Code.BAD_REQUEST, `Parametr ${name} podano więcej niż raz.`);
    }
    params.set(name, value);
    if (params.size > limits.maxParams) {
      throw new ApiError(Code.TOO_LARGE, 'Za dużo parametrów.');
    }
  }
  return params;
}

/** The values of a list parameter sent as name[0], name[1], ... in index order. */
export function listValues(params: Map<string, string>, name: string): string[] {
  const items: [number, string][] = [];
  const prefix = `${name}[`;
  for (const [key, value] of params) {
    if (!key.startsWith(prefix)) continue;
    // The slice keeps the bracket: for x and "x[12]" it tests "[12]". A key such as "x[]" is
    // refused, not skipped.
    const match = /^\[(\d{1,3})\]$/.exec(key.slice(name.length));
    if (!match) throw new ApiError(Code.BAD_REQUEST, `Nieprawidłowy parametr ${key}.`);
    items.push([Number(match[1]), value]);
  }
  // The sort is numeric, so 2 comes before 10, and gaps close up.
  return items.sort((a, b) => a[0] - b[0]).map(([, value]) => value);
}
