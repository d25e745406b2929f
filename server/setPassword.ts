// npm run set-password -- <login>: gives a staff login a new password, read from the first line of
// standard input (so it stays out of the shell's history), and ends that login's sessions.
import path from 'node:path';
import readline from 'node:readline';

import { settingsFromEnv } from './config';
import { openDatabase } from './db/database';
import { hashPasswordSync } from './security/passwords';
import { loginKey } from './security/sessions';

async function main() {
  const login = process.argv[2]?.trim();
  if (!login)
    throw new Error('Usage: npm run set-password -- <login>  (the new password on stdin)');
  if (process.stdin.isTTY) process.stdout.write(`New password for ${login}: `);
  const lines = readline.createInterface({ input: process.stdin });
  // The first event settles the promise and a later resolve does nothing. Input that ends without
  // a line gives '', which the length check below refuses.
  const password = await new Promise<string>((resolve) => {
    lines.once('line', resolve);
    lines.once('close', () => resolve(''));
  });
  lines.close();
  // Checked before the database is opened, so a short password leaves everything untouched.
  if (password.length < 8) throw new Error('The password must have at least 8 characters');
  const db = openDatabase(path.join(settingsFromEnv().dataDir, 'school.sqlite'));
  try {
    const user = db.prepare('SELECT id FROM users WHERE login_key = ?').get(loginKey(login)) as
      { id: number } | undefined;
    if (!user) throw new Error(`No staff login ${login}`);
    // One transaction covers both writes: if either fails, neither the new hash nor the end of the
    // sessions is stored, so a changed password cannot leave the old sessions alive.
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(
        hashPasswordSync(password),
        user.id,
      );
      db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
    })();
    console.log(`The password of ${login} is changed; its sessions have ended.`);
  } finally {
    // Runs for an unknown login too; main's catch then prints the message and exits with 1.
    db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
