import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** What the web build is made from; a change to any of these makes the build stale. */
export const WEB_SOURCES = [
  'src',
  'assets',
  'app.config.ts',
  'index.ts',
  'package.json',
  'package-lock.json',
  // the fixes applied to installed packages go into the bundle with them
  'patches',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'scripts/build-web.ts',
  'scripts/webManifest.ts',
  'scripts/prerender.ts',
  'scripts/startInSlices.ts',
  'scripts/visitBuild.ts',
];

/** Written into the build by scripts/build-web.ts: the digest of the inputs it was made from. */
export const BUILD_STAMP = 'build-inputs.sha256';
/** The service worker that lets the browser start the app offline; a build without it is not done. */
export const SERVICE_WORKER = 'sw.js';

// Tests are never bundled, so changing one needs no new build.
const isTest = (name: string) => /\.test\.tsx?$/.test(name);

function addFiles(root: string, entry: string, files: string[]): void {
  const full = path.join(root, entry);
  let stat: fs.Stats;
  try {
    stat = fs.statSync(full);
  } catch {
    return;
  }
  if (!stat.isDirectory()) {
    if (!isTest(entry)) files.push(entry);
    return;
  }
  for (const name of fs.readdirSync(full)) addFiles(root, path.join(entry, name), files);
}

/**
 * One digest of everything the web build depends on: the path and content of every source
 * file, and the build-time settings (EXPO_PUBLIC_*). Content, not times: a checkout or a copy
 * changes times without changing the build, and an older file put back must count as a change.
 */
export function webBuildInputs(
  root: string,
  env: Record<string, string | undefined> = process.env,
): string {
  const files: string[] = [];
  for (const entry of WEB_SOURCES) addFiles(root, entry, files);
  files.sort();
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(`${file.split(path.sep).join('/')}\0`);
    hash.update(fs.readFileSync(path.join(root, file)));
    hash.update('\0');
  }
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  hash.update(settings.join('\n'));
  return hash.digest('hex');
}

/** Missing, incomplete (no service worker), or made from other inputs than the current ones. */
export function isWebBuildStale(root: string, distDir = path.join(root, 'dist')): boolean {
  let stamp: string;
  try {
    if (!fs.statSync(path.join(distDir, 'index.html')).isFile()) return true;
    if (!fs.statSync(path.join(distDir, SERVICE_WORKER)).isFile()) return true;
    stamp = fs.readFileSync(path.join(distDir, BUILD_STAMP), 'utf8').trim();
  } catch {
    return true;
  }
  return stamp !== webBuildInputs(root);
}

/** Exports the web app into dist with the project's own build script (Expo offline). */
export function buildWeb(root: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', 'build:web'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1' },
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`web build failed with exit code ${code}`)),
    );
  });
}

export async function ensureWebBuild(root: string): Promise<boolean> {
  if (!isWebBuildStale(root)) return false;
  await buildWeb(root);
  return true;
}
