/*
 * Creates the database rows a school needs before anyone can work in it, and adds further staff
 * logins to a school that exists. The new school's row goes in first because its generated id ties
 * the user, location, room and plan to it. Logins are stored both as typed, without outer spaces,
 * and as a key, and the check for a taken login compares that key.
 */
import type { Db } from '../db/database';
import { hashPasswordSync } from '../security/passwords';
import { loginKey } from '../security/sessions';
import { addDays, dateText, dateTimeText } from './dates';

export interface NewSchool {
  name: string;
  login: string;
  password: string;
  /** The password's hash when already made (off the main thread); hashed here otherwise. */
  passwordHash?: string;
  now: Date;
}

/** A school with its owner account, one location with one room, and a free trial plan. */
export function createSchool(
  db: Db,
  school: NewSchool,
): { schoolId: number; userId: number; locationId: number; roomId: number } {
  // Both texts come from the one given time, so the creation stamps and the plan's start agree.
  const created = dateTimeText(school.now);
  const today = dateText(school.now);
  const schoolId = Number(
    db
      .prepare('INSERT INTO schools (name, mail, created_at) VALUES (?, ?, ?)')
      .run(school.name, school.login.trim(), created).lastInsertRowid,
  );
  const userId = Number(
    db
      .prepare(
        'INSERT INTO users (school_id, login, login_key, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        schoolId,
        school.login.trim(),
        loginKey(school.login),
        school.passwordHash ?? hashPasswordSync(school.password),
        created,
      ).lastInsertRowid,
  );
  // The id is needed by the room insert below, so the location must be stored first.
  const locationId = Number(
    db
      .prepare('INSERT INTO locations (school_id, name, position) VALUES (?, ?, 0)')
      .run(schoolId, 'Główna').lastInsertRowid,
  );
  const roomId = Number(
    db
      .prepare('INSERT INTO rooms (school_id, location_id, name, position) VALUES (?, ?, ?, 0)')
      .run(schoolId, locationId, 'Sala 1').lastInsertRowid,
  );
  // The trial costs 0 and has no option_id. With today "2024-03-01" it is stored as 14 days ending
  // on "2024-03-15".
  db.prepare(
    `INSERT INTO school_plans (school_id, option_id, amount_days, cost, data_start, data_end, created_at)
     VALUES (?, NULL, 14, 0, ?, ?, ?)`,
  ).run(schoolId, today, addDays(today, 14), created);
  return { schoolId, userId, locationId, roomId };
}

/** Another staff login of an existing school: it signs in to the same school as the owner. */
export function addStaffLogin(
  db: Db,
  staff: { schoolId: number; login: string; password: string; now: Date },
): number {
  // The hash is made synchronously here, so the call blocks the thread while it runs.
  return Number(
    db
      .prepare(
        'INSERT INTO users (school_id, login, login_key, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        staff.schoolId,
        staff.login.trim(),
        loginKey(staff.login),
        hashPasswordSync(staff.password),
        dateTimeText(staff.now),
      ).lastInsertRowid,
  );
}

export function loginTaken(db: Db, login: string): boolean {
  // The login must pass through the same loginKey as in the inserts, or an existing account would
  // be missed.
  return db.prepare('SELECT 1 FROM users WHERE login_key = ?').get(loginKey(login)) !== undefined;
}
