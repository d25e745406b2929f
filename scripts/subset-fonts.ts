// Writes the fonts the app ships, cut down with pyftsubset (Debian: apt-get install -y
// python3-fonttools):
// - the icon family: the glyph map of the names the code uses (src/shell/icons/glyphMap.json) and
//   the font with only those glyphs (assets/fonts/MaterialCommunityIcons.subset.ttf). Run this
//   after using a new icon name (npx tsx scripts/subset-fonts.ts); a test fails while a used name
//   is missing from the subset.
// - for the web, the three text faces with the Latin letters (Polish included), punctuation and
//   currency signs (assets/fonts/RobotoCondensed_*.latin.ttf); a letter outside them is drawn by
//   the browser's fallback font.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { FULL_FONT, FULL_GLYPH_MAP, readGlyphMap, usedIconNames } from './iconNames';

const root = path.resolve(__dirname, '..');
const fonts = path.join(root, 'assets/fonts');
export const SUBSET_GLYPH_MAP = path.join(root, 'src/shell/icons/glyphMap.json');
export const SUBSET_FONT = path.join(fonts, 'MaterialCommunityIcons.subset.ttf');

const TEXT_FACES = ['300Light', '400Regular', '700Bold'];
const LATIN = 'U+0020-007E,U+00A0-00FF,U+0100-017F,U+2000-206F,U+20AC,U+2122,U+2190-2193,U+FFFD';

/** pyftsubset, or the module itself under the system's Python (a version manager may shadow it). */
function subset(args: string[]): void {
  const tools: [string, string[]][] = [
    ['pyftsubset', args],
    ['/usr/bin/python3', ['-m', 'fontTools.subset', ...args]],
    ['python3', ['-m', 'fontTools.subset', ...args]],
  ];
  for (const [command, list] of tools) {
    const run = spawnSync(command, list, { stdio: ['ignore', 'ignore', 'inherit'] });
    if (!run.error && run.status === 0) return;
  }
  throw new Error('pyftsubset failed; install it with apt-get install -y python3-fonttools');
}

function sizes(from: string, to: string): string {
  return `${fs.statSync(from).size} B -> ${fs.statSync(to).size} B`;
}

function icons(): void {
  const glyphs = readGlyphMap(FULL_GLYPH_MAP);
  const names = usedIconNames(root, glyphs);
  const map = Object.fromEntries(names.map((name) => [name, glyphs[name]]));
  fs.writeFileSync(SUBSET_GLYPH_MAP, `${JSON.stringify(map, null, 2)}\n`);
  const unicodes = names.map((name) => glyphs[name].toString(16)).join(',');
  subset([
    FULL_FONT,
    `--unicodes=${unicodes}`,
    `--output-file=${SUBSET_FONT}`,
    '--no-hinting',
    '--layout-features=',
    '--name-IDs=*',
    '--notdef-outline',
  ]);
  console.log(`icons: ${names.length} glyphs, font ${sizes(FULL_FONT, SUBSET_FONT)}`);
}

function textFaces(): void {
  for (const face of TEXT_FACES) {
    const from = require.resolve(
      `@expo-google-fonts/roboto-condensed/${face}/RobotoCondensed_${face}.ttf`,
    );
    const to = path.join(fonts, `RobotoCondensed_${face}.latin.ttf`);
    subset([from, `--unicodes=${LATIN}`, `--output-file=${to}`, '--name-IDs=*']);
    console.log(`${face}: ${sizes(from, to)}`);
  }
}

fs.mkdirSync(fonts, { recursive: true });
icons();
textFaces();
