import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../db/database';
import { encodePng } from './logo';

type Rgba = readonly [number, number, number, number];

// background and figure colours of the demo portraits
const PALETTE: [Rgba, Rgba][] = [
  [
    [0xfd, 0xe2, 0xc8, 255],
    [0xc0, 0x5a, 0x2b, 255],
  ],
  [
    [0xd6, 0xea, 0xf8, 255],
    [0x1f, 0x5f, 0x99, 255],
  ],
  [
    [0xdc, 0xf2, 0xe0, 255],
    [0x2e, 0x7d, 0x4f, 255],
  ],
  [
    [0xee, 0xe0, 0xf7, 255],
    [0x6a, 0x3d, 0x9a, 255],
  ],
  [
    [0xfb, 0xf1, 0xc7, 255],
    [0x9a, 0x6b, 0x05, 255],
  ],
];

/** A portrait silhouette (head and shoulders) on a soft background, as a PNG. */
export function avatarPng(variant: number, size = 160): Buffer {
  const [background, figure] = PALETTE[Math.abs(variant) % PALETTE.length];
  const s = size;
  return encodePng(s, (x, y) => {
    const px = x + 0.5;
    const py = y + 0.5;
    const head = Math.hypot(px - s * 0.5, py - s * 0.4) < s * 0.18;
    const shoulders = ((px - s * 0.5) / (s * 0.36)) ** 2 + ((py - s * 0.95) / (s * 0.32)) ** 2 < 1;
    return head || shoulders ? figure : background;
  });
}

/** Gives the customers a portrait each, stored under the uploads folder as the server names uploads. */
export function seedCustomerPhotos(db: Db, uploadsDir: string, customerIds: number[]): void {
  fs.mkdirSync(uploadsDir, { recursive: true });
  const update = db.prepare('UPDATE customers SET photo = ? WHERE id = ?');
  customerIds.forEach((id, i) => {
    const file = `${randomBytes(16).toString('hex')}.png`;
    fs.writeFileSync(path.join(uploadsDir, file), avatarPng(i));
    update.run(file, id);
  });
}
