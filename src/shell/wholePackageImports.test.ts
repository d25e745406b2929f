/*
 * Keeps whole-package imports out of the bundle in two ways: by scanning the text of the source
 * files under src, and by running the project's ESLint config on one-line samples. The scan walks
 * the folders, pulls the specifiers out with a regular expression and lists offenders by path, so
 * a failure names the files to change. The samples check that the lint rule refuses the broad
 * specifiers and still accepts the narrow ones.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Linter } from 'eslint';

// Metro does not tree-shake: these specifiers carry a whole package (every date-fns function,
// all 532 locales, every icon family's glyph map) into the bundle.
const FORBIDDEN = [
  'date-fns',
  'date-fns/index',
  'date-fns/locale',
  'date-fns/locale/index',
  '@expo/vector-icons',
  '@expo/vector-icons/build/Icons',
];

const root = path.resolve(__dirname, '../..');
const config: Linter.Config[] = jest.requireActual('../../eslint.config.js');

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.(ts|tsx|js|jsx)$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Group 1 is the opening quote, which \1 requires again at the end, and group 2 is the specifier.
 * The "from" branch covers re-exports as well as imports; the last branch, with the m flag, finds
 * bare imports at the start of a line.
 */
const SPECIFIER =
  /(?:\bfrom\s*|\brequire\s*\(\s*|\bimport\s*\(\s*|^\s*import\s+)(['"])([^'"]+)\1/gm;

function specifiersOf(source: string): string[] {
  return [...source.matchAll(SPECIFIER)].map((match) => match[2]);
}

test('no source file imports a whole date-fns, all its locales or every icon family', () => {
  // This file is left out because its own samples contain the forbidden specifiers.
  const others = sources(path.join(root, 'src')).filter((file) => file !== __filename);
  const found = others.flatMap((file) =>
    specifiersOf(fs.readFileSync(file, 'utf8'))
      .filter((specifier) => FORBIDDEN.includes(specifier))
      .map((specifier) => `${path.relative(root, file)}: ${specifier}`),
  );
  expect(found).toEqual([]);
});

// On the web the gesture library's index brings its gesture system and the animation library
// (about 900 KB) into the first bundle; only the native root takes it (GestureRoot.web.tsx).
test('the gesture library is taken whole only by the native gesture root', () => {
  // Type-only import lines are dropped before the match, since they are erased on compiling and
  // bring nothing into the bundle.
  const importers = sources(path.join(root, 'src'))
    .filter((file) => file !== __filename)
    .filter((file) =>
      fs
        .readFileSync(file, 'utf8')
        .split('\n')
        .filter((line) => !/^\s*import\s+type\b/.test(line))
        .some((line) => specifiersOf(line).includes('react-native-gesture-handler')),
    )
    .map((file) => path.relative(root, file));
  // The exact list fails in both directions: when another file imports the library, and when the
  // native root no longer does.
  expect(importers).toEqual([path.join('src', 'shell', 'GestureRoot.tsx')]);
});

test.each([
  [`import { format } from 'date-fns';`],
  [`import { pl } from 'date-fns/locale';`],
  [`import { MaterialCommunityIcons } from '@expo/vector-icons';`],
  [`export { addDays } from 'date-fns';`],
])('the linter refuses %s', (code) => {
  // The code is linted from the string, so Example.tsx need not exist; its path decides which
  // entries of the flat config apply.
  const messages = new Linter({ configType: 'flat', cwd: root }).verify(code, config, {
    filename: path.join(root, 'src/shell/Example.tsx'),
  });
  expect(messages.map((message) => message.ruleId)).toContain('no-restricted-imports');
});

test.each([
  [`import { format } from 'date-fns/format';`],
  [`import { pl } from 'date-fns/locale/pl';`],
  [`import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';`],
])('the linter lets %s through', (code) => {
  const messages = new Linter({ configType: 'flat', cwd: root }).verify(code, config, {
    filename: path.join(root, 'src/shell/Example.tsx'),
  });
  // Only the restriction rules count here, so a report from another rule on such a bare sample
  // does not fail the test.
  expect(messages.filter((message) => message.ruleId?.startsWith('no-restricted'))).toEqual([]);
});
