// Writes the icon family the app ships: the glyph map of the names the code uses
// (src/shell/icons/glyphMap.json) and the font cut down to those glyphs
// (assets/fonts/MaterialCommunityIcons.subset.ttf). Run it after using a new icon name
// (npx tsx scripts/subset-icons.ts); a test fails while a used name is missing from the subset.
// The font is cut with pyftsubset (Debian: apt-get install -y python3-fonttools).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { FULL_FONT, FULL_GLYPH_MAP, readGlyphMap, usedIconNames } from './iconNames';

const root = path.resolve(__dirname, '..');
export const SUBSET_GLYPH_MAP = path.join(root, 'src/shell/icons/glyphMap.json');
export const SUBSET_FONT = path.join(root, 'assets/fonts/MaterialCommunityIcons.subset.ttf');

function main(): void {
  const glyphs = readGlyphMap(FULL_GLYPH_MAP);
  const names = usedIconNames(root, glyphs);
  const subset = Object.fromEntries(names.map((name) => [name, glyphs[name]]));
  fs.writeFileSync(SUBSET_GLYPH_MAP, `${JSON.stringify(subset, null, 2)}\n`);

  const unicodes = names.map((name) => glyphs[name].toString(16)).join(',');
  fs.mkdirSync(path.dirname(SUBSET_FONT), { recursive: true });
  const args = [
    FULL_FONT,
    `--unicodes=${unicodes}`,
    `--output-file=${SUBSET_FONT}`,
    '--no-hinting',
    '--layout-features=',
    '--name-IDs=*',
    '--notdef-outline',
  ];
  // pyftsubset, or the module itself under the system's Python (a version manager may shadow it)
  const tools: [string, string[]][] = [
    ['pyftsubset', args],
    ['/usr/bin/python3', ['-m', 'fontTools.subset', ...args]],
    ['python3', ['-m', 'fontTools.subset', ...args]],
  ];
  const cut = tools
    .map(
      ([command, list]) =>
        () =>
          spawnSync(command, list, { stdio: 'inherit' }),
    )
    .reduce<ReturnType<typeof spawnSync> | undefined>(
      (done, run) => (done && !done.error && done.status === 0 ? done : run()),
      undefined,
    );
  if (!cut || cut.error || cut.status !== 0) {
    throw new Error('pyftsubset failed; install it with apt-get install -y python3-fonttools');
  }
  const before = fs.statSync(FULL_FONT).size;
  const after = fs.statSync(SUBSET_FONT).size;
  console.log(`icons: ${names.length} glyphs, font ${before} B -> ${after} B`);
}

main();
