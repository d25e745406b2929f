import { hasErrorCode, problemOf } from './problem';

const abort = Object.assign(new Error('aborted'), { name: 'AbortError' });

describe('problemOf', () => {
  it.each([
    ['a transport error', new TypeError('Failed to fetch'), { kind: 'offline' }],
    ['a body that was not JSON', new SyntaxError('Unexpected token <'), { kind: 'offline' }],
    ['an aborted request', abort, { kind: 'timeout' }],
    ['nothing at all', undefined, { kind: 'offline' }],
    ['a 1010 refusal', { statusCode: 1010 }, { kind: 'session', code: 1010 }],
    ['an HTTP 502', { status: 502, statusCode: 502 }, { kind: 'server', code: 502 }],
    ['ERROR 500 as text', { statusCode: '500' }, { kind: 'server', code: 500 }],
    ['a 422 with errors', { statusCode: 422, errors: {} }, { kind: 'refused', code: 422 }],
    ['a 404 as text', { statusCode: '404' }, { kind: 'refused', code: 404 }],
  ])('%s', (_name, error, expected) => {
    expect(problemOf(error)).toEqual(expected);
  });
});

describe('hasErrorCode', () => {
  it.each([
    [{ statusCode: 9002 }, 9002, true],
    [{ statusCode: '9002' }, 9002, true],
    [{ statusCode: '' }, 0, false],
    [{ statusCode: null }, 0, false],
    [new Error('x'), 9002, false],
    [null, 9002, false],
  ])('%j has %d: %s', (error, code, expected) => {
    expect(hasErrorCode(error, code)).toBe(expected);
  });
});
