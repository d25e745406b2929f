/*
 * Reads and updates the record of one school and stores its logo on disk. The image bytes go to a
 * randomly named file in the uploads directory, while the row keeps only the file name, from which
 * the public address is built with the request's origin. After a save the record is read again, so
 * the answer shows what was stored.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../db/database';
import type { SchoolRow } from '../domain/rows';
import { detectImage } from '../http/images';
import type { Context } from '../protocol/context';
import { ApiError, Code, notFound } from '../protocol/errors';

/**
 * Rates are kept as text, and saveCompanyData accepts tax_amount against this list.
 */
export const TAX_RATES = ['0', '5', '8', '17', '23', '32'] as const;

/**
 * Only builds the path; savePhoto creates the directory when needed.
 */
export function uploadsDir(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

/** The school record: company_data, also the SCHOOL of the sign-in answer. */
export function companyData(db: Db, schoolId: number, origin: string) {
  const s = db.prepare('SELECT * FROM schools WHERE id = ?').get(schoolId) as SchoolRow | undefined;
  if (!s) notFound('Nie znaleziono szkoły.');
  return {
    id: s.id,
    name: s.name,
    mail: s.mail,
    osoba: s.osoba,
    opis: s.opis,
    nip: s.nip,
    regon: s.regon,
    adres: s.adres,
    miasto: s.miasto,
    kod: s.kod,
    phone: s.phone,
    tax_amount: s.tax_amount,
    foto: s.logo_file ? `${origin}/uploads/${s.logo_file}` : '',
  };
}

export function getCompanyData(ctx: Context) {
  return { company_data: companyData(ctx.db, ctx.scope.schoolId, ctx.origin) };
}

export function saveCompanyData({ db, q, scope, origin }: Context) {
  const name = q.text('name', { max: 200, trim: true });
  if (name === '') throw new ApiError(Code.BAD_REQUEST, 'Podaj nazwę szkoły.');
  const values = {
    name,
    mail: q.text('mail', { max: 200, trim: true }),
    osoba: q.text('osoba', { max: 200 }),
    opis: q.text('opis', { max: 5000 }),
    nip: q.text('nip', { max: 40 }),
    regon: q.text('regon', { max: 40 }),
    adres: q.text('adres', { max: 300 }),
    miasto: q.text('miasto', { max: 200 }),
    kod: q.text('kod', { max: 20 }),
    phone: q.text('phone', { max: 60 }),
    tax_amount: q.oneOf('tax_amount', TAX_RATES),
  };
  if (values.mail !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(values.mail)) {
    throw new ApiError(Code.BAD_REQUEST, 'Nieprawidłowy adres e-mail szkoły.');
  }
  // The @ names must match the keys of values, so a new field has to be added in both places. The
  // logo is not touched here.
  db.prepare(
    `UPDATE schools SET name = @name, mail = @mail, osoba = @osoba, opis = @opis, nip = @nip, regon = @regon,
       adres = @adres, miasto = @miasto, kod = @kod, phone = @phone, tax_amount = @tax_amount WHERE id = @id`,
  ).run({ ...values, id: scope.schoolId });
  return {
    MESSAGE: 'Dane szkoły zostały zapisane.',
    company_data: companyData(db, scope.schoolId, origin),
  };
}

export function savePhoto({ db, q, scope, upload, dataDir, origin }: Context) {
  // Here id_client carries the school's own id, not a customer's.
  if (q.id('id_client') !== scope.schoolId) notFound('Nie znaleziono szkoły.');
  if (!upload) throw new ApiError(Code.BAD_REQUEST, 'Brak pliku logo.');
  // The type is detected from the bytes, and the file extension follows from it.
  const type = detectImage(upload.data);
  if (!type)
    throw new ApiError(Code.UNSUPPORTED_MEDIA, 'Plik nie jest obrazem (PNG, JPEG, GIF lub WebP).');
  const dir = uploadsDir(dataDir);
  fs.mkdirSync(dir, { recursive: true });
  const file = `${randomBytes(16).toString('hex')}.${type.ext}`;
  // The wx flag makes the write fail if the name already exists. Writing before the update means a
  // failed write leaves the row pointing at the earlier logo.
  fs.writeFileSync(path.join(dir, file), upload.data, { flag: 'wx' });
  // The previous file stays: other devices hold its address in their stored school record (and
  // earlier answers gave it out) until they read the record again.
  db.prepare('UPDATE schools SET logo_file = ? WHERE id = ?').run(file, scope.schoolId);
  return { MESSAGE: 'Logo zostało zapisane.', foto: `${origin}/uploads/${file}` };
}
