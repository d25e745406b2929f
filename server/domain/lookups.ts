import type { Db } from '../db/database';
import { notFound } from '../protocol/errors';
import type { CourseRow, CustomerRow, PaymentRow } from './rows';

// Every lookup by id is scoped to the signed-in school: another school's id is simply not found.

/**
 * A customer by id, or by the offline id under which the app knew it before its queued save was replayed
 * (a customer created offline is edited, noted and checked in under that id until the list reloads).
 */
export function findCustomer(
  db: Db,
  schoolId: number,
  raw: string | number | undefined,
): CustomerRow | undefined {
  const text = String(raw ?? '').trim();
  if (text === '' || text.length > 40) return undefined;
  if (/^\d{1,15}$/.test(text)) {
    const row = db
      .prepare('SELECT * FROM customers WHERE id = ? AND school_id = ? AND deleted = 0')
      .get(Number(text), schoolId) as CustomerRow | undefined;
    if (row) return row;
  }
  return db
    .prepare('SELECT * FROM customers WHERE offline_id = ? AND school_id = ? AND deleted = 0')
    .get(text, schoolId) as CustomerRow | undefined;
}

export function requireCustomer(
  db: Db,
  schoolId: number,
  raw: string | number | undefined,
): CustomerRow {
  return findCustomer(db, schoolId, raw) ?? notFound('Nie znaleziono klienta.');
}

export function findCourse(db: Db, schoolId: number, id: number | null): CourseRow | undefined {
  if (id === null) return undefined;
  return db
    .prepare('SELECT * FROM courses WHERE id = ? AND school_id = ? AND deleted = 0')
    .get(id, schoolId) as CourseRow | undefined;
}

export function requireCourse(db: Db, schoolId: number, id: number | null): CourseRow {
  return findCourse(db, schoolId, id) ?? notFound('Nie znaleziono kursu.');
}

/**
 * A payment by id, or by the offline id under which the app knew it before its queued create was
 * replayed (a payment created offline is edited and deleted under that id until the list reloads).
 */
export function findPayment(
  db: Db,
  schoolId: number,
  raw: string | number | null | undefined,
): PaymentRow | undefined {
  const text = String(raw ?? '').trim();
  if (text === '' || text.length > 40) return undefined;
  if (/^\d{1,15}$/.test(text)) {
    const row = db
      .prepare('SELECT * FROM payments WHERE id = ? AND school_id = ?')
      .get(Number(text), schoolId) as PaymentRow | undefined;
    if (row) return row;
  }
  return db
    .prepare('SELECT * FROM payments WHERE offline_id = ? AND school_id = ?')
    .get(text, schoolId) as PaymentRow | undefined;
}

export function requirePayment(
  db: Db,
  schoolId: number,
  raw: string | number | null | undefined,
): PaymentRow {
  return findPayment(db, schoolId, raw) ?? notFound('Nie znaleziono płatności.');
}

/** A payment id parameter: absent, empty, "0", "null" and "undefined" mean none. */
export function optPaymentRef(raw: string | undefined): string | null {
  const text = raw?.trim();
  if (text === undefined || ['', '0', 'null', 'undefined'].includes(text)) return null;
  return text;
}

export function requireLocation(
  db: Db,
  schoolId: number,
  id: number | null,
): { id: number; name: string } {
  const row =
    id === null
      ? undefined
      : (db
          .prepare('SELECT id, name FROM locations WHERE id = ? AND school_id = ?')
          .get(id, schoolId) as { id: number; name: string } | undefined);
  return row ?? notFound('Nie znaleziono lokalizacji.');
}

export function requireRoom(
  db: Db,
  schoolId: number,
  id: number | null,
  locationId?: number,
): { id: number; location_id: number; name: string } {
  const row =
    id === null
      ? undefined
      : (db
          .prepare('SELECT id, location_id, name FROM rooms WHERE id = ? AND school_id = ?')
          .get(id, schoolId) as { id: number; location_id: number; name: string } | undefined);
  if (!row || (locationId !== undefined && row.location_id !== locationId))
    notFound('Nie znaleziono sali.');
  return row;
}

export function requireInstructor(db: Db, schoolId: number, id: number | null): number | null {
  if (id === null) return null;
  const row = db
    .prepare('SELECT id FROM instructors WHERE id = ? AND school_id = ?')
    .get(id, schoolId);
  if (!row) notFound('Nie znaleziono instruktora.');
  return id;
}

/** Lower-cased, without Polish diacritics: what search compares. */
export function searchKey(...parts: string[]): string {
  return parts
    .join(' ')
    .toLowerCase()
    .replace(/ł/g, 'l')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}
