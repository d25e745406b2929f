/*
 * Feeds `problemOf` and its helpers the shapes a failed request can take and checks the kind, code
 * and text that screens get. A status code decides first; only without one does the error's name
 * count. The last group covers the code comparison on its own.
 */
import { raiseOfflineWriteRefused } from './notices';
import { fieldRefusal, hasErrorCode, plainMessage, problemOf } from './problem';

/**
 * The name alone makes this a timeout; the message is not read.
 */
const abort = Object.assign(new Error('aborted'), { name: 'AbortError' });

describe('problemOf', () => {
  // Codes sent as text are turned into numbers first, so '500' falls in the 500 to 599 range and
  // '404' is a refusal.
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

describe("the server's reason", () => {
  // The parameter is the word after "Parametr" or "parametru", in either case of letters:
  // "parametru sum." gives `sum`, without the full stop. A message that is blank once its tags are
  // gone counts as none.
  it.each([
    [
      'a refusal naming a parameter',
      { statusCode: 400, MESSAGE: 'Parametr title jest za długi.' },
      { kind: 'refused', code: 400, message: 'Parametr title jest za długi.', parameter: 'title' },
    ],
    [
      'a bad value',
      { statusCode: '400', MESSAGE: 'Nieprawidłowa wartość parametru sum.' },
      {
        kind: 'refused',
        code: 400,
        message: 'Nieprawidłowa wartość parametru sum.',
        parameter: 'sum',
      },
    ],
    [
      'a reason naming no parameter, in tags',
      { statusCode: 400, MESSAGE: '<b>Koniec</b> musi być po&nbsp;początku.' },
      { kind: 'refused', code: 400, message: 'Koniec musi być po początku.' },
    ],
    ['an empty MESSAGE', { statusCode: 404, MESSAGE: ' <br> ' }, { kind: 'refused', code: 404 }],
    [
      'a server fault',
      { statusCode: 500, MESSAGE: 'Błąd serwera.' },
      { kind: 'server', code: 500, message: 'Błąd serwera.' },
    ],
    [
      'a session that ended keeps no reason',
      { statusCode: 1010, MESSAGE: 'Sesja wygasła.' },
      { kind: 'session', code: 1010 },
    ],
  ])('%s', (_name, error, expected) => {
    // Strict equality also fails on a key that is present but undefined, so `message` and
    // `parameter` must be left out when there is nothing to tell.
    expect(problemOf(error)).toStrictEqual(expected);
  });

  it('goes under the field it names only', () => {
    const error = { statusCode: 400, MESSAGE: 'Parametr title jest za długi.' };
    expect(fieldRefusal(error, 'title')).toBe('Parametr title jest za długi.');
    expect(fieldRefusal(error, 'desc')).toBeUndefined();
    // An error without a code has no parameter, so it matches no field.
    expect(fieldRefusal(new TypeError('Failed to fetch'), 'title')).toBeUndefined();
  });

  it('reads entities and drops tags', () => {
    // Tags go before entities are read. The other way round, `<3!</p>` would look like one tag and
    // the text would be cut to "A & B".
    expect(plainMessage('<p>A &amp; B &lt;3&#33;</p>')).toBe('A & B <3!');
  });

  it('marks a failure the offline notice has told', () => {
    const error = Object.assign(new Error('offline'), { name: 'OfflineError' });
    expect(problemOf(error).noticed).toBeUndefined();
    // The notice remembers the error object itself, so the same object has to reach `problemOf`;
    // an equal copy would not be marked.
    raiseOfflineWriteRefused(error);
    expect(problemOf(error)).toStrictEqual({ kind: 'offline', noticed: true });
  });
});

describe('hasErrorCode', () => {
  // An empty string and null would both convert to 0, so they are turned away before the
  // conversion and do not match code 0.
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
