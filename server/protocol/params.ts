/*
 * Wraps the map of decoded request parameters and turns each string into the type a caller asks
 * for, or refuses it with an ApiError. The number, date and time readers follow one path: look the
 * name up, trim it, decide what an empty value means, check the form, then convert. An optional
 * reader gives undefined, null or a fallback only when nothing was sent; a malformed value is
 * still refused. Reading never changes the map.
 */
import { isDateText, normalizeTime } from '../domain/dates';
import { ApiError, Code } from './errors';
import { listValues } from './query';

interface TextOptions {
  max?: number;
  trim?: boolean;
}

const missing = (name: string) => new ApiError(Code.BAD_REQUEST, `Brak parametru ${name}.`);
const invalid = (name: string) =>
  new ApiError(Code.BAD_REQUEST, `Nieprawidłowa wartość parametru ${name}.`);

/** Typed reading of the request parameters; every refusal is a 400 naming the parameter. */
export class Params {
  constructor(readonly map: Map<string, string>) {}

  has(name: string): boolean {
    return this.map.has(name);
  }

  raw(name: string): string | undefined {
    return this.map.get(name);
  }

  /** Required text (may be empty unless nonEmpty). */
  text(name: string, options: TextOptions & { nonEmpty?: boolean } = {}): string {
    const value = this.map.get(name);
    if (value === undefined) throw missing(name);
    const text = options.trim ? value.trim() : value;
    // The check looks at a trimmed copy, so "  " counts as missing even without trim, while " a "
    // is still returned with its spaces.
    if (options.nonEmpty && text.trim() === '') throw missing(name);
    if (text.length > (options.max ?? 2000)) {
      throw new ApiError(Code.BAD_REQUEST, `Parametr ${name} jest za długi.`);
    }
    return text;
  }

  optText(name: string, options: TextOptions = {}): string | undefined {
    // Presence decides, not content: a parameter sent as "name=" gives '' rather than undefined.
    return this.map.has(name) ? this.text(name, options) : undefined;
  }

  /** A whole number; required unless a fallback is given for a missing or empty value. */
  int(name: string, options: { min?: number; max?: number; fallback?: number } = {}): number {
    const value = this.map.get(name);
    if (value === undefined || value.trim() === '') {
      if (options.fallback !== undefined) return options.fallback;
      throw missing(name);
    }
    // Fifteen digits at most stay below Number.MAX_SAFE_INTEGER, so the conversion is exact.
    // "1.5", "1e3" and "+1" fail the pattern.
    if (!/^-?\d{1,15}$/.test(value.trim())) throw invalid(name);
    const n = Number(value.trim());
    // The pattern lets a minus sign through, but without an explicit min the lower bound is 0, so
    // "-1" is refused here. A fallback was returned earlier and skips the range.
    if (n < (options.min ?? 0) || n > (options.max ?? Number.MAX_SAFE_INTEGER)) throw invalid(name);
    return n;
  }

  /** An id; absent, empty, "0", "null" or "undefined" mean none. */
  optId(name: string): number | null {
    const value = this.map.get(name)?.trim();
    if (value === undefined || value === '' || value === '0' || value === 'null') return null;
    if (value === 'undefined') return null;
    if (!/^\d{1,15}$/.test(value)) throw invalid(name);
    return Number(value);
  }

  id(name: string): number {
    const id = this.optId(name);
    if (id === null) throw missing(name);
    return id;
  }

  /** A decimal amount, a comma accepted as the decimal mark. */
  amount(name: string, options: { min?: number; max?: number; fallback?: number } = {}): number {
    // Only the first comma is replaced: "10,50" becomes "10.50" and reads as 10.5, while "1,000,5"
    // becomes "1.000,5" and fails the pattern.
    const value = this.map.get(name)?.trim().replace(',', '.');
    if (value === undefined || value === '') {
      if (options.fallback !== undefined) return options.fallback;
      throw missing(name);
    }
    if (!/^-?\d{1,12}(\.\d{1,20})?$/.test(value)) throw invalid(name);
    const n = Number(value);
    if (!Number.isFinite(n) || n < (options.min ?? 0) || n > (options.max ?? 10_000_000)) {
      throw invalid(name);
    }
    return n;
  }

  date(name: string): string {
    const value = this.map.get(name)?.trim();
    if (value === undefined || value === '') throw missing(name);
    if (!isDateText(value)) throw invalid(name);
    return value;
  }

  optDate(name: string): string | null {
    const value = this.map.get(name)?.trim();
    if (value === undefined || value === '') return null;
    if (!isDateText(value)) throw invalid(name);
    return value;
  }

  time(name: string): string {
    const value = this.map.get(name)?.trim();
    if (value === undefined || value === '') throw missing(name);
    const time = normalizeTime(value);
    if (time === null) throw invalid(name);
    return time;
  }

  /** true/false, 1/0; absent gives the fallback. */
  bool(name: string, fallback = false): boolean {
    const value = this.map.get(name)?.trim().toLowerCase();
    if (value === undefined || value === '') return fallback;
    if (value === 'true' || value === '1') return true;
    if (value === 'false' || value === '0') return false;
    throw invalid(name);
  }

  oneOf<T extends string>(name: string, allowed: readonly T[], fallback?: T): T {
    const value = this.map.get(name);
    if (value === undefined || value === '') {
      if (fallback !== undefined) return fallback;
      throw missing(name);
    }
    // Unlike the other readers of fixed values, this one neither trims nor folds case, so the
    // value must equal an allowed entry exactly.
    if (!(allowed as readonly string[]).includes(value)) throw invalid(name);
    return value as T;
  }

  list(name: string): string[] {
    return listValues(this.map, name);
  }
}
