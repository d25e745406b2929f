import type { FastifyRequest } from 'fastify';

import type { UploadedFile } from '../protocol/context';
import { Code, envelope, type Answer } from '../protocol/errors';

/** Limits of the logo form: one file, a few small text fields. */
export function multipartLimits(uploadLimitBytes: number) {
  return {
    fileSize: uploadLimitBytes,
    files: 2,
    fields: 8,
    parts: 10,
    fieldSize: 1024,
    fieldNameSize: 100,
    headerPairs: 20,
  };
}

/**
 * The file of a logo form (the part named `logo`, else the first file), read whole within the limit and
 * within `timeoutMs`; or the refusal to answer. What the client says about the file's type is not trusted
 * here or later. `cut` says the body was not read to its end: its connection is to be closed.
 */
export async function readUpload(
  request: FastifyRequest,
  timeoutMs: number,
): Promise<{ upload?: UploadedFile } | { refusal: Answer; cut?: boolean }> {
  if (!request.isMultipart()) {
    return {
      refusal: envelope(Code.UNSUPPORTED_MEDIA, 'Oczekiwano formularza multipart z plikiem.'),
      cut: true,
    };
  }
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), timeoutMs);
  });
  const reading = readParts(request);
  try {
    const result = await Promise.race([reading, late]);
    if (result !== 'late') return result;
    reading.catch(() => undefined);
    return {
      refusal: envelope(Code.TIMEOUT, 'Plik nie dotarł w całości na czas.'),
      cut: true,
    };
  } finally {
    clearTimeout(timer);
  }
}

async function readParts(
  request: FastifyRequest,
): Promise<{ upload?: UploadedFile } | { refusal: Answer; cut?: boolean }> {
  // the parser ends quietly on a body cut short, so the closing delimiter is looked for in its last bytes
  const boundary = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(
    request.headers['content-type'] ?? '',
  );
  const close = Buffer.from(`--${boundary?.[1] ?? boundary?.[2] ?? ''}--`);
  let tail = Buffer.alloc(0);
  request.raw.on('data', (chunk: Buffer) => {
    tail = Buffer.concat([tail, chunk]).subarray(-(close.length + 256));
  });
  let upload: UploadedFile | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      const data = await part.toBuffer();
      if (!upload || (part.fieldname === 'logo' && upload.field !== 'logo')) {
        upload = { field: part.fieldname, filename: part.filename, data };
      }
    }
  } catch (error) {
    const code = (error as { code?: string }).code;
    return code === 'FST_REQ_FILE_TOO_LARGE'
      ? { refusal: envelope(Code.TOO_LARGE, 'Plik jest za duży.'), cut: true }
      : { refusal: envelope(Code.BAD_REQUEST, 'Nieprawidłowe dane formularza.'), cut: true };
  }
  if (tail.indexOf(close) < 0) {
    return { refusal: envelope(Code.BAD_REQUEST, 'Nieprawidłowe dane formularza.') };
  }
  return { upload };
}
