// npm run seed [-- --reset]: seeds the demo school into an empty database; --reset starts from scratch.
import fs from 'node:fs';
import path from 'node:path';

import { settingsFromEnv } from './config';
import { openDatabase } from './db/database';
import { uploadsDir } from './handlers/school';
import { seedIfEmpty } from './seed/demo';

const settings = settingsFromEnv();
const file = path.join(settings.dataDir, 'school.sqlite');
if (process.argv.includes('--reset')) {
  // SQLite in WAL mode keeps a -wal and a -shm file beside the database, so all three are removed
  // before openDatabase runs; an old log must not meet a new file. With force, a file that is not
  // there is no error.
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(`${file}${suffix}`, { force: true });
  fs.rmSync(uploadsDir(settings.dataDir), { recursive: true, force: true });
}
fs.mkdirSync(settings.dataDir, { recursive: true });
const db = openDatabase(file);
/**
 * False means a school was already there and none was added.
 */
const seeded = seedIfEmpty(db, { settings, dataDir: settings.dataDir, now: new Date() });
db.close();
console.log(
  seeded
    ? `Seeded the demo school (${settings.seedCustomers} customers) into ${file}; login ${settings.demoLogin}`
    : `${file} already holds data; use --reset to start again`,
);
