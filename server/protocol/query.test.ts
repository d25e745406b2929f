/*
 * Checks that parseQuery keeps the order of the pairs and refuses malformed or oversized input
 * with the matching code, and that listValues gathers the indexed entries of one name.
 */
import { ApiError } from './errors';
import { listValues, parseQuery } from './query';

describe('parseQuery', () => {
  it('decodes names and values in order, keeping + as a space and empty values', () => {
    const q = parseQuery('b=za%C5%BC%C3%B3%C5%82%C4%87%201&a=&x%5B0%5D=a&x%5B1%5D=b&plus=a+b');
    expect([...q.entries()]).toEqual([
      ['b', 'zażółć 1'],
      ['a', ''],
      ['x[0]', 'a'],
      ['x[1]', 'b'],
      ['plus', 'a b'],
    ]);
    expect(listValues(q, 'x')).toEqual(['a', 'b']);
  });

  it.each([
    ['a duplicate name', 'a=1&a=2', 400],
    ['a malformed percent-encoding', 'a=%E0%A4%A', 400],
    ['a lone percent sign', 'a=50%', 400],
    ['a name with odd characters', 'a%3Cb=1', 400],
    ['a NUL byte', 'a=%00', 400],
    ['a huge value', `a=${'x'.repeat(20_001)}`, 413],
  ])('refuses %s', (_what, query, code) => {
    // toThrow proves only the class of the error, so the query is parsed again to read its code.
    expect(() => parseQuery(query)).toThrow(ApiError);
    try {
      parseQuery(query);
    } catch (error) {
      expect((error as ApiError).code).toBe(code);
    }
  });
});
