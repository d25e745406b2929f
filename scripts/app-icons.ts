// Renders the installed web app's icons from the app's own artwork (assets/images/source/icon.svg)
// with Debian's Chromium, into assets/images/web-icons/. The PNGs are committed, so a build needs
// neither Chromium nor a network; run this again after changing the artwork:
//   npx tsx scripts/app-icons.ts
// - icon-192.png, icon-512.png: purpose "any", the artwork as a rounded square on transparency
//   (a launcher that does not mask icons shows it as it is);
// - icon-maskable-192.png, icon-maskable-512.png: purpose "maskable", the artwork edge to edge; its
//   drawing lies inside the central circle of 40 % radius that every mask keeps.
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumPath } from '../e2e/chromium';

const root = path.resolve(__dirname, '..');
const SOURCE = path.join(root, 'assets/images/source/icon.svg');
export const WEB_ICON_DIR = path.join(root, 'assets/images/web-icons');

const SIZES = [192, 512];
// Corner radius of the "any" icons, as a share of their side.
const CORNER = 0.22;

function page(svg: string, size: number, rounded: boolean): string {
  const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  const radius = rounded ? `${Math.round(size * CORNER)}px` : '0';
  return `<!DOCTYPE html><html><body style="margin:0;background:transparent">
<img src="${src}" width="${size}" height="${size}" style="display:block;border-radius:${radius}">
</body></html>`;
}

async function main(): Promise<void> {
  const svg = fs.readFileSync(SOURCE, 'utf8');
  fs.mkdirSync(WEB_ICON_DIR, { recursive: true });
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  try {
    for (const size of SIZES) {
      const context = await browser.newContext({
        viewport: { width: size, height: size },
        deviceScaleFactor: 1,
      });
      const tab = await context.newPage();
      for (const [name, rounded] of [
        [`icon-${size}.png`, true],
        [`icon-maskable-${size}.png`, false],
      ] as const) {
        await tab.setContent(page(svg, size, rounded));
        await tab.locator('img').evaluate((img: HTMLImageElement) => img.decode());
        const file = path.join(WEB_ICON_DIR, name);
        await tab.screenshot({ path: file, omitBackground: true });
        console.log(`${path.relative(root, file)} (${fs.statSync(file).size} B)`);
      }
      await context.close();
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
