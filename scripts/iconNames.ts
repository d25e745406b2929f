// The icon names the app can draw: every quoted name of the icon family in the app's sources
// (props, tables, ternaries) and in the UI kit's components (its own check boxes, chevrons, close
// buttons). Over-inclusive on purpose: a word that happens to be an icon name costs a glyph, a
// missed name would draw nothing.
import fs from 'node:fs';
import path from 'node:path';

export const FULL_GLYPH_MAP =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
export const FULL_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

export type GlyphMap = Record<string, number>;

export function readGlyphMap(file: string): GlyphMap {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as GlyphMap;
}

function filesUnder(dir: string, keep: (file: string) => boolean): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(full, keep));
    else if (keep(full)) found.push(full);
  }
  return found;
}

const QUOTED = /(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;

/** Quoted texts of a source that name a glyph; comments are left out. */
export function namesIn(source: string, glyphs: GlyphMap): string[] {
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const names = new Set<string>();
  for (const match of code.matchAll(QUOTED)) {
    if (Object.hasOwn(glyphs, match[2])) names.add(match[2]);
  }
  return [...names];
}

/** The app's own source files (tests and test kits left out). */
export function appSources(root: string): string[] {
  return filesUnder(
    path.join(root, 'src'),
    (file) =>
      /\.(ts|tsx)$/.test(file) &&
      !/\.test\.tsx?$/.test(file) &&
      !file.includes(`${path.sep}testing${path.sep}`),
  );
}

function kitSources(root: string): string[] {
  const kit = path.dirname(require.resolve('react-native-paper/package.json', { paths: [root] }));
  return filesUnder(path.join(kit, 'lib', 'module', 'components'), (file) => file.endsWith('.js'));
}

/** Every icon name the app's code and its UI kit can ask for, sorted. */
export function usedIconNames(root: string, glyphs = readGlyphMap(FULL_GLYPH_MAP)): string[] {
  const names = new Set<string>();
  for (const file of [...appSources(root), ...kitSources(root)]) {
    for (const name of namesIn(fs.readFileSync(file, 'utf8'), glyphs)) names.add(name);
  }
  return [...names].sort();
}
