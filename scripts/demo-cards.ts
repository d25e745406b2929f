// npx tsx scripts/demo-cards.ts [--out DIR] [--limit N] [--video]
// Writes the QR codes of the demo customers' cards as PNG files (to print, or to show a phone's or
// a webcam's scanner on another screen). A code holds the card number, which the server's customer
// lookup resolves like a customer id. --video also writes each as a .y4m for Chromium's fake camera.
import fs from 'node:fs';
import path from 'node:path';

import QRCode from 'qrcode';

import { settingsFromEnv } from '../server/config';
import { openDatabase } from '../server/db/database';
import { seedIfEmpty } from '../server/seed/demo';

import { writeCardVideo } from './cardVideo';

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function main(): Promise<void> {
  const out = path.resolve(option('--out') ?? 'demo-cards');
  const limit = Math.max(1, Number(option('--limit') ?? 10) || 10);
  const video = process.argv.includes('--video');
  const settings = settingsFromEnv();
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const db = openDatabase(path.join(settings.dataDir, 'school.sqlite'));
  seedIfEmpty(db, { settings, dataDir: settings.dataDir, now: new Date() });
  const cards = db
    .prepare(
      `SELECT c.nr, c.name FROM customers c JOIN users u ON u.school_id = c.school_id
       WHERE u.login = ? AND c.deleted = 0 AND c.nr <> '' ORDER BY c.id LIMIT ?`,
    )
    .all(settings.demoLogin, limit) as { nr: string; name: string }[];
  db.close();

  fs.mkdirSync(out, { recursive: true });
  for (const card of cards) {
    const file = path.join(out, `${card.nr}.png`);
    await QRCode.toFile(file, card.nr, { errorCorrectionLevel: 'M', margin: 4, scale: 10 });
    if (video) writeCardVideo(card.nr, path.join(out, `${card.nr}.y4m`));
    console.log(`${card.nr}  ${card.name}  ${path.relative(process.cwd(), file)}`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
