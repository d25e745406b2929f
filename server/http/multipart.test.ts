/*
 * Exercises the multipart parser on hand-built bodies: one form that must come through byte for
 * byte, two spellings of the boundary header, and a set of malformed inputs that must each raise
 * an ApiError. The bodies mostly come from one helper that frames the given parts, so a case
 * states just the headers and data it is about.
 */
import { ApiError } from '../protocol/errors';
import { boundaryOf, parseMultipart } from './multipart';

/**
 * Latin-1 turns each character up to \xff into exactly one byte, so binary data can be written as
 * a string.
 */
const body = (boundary: string, ...parts: string[]) =>
  Buffer.from(
    `${parts.map((p) => `--${boundary}\r\n${p}\r\n`).join('')}--${boundary}--\r\n`,
    'latin1',
  );

describe('multipart bodies', () => {
  it('reads the file part and the text part the app sends, bytes unchanged', () => {
    // The dashes inside the data follow a bare \n and not the boundary XyZ, so the parser must not
    // split there.
    const data = '\x89PNG\r\n\x1a\n--not-a-boundary\r\n\x00\xff';
    const parts = parseMultipart(
      body(
        'XyZ',
        `Content-Disposition: form-data; name="logo"; filename="image.jpg"\r\nContent-Type: image/jpeg\r\n\r\n${data}`,
        'Content-Disposition: form-data; name="Content-Type"\r\n\r\nimage/jpeg',
      ),
      'XyZ',
    );
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['logo', 'image.jpg', 'image/jpeg'],
      ['Content-Type', undefined, undefined],
    ]);
    expect(parts[0].data.equals(Buffer.from(data, 'latin1'))).toBe(true);
    expect(parts[1].data.toString()).toBe('image/jpeg');
  });

  test.each([
    ['multipart/form-data; boundary=----WebKitFormBoundaryA1b2', '----WebKitFormBoundaryA1b2'],
    ['multipart/form-data; charset=utf-8; boundary="quoted boundary"', 'quoted boundary'],
  ])('takes the boundary of %s', (header, boundary) => {
    expect(boundaryOf(header)).toBe(boundary);
  });

  // Each case is a function, so the error is raised inside expect and not while the table is
  // built. The 5000-character header passes the 2048-byte limit, and twelve parts pass the limit
  // of ten.
  test.each([
    ['no boundary', () => boundaryOf('multipart/form-data')],
    ['another content type', () => boundaryOf('application/json; boundary=x')],
    [
      'a body without the final delimiter',
      () =>
        parseMultipart(
          Buffer.from('--b\r\nContent-Disposition: form-data; name="a"\r\n\r\nx'),
          'b',
        ),
    ],
    [
      'a part without a name',
      () => parseMultipart(body('b', 'Content-Disposition: form-data\r\n\r\nx'), 'b'),
    ],
    [
      'a part with endless headers',
      () => parseMultipart(body('b', `X-Pad: ${'a'.repeat(5000)}\r\n\r\nx`), 'b'),
    ],
    [
      'too many parts',
      () =>
        parseMultipart(
          body(
            'b',
            ...Array.from(
              { length: 12 },
              () => 'Content-Disposition: form-data; name="a"\r\n\r\nx',
            ),
          ),
          'b',
        ),
    ],
  ])('refuses %s', (_name, parse) => {
    expect(parse).toThrow(ApiError);
  });
});
