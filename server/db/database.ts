/*
 * Opens a SQLite file, sets up the connection and runs the schema steps its user_version has not
 * reached yet.
 */
import Database from 'better-sqlite3';

import { migrations, type Migration } from './migrations';

export type Db = Database.Database;

export function migrate(db: Db, steps: Migration[] = migrations): number {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (const step of steps) {
    if (step.version <= current) continue;
    // The step and its version number commit together, so a failing step leaves neither behind and
    // is tried again on the next open.
    db.transaction(() => {
      db.exec(step.sql);
      db.pragma(`user_version = ${Number(step.version)}`);
    })();
  }
  return db.pragma('user_version', { simple: true }) as number;
}

export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
