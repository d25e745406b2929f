/*
 * Splits a complete multipart/form-data body held in memory into its named parts. The boundary
 * comes first from the Content-Type header; the parser then walks from delimiter to delimiter,
 * reading a header block and a data slice each time. Anything malformed ends in the same
 * BAD_REQUEST error, so no partial list is returned.
 */
import { ApiError, Code } from '../protocol/errors';

export interface Part {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

const MAX_PARTS = 10;
const MAX_HEADER_BYTES = 2048;

export function boundaryOf(contentType: string | undefined): string {
  const match =
    /^multipart\/form-data\s*;(?:.*;)?\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(
      contentType ?? '',
    );
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) throw new ApiError(Code.BAD_REQUEST, 'Nieprawidłowe dane formularza.');
  return boundary;
}

function headerValue(headers: string, name: string): string | undefined {
  for (const line of headers.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0 && line.slice(0, colon).trim().toLowerCase() === name)
      return line.slice(colon + 1).trim();
  }
  return undefined;
}

/**
 * The leading semicolon keeps a search for name from matching inside filename=. The quoted form is
 * tried first, since it may hold spaces and semicolons.
 */
function dispositionParam(disposition: string, param: string): string | undefined {
  const match =
    new RegExp(`;\\s*${param}="([^"]*)"`, 'i').exec(disposition) ??
    new RegExp(`;\\s*${param}=([^;\\s]+)`, 'i').exec(disposition);
  return match?.[1];
}

/** A multipart/form-data body (RFC 7578), already limited in size by the caller. */
export function parseMultipart(body: Buffer, boundary: string): Part[] {
  const invalid = () => new ApiError(Code.BAD_REQUEST, 'Nieprawidłowe dane formularza.');
  const delimiter = Buffer.from(`--${boundary}`);
  let position = body.indexOf(delimiter);
  if (position < 0) throw invalid();
  const parts: Part[] = [];
  for (;;) {
    position += delimiter.length;
    if (body.subarray(position, position + 2).toString('latin1') === '--') return parts;
    if (body.subarray(position, position + 2).toString('latin1') !== '\r\n') throw invalid();
    position += 2;
    const headerEnd = body.indexOf('\r\n\r\n', position);
    if (headerEnd < 0 || headerEnd - position > MAX_HEADER_BYTES) throw invalid();
    const headers = body.subarray(position, headerEnd).toString('utf8');
    // The CRLF before a delimiter belongs to the delimiter, so it stays out of the part's data.
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headerEnd + 4);
    if (next < 0) throw invalid();
    const disposition = headerValue(headers, 'content-disposition') ?? '';
    const name = dispositionParam(disposition, 'name');
    if (!/^form-data/i.test(disposition) || name === undefined) throw invalid();
    // The data is a view into body, not a copy: changing one changes the other.
    parts.push({
      name,
      filename: dispositionParam(disposition, 'filename'),
      contentType: headerValue(headers, 'content-type'),
      data: body.subarray(headerEnd + 4, next),
    });
    // Checked after the push, so ten parts pass and the eleventh throws.
    if (parts.length > MAX_PARTS) throw invalid();
    // Skips the CRLF to stand on the delimiter itself, whose length the next round adds.
    position = next + 2;
  }
}
