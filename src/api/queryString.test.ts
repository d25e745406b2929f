/*
 * Checks the text encodeQuery builds from a parameter map and the URL apiUrl puts around it. Each
 * table row gives a title, a map and the exact query, so the order of the pieces and their
 * escaping count as well. A separate test covers the endpoint.
 */
import { API_ENDPOINT } from '@/config';

import { apiUrl, encodeQuery } from './queryString';
import type { Params } from './types';

// In the exponent row, 1.5e-7 has the digits 15 and the exponent -7, so decimalText writes six
// zeros after the point and then 15.
test.each<[string, Params, string]>([
  ['an empty map', {}, ''],
  ['insertion order, never sorted', { b: 1, a: 2 }, 'b=1&a=2'],
  ['an absent value gives no piece', { a: undefined, b: 'x' }, 'b=x'],
  ['null gives an empty value', { a: null }, 'a='],
  ['an empty text gives an empty value', { a: '' }, 'a='],
  ['booleans', { t: true, f: false }, 't=true&f=false'],
  ['integers', { n: 42, z: 0, m: -7 }, 'n=42&z=0&m=-7'],
  ['fractions', { f: 1.5, g: 0.1, h: -2.25 }, 'f=1.5&g=0.1&h=-2.25'],
  [
    'numbers String() would write with an exponent',
    { a: 1e21, b: 1.5e-7 },
    'a=1000000000000000000000&b=0.00000015',
  ],
  ['a list', { x: ['a', 'b'] }, 'x%5B0%5D=a&x%5B1%5D=b'],
  ['a nested map', { m: { k: 'v', n: { d: 1 } } }, 'm%5Bk%5D=v&m%5Bn%5D%5Bd%5D=1'],
  [
    'a list of maps',
    { hour_buffer: [{ day: 0, from: '10:00' }] },
    'hour_buffer%5B0%5D%5Bday%5D=0&hour_buffer%5B0%5D%5Bfrom%5D=10%3A00',
  ],
  ['an empty list and an empty map give no piece', { a: [], b: {}, c: 1 }, 'c=1'],
  [
    'absent list elements are skipped, keeping the indexes',
    { x: ['a', undefined, null] },
    'x%5B0%5D=a&x%5B2%5D=',
  ],
  [
    'Polish letters as UTF-8, a space as %20',
    { v: 'zażółć 1' },
    'v=za%C5%BC%C3%B3%C5%82%C4%87%201',
  ],
  [
    'everything outside A-Z a-z 0-9 - . _ ~',
    { q: "a+b c&d=e!'()*~-._/?#" },
    'q=a%2Bb%20c%26d%3De%21%27%28%29%2A~-._%2F%3F%23',
  ],
  ['names are encoded too', { 'imię i': 1 }, 'imi%C4%99%20i=1'],
  ['a lone surrogate becomes U+FFFD instead of throwing', { a: 'x\ud83d' }, 'a=x%EF%BF%BD'],
  ['an emoji', { a: '😀' }, 'a=%F0%9F%98%80'],
])('%s', (_name, params, expected) => {
  expect(encodeQuery(params)).toBe(expected);
});

test('apiUrl writes the question mark even for an empty query', () => {
  expect(apiUrl({})).toBe(`${API_ENDPOINT}?`);
  expect(apiUrl({ a: 1 })).toBe(`${API_ENDPOINT}?a=1`);
  // The two URLs above are built from API_ENDPOINT itself and would follow a changed path; this
  // line pins how the path ends.
  expect(API_ENDPOINT.endsWith('/klient/api.php')).toBe(true);
});
