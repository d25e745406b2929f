// Builds the web app into dist/ (or the folder after --output-dir) and adds the service worker
// that keeps the app's files, so the browser at the reception desk can start the app without a
// network. Last it stamps the build with the digest of its inputs, which says it is complete.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { BUILD_STAMP, SERVICE_WORKER, webBuildInputs } from '../server/webBuild';
import { ZXING_WASM_PATH } from '../src/platform/scanner/zxingWasmPath';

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

async function addServiceWorker(): Promise<void> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    // The shell, its script bundle, the fonts, the images and the QR reader's WebAssembly module;
    // not the export's own metadata.
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,svg,ico,webp,wasm}'],
    globIgnores: [SERVICE_WORKER, 'metadata.json', BUILD_STAMP],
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

async function main(): Promise<void> {
  // Taken before the export, so a source changed while it runs leaves the build stale.
  const inputs = webBuildInputs(root);
  exportWeb();
  copyQrReader();
  await addServiceWorker();
  writeFileSync(path.join(dist, BUILD_STAMP), `${inputs}\n`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
