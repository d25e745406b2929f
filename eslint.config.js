/**
 * ESLint flat config that turns the project's layering into lint errors: which folder may import
 * which, and which libraries are reached only through src/platform. The lists and zones built
 * first are plain data that the exported array puts into rule options. Where several entries match
 * a file and set the same rule, the later one replaces the earlier one's options instead of
 * merging them. For that reason wholePackages is given both to the src/platform entry and to the
 * entry for the rest of src.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Device facilities are reached only through src/platform.
const platformLibraries = [
  '@react-native-async-storage/async-storage',
  'expo-file-system',
  'expo-file-system/*',
  '@react-native-community/netinfo',
  '@react-native-community/datetimepicker',
  'expo-camera',
  'expo-image-picker',
  'expo-image-manipulator',
  '@stripe/stripe-react-native',
  '@stripe/stripe-js',
  '@stripe/stripe-js/*',
  '@stripe/react-stripe-js',
  'expo-linking',
  'idb-keyval',
];

// Metro does not tree-shake: a package index carries the whole package into the bundle.
const wholePackages = [
  {
    regex: '^date-fns(/index(\\.[cm]?js)?)?$',
    message: "Import the one function: 'date-fns/format', not 'date-fns'.",
  },
  {
    regex: '^date-fns/locale(/index(\\.[cm]?js)?)?$',
    message: "Import the one locale: 'date-fns/locale/pl', not every locale.",
  },
  {
    regex: '^@expo/vector-icons(/index(\\.js)?|/build/Icons(\\.js)?)?$',
    message: "Import the one family: '@expo/vector-icons/MaterialCommunityIcons'.",
  },
];

// A section takes from another only its panels: the components embedded in other sections' screens.
const root = require('node:path').dirname(require.resolve('./package.json'));
/**
 * Folder names under src/screens. A folder not listed here gets no zone, so imports between it and
 * the other sections go unchecked.
 */
const sections = ['auth', 'customers', 'attendance', 'payments', 'schedule', 'mailings', 'account'];
/**
 * Globs relative to a section's folder; a component becomes importable from other sections by a
 * file name ending in Panel.tsx.
 */
const panels = ['**/*Panel.tsx', '**/CourseFilter.tsx'];
const sectionZones = sections.flatMap((target) =>
  sections
    .filter((from) => from !== target)
    .map((from) => ({
      target: `./src/screens/${target}`,
      // In glob zones the exceptions are matched against absolute paths as they stand.
      from: `${root}/src/screens/${from}/**`,
      except: panels.map((panel) => `${root}/src/screens/${from}/${panel}`),
      message:
        'Import only panels from another section; shared helpers belong in src/shell or src/api.',
    })),
);

// Order matters. The last entry switches import/no-restricted-paths off for src/shell/navigation,
// so the route table can import screens; placed before the entry with the zones, it would be
// overridden. The entry holding nothing but ignores excludes those folders from linting
// altogether, while ignores beside files only narrows that one entry. The colour rule tests whole
// string literals: '#fff' and 'rgba(0, 0, 0, 0.5)' are reported, 'red' is not.
module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    files: ['jest.setup.js', '**/*.test.{ts,tsx}'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    ignores: ['dist/*', 'node_modules/*', 'data/*', 'coverage/*', 'bench/out/*'],
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: wholePackages }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: platformLibraries, message: 'Use the facility from src/platform instead.' },
            ...wholePackages,
          ],
          paths: [
            {
              name: 'react-native',
              importNames: ['Alert'],
              message: 'Use the alert facility from src/platform.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use the HTTP facility from src/platform.' },
      ],
    },
  },
  {
    // Layers go one way: screens -> shell widgets and services -> api -> platform.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: ['./src/api', './src/services', './src/shell', './src/screens'],
            },
            { target: './src/api', from: ['./src/services', './src/shell', './src/screens'] },
            { target: './src/services', from: ['./src/shell', './src/screens'] },
            {
              target: './src/screens',
              from: './src/shell/navigation',
              message: 'Only the route table imports screens; screens navigate by route name.',
            },
            {
              target: './src/shell',
              from: './src/screens',
              except: [],
              message: 'Only src/shell/navigation may import screens.',
            },
            ...sectionZones,
          ],
        },
      ],
    },
  },
  {
    // Screens take their colours by name from the theme (or a section's named palette).
    files: ['src/screens/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*)$/]',
          message: 'Use a colour from the theme (colors.*) instead of a literal.',
        },
      ],
    },
  },
  {
    files: ['src/shell/navigation/**'],
    rules: { 'import/no-restricted-paths': 'off' },
  },
]);
