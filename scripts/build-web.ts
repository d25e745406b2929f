// Builds the web app into dist/ (or the folder after --output-dir) and adds the service worker
// that keeps the app's files, so the browser at the reception desk can start the app without a
// network. Last it stamps the build with the digest of its inputs, which says it is complete.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { BUILD_STAMP, SERVICE_WORKER, webBuildInputs } from '../server/webBuild';
import { ZXING_WASM_PATH } from '../src/platform/scanner/zxingWasmPath';

import { precompressDir } from './precompress';
import { prerenderSignIn } from './prerender';
import { startInSlices } from './startInSlices';
import { addWebManifest } from './webManifest';

const root = path.resolve(__dirname, '..');

function outputDir(args: string[]): string {
  const at = args.indexOf('--output-dir');
  if (at < 0) return path.join(root, 'dist');
  const dir = args[at + 1];
  if (!dir) throw new Error('--output-dir needs a folder');
  return path.resolve(root, dir);
}

const dist = outputDir(process.argv.slice(2));

function exportWeb(): void {
  rmSync(dist, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0)
    throw new Error(`expo export failed (${result.status ?? result.signal})`);
}

/**
 * The QR reader's WebAssembly module, taken from the zxing-wasm that barcode-detector itself uses,
 * so the web scanner loads it from the app's origin instead of a public CDN.
 */
function copyQrReader(): void {
  const fromDetector = createRequire(require.resolve('barcode-detector'));
  const source = fromDetector.resolve('zxing-wasm/reader/zxing_reader.wasm');
  const target = path.join(dist, ...ZXING_WASM_PATH.split('/').filter(Boolean));
  mkdirSync(path.dirname(target), { recursive: true });
  copyFileSync(source, target);
}

// What the first screen waits for or draws large: the three text faces and the sign-in artwork.
const PRELOADED = [
  { pattern: /^RobotoCondensed_\d+\w+\.latin\.[0-9a-f]+\.ttf$/, as: 'font', type: 'font/ttf' },
  { pattern: /^signin-background\.[0-9a-f]+\.webp$/, as: 'image', type: 'image/webp' },
  { pattern: /^logo-white\.[0-9a-f]+\.webp$/, as: 'image', type: 'image/webp' },
];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Preload links in the page for the files the first screen waits for, so the browser fetches
 * them beside the script instead of after it has run.
 */
function addPreloads(): void {
  const links = filesUnder(dist).flatMap((file) => {
    const wanted = PRELOADED.find((entry) => entry.pattern.test(path.basename(file)));
    if (!wanted) return [];
    const href = `/${path.relative(dist, file).split(path.sep).join('/')}`;
    // fonts are fetched in CORS mode; the preload must match it to be used
    const cors = wanted.as === 'font' ? ' crossorigin' : '';
    return [`<link rel="preload" href="${href}" as="${wanted.as}" type="${wanted.type}"${cors} />`];
  });
  const page = path.join(dist, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `${links.join('')}</head>`));
  console.log(`preloads: ${links.length} files`);
}

const SHARED_CHUNK =
  /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * The chunk of code the split screens share (the QR reader, the grid, the payment service...)
 * is no script of the first screen's: the page names it in a meta tag, and the app loads
 * it before the first split bundle runs (src/shell/navigation/chunkLoading.web.ts).
 */
function deferSharedChunk(): void {
  const page = path.join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  const found = SHARED_CHUNK.exec(html);
  if (!found) {
    console.log('shared chunk: none');
    return;
  }
  const link = `<meta name="shared-chunk" content="${found[1]}" />`;
  writeFileSync(page, html.replace(found[0], '').replace('</head>', `${link}</head>`));
  console.log(`shared chunk: ${path.basename(found[1])} named, not loaded with the page`);
}

// The navigation library's own images belong to its headers and drawer toggle, which the app
// never shows (its screens draw their own bar); kept out of the cache, with their 2x/3x copies.
const UNUSED_IN_PRECACHE = ['assets/node_modules/@react-navigation/**'];

async function addServiceWorker(): Promise<void> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    // The shell, its script bundle, the fonts, the images, the QR reader's WebAssembly module and
    // the web app manifest; not the export's own metadata.
    globPatterns: [
      '**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,svg,ico,webp,wasm,webmanifest}',
    ],
    globIgnores: [SERVICE_WORKER, 'metadata.json', BUILD_STAMP, ...UNUSED_IN_PRECACHE],
    swDest: path.join(dist, SERVICE_WORKER),
    // The bundle is one large file; without this it would be left out of the cache.
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    // Hashed names change with their content, so their URLs need no revision of their own.
    dontCacheBustURLsMatching: /\.[0-9a-f]{16,}\./,
    // Any page of the app opens the app itself; the API and uploaded files are never answered here.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/klient\//, /^\/uploads\//],
    // A new build's worker takes over at once and drops the files of the build before.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`service worker: ${count} files precached (${(size / 1024 / 1024).toFixed(1)} MB)`);
}

/**
 * The page registers its worker itself when it has loaded: the app's script may still be
 * evaluating then, and a worker registered only by it would start caching the files later, so a
 * visit that goes offline soon after its start could miss them.
 */
export const REGISTER_WORKER_SCRIPT =
  `if('serviceWorker'in navigator)addEventListener('load',function(){` +
  `navigator.serviceWorker.register('/${SERVICE_WORKER}',{scope:'/'}).catch(function(){})});`;

function addWorkerRegistration(): void {
  const page = path.join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  writeFileSync(page, html.replace('</body>', `<script>${REGISTER_WORKER_SCRIPT}</script></body>`));
}

/** Every file of the build also as .br and .gz beside it (see precompress.ts). */
function precompress(): void {
  const { files, raw, brotli } = precompressDir(dist);
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
  console.log(`precompressed: ${files} files, ${mb(raw)} MB -> ${mb(brotli)} MB as brotli`);
}

async function main(): Promise<void> {
  // Taken before the export, so a source changed while it runs leaves the build stale.
  const inputs = webBuildInputs(root);
  exportWeb();
  copyQrReader();
  addPreloads();
  addWebManifest(dist);
  deferSharedChunk();
  addWorkerRegistration();
  await startInSlices(dist);
  await prerenderSignIn(dist);
  await addServiceWorker();
  precompress();
  writeFileSync(path.join(dist, BUILD_STAMP), `${inputs}\n`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
