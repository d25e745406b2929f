// The web app manifest that lets the reception PC install the app as a window of its own, with the
// icons rendered by scripts/app-icons.ts. Written into the build by scripts/build-web.ts.
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const MANIFEST_FILE = 'manifest.webmanifest';
const ICON_SOURCE = path.resolve(__dirname, '..', 'assets/images/web-icons');
const ICON_FOLDER = 'icons';

// The app's signal colour (SIGNAL_COLOR of src/shell/theme.ts): the installed window's title bar.
const THEME_COLOR = '#2573D8';
// The darkest colour of the sign-in artwork: what the window shows before the first screen.
const BACKGROUND_COLOR = '#0d2447';

export interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: 'any' | 'maskable';
}

function icons(): ManifestIcon[] {
  return readdirSync(ICON_SOURCE)
    .map((name) => /^icon-(maskable-)?(\d+)\.png$/.exec(name))
    .filter((match) => match !== null)
    .map((match) => ({
      src: `/${ICON_FOLDER}/${match[0]}`,
      sizes: `${match[2]}x${match[2]}`,
      type: 'image/png',
      purpose: match[1] ? ('maskable' as const) : ('any' as const),
    }))
    .sort((a, b) => a.purpose.localeCompare(b.purpose) || parseInt(a.sizes) - parseInt(b.sizes));
}

export function webManifest() {
  return {
    id: '/',
    name: 'Tarvelo Admin – system operacyjny dla szkół',
    short_name: 'Tarvelo',
    description:
      'Obsługa szkoły: klienci, obecności, karnety i płatności, harmonogram i newslettery.',
    lang: 'pl',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    categories: ['education', 'business', 'productivity'],
    icons: icons(),
  };
}

/**
 * The manifest and its icons into the build, and the page's link to it. Call before the service
 * worker is generated, so that both are precached and the installed window starts offline.
 */
export function addWebManifest(dist: string): void {
  const manifest = webManifest();
  mkdirSync(path.join(dist, ICON_FOLDER), { recursive: true });
  for (const icon of manifest.icons) {
    const name = path.basename(icon.src);
    copyFileSync(path.join(ICON_SOURCE, name), path.join(dist, ICON_FOLDER, name));
  }
  writeFileSync(path.join(dist, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
  const page = path.join(dist, 'index.html');
  const link = `<link rel="manifest" href="/${MANIFEST_FILE}" />`;
  writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `${link}</head>`));
  console.log(`manifest: ${manifest.icons.length} icons`);
}
