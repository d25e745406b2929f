/*
 * Compares the icon names found in the sources with the subset's glyph map in both directions,
 * bounds the size of the cut font file, and tries the name search on small snippets. The full
 * glyph map is the reference for the code points.
 */
import fs from 'node:fs';
import path from 'node:path';

import { FULL_GLYPH_MAP, namesIn, readGlyphMap, usedIconNames } from '../../../scripts/iconNames';

import glyphMap from './glyphMap.json';

const root = path.resolve(__dirname, '../../..');
const full = readGlyphMap(FULL_GLYPH_MAP);
const subset: Record<string, number> = glyphMap;

test('every icon name the code and the UI kit use is in the subset, with its own code point', () => {
  const used = usedIconNames(root, full);
  // An empty search result would let the next check pass with nothing compared.
  expect(used.length).toBeGreaterThan(20);
  // A name absent from the subset reads as undefined here, so it is listed just like one with a
  // different code point.
  expect(used.filter((name) => subset[name] !== full[name])).toEqual([]);
});

test('the subset holds no name the code does not use', () => {
  const used = new Set(usedIconNames(root, full));
  expect(Object.keys(subset).filter((name) => !used.has(name))).toEqual([]);
});

test('the subset font is a cut of the full one', () => {
  const font = fs.statSync(path.join(root, 'assets/fonts/MaterialCommunityIcons.subset.ttf'));
  expect(font.size).toBeGreaterThan(1000);
  expect(font.size).toBeLessThan(100 * 1024);
});

test.each([
  ['a prop', `<Icon source="note-text-outline" />`, ['note-text-outline']],
  [
    'a table',
    `const tiles = [{ icon: 'account-group' }, { icon: "cash-plus" }];`,
    ['account-group', 'cash-plus'],
  ],
  ['a ternary', 'icon={open ? `chevron-up` : `chevron-down`}', ['chevron-up', 'chevron-down']],
  ['a comment only', `// icon="pencil"\n/* name='delete' */`, []],
  ['a word that is no icon', `const mode = 'outlined-soft';`, []],
])('names are found in %s', (_case, source, names) => {
  expect(namesIn(source, full).sort()).toEqual([...names].sort());
});
