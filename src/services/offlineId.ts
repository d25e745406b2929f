import { unixSeconds } from './requests';

const RANDOM_DIGITS = 8;

function randomDigits(): string {
  const crypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint32Array) => Uint32Array } })
    .crypto;
  const value =
    typeof crypto?.getRandomValues === 'function'
      ? crypto.getRandomValues(new Uint32Array(1))[0]
      : Math.floor(Math.random() * 2 ** 32);
  return String(value % 10 ** RANDOM_DIGITS).padStart(RANDOM_DIGITS, '0');
}

/**
 * The id of a record created by one save until the server gives its own: the prefix's digits
 * (a phone number, a customer id), the time in Unix seconds and a random part, so that two
 * creates in the same second never name one record. The server honours it as `offlineId`.
 */
export function newOfflineId(prefix: string | number = '', now: number = Date.now()): string {
  const digits = String(prefix).replace(/\D/g, '').slice(-12);
  return `${digits}${unixSeconds(now)}${randomDigits()}`;
}
