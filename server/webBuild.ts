import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** What the web build is made from; a change to any of these makes the build stale. */
export const WEB_SOURCES = ['src', 'assets', 'app.config.ts', 'index.ts', 'package.json'];

function newestMtime(entry: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) {
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

/** Missing, or older than any of its sources. */
export function isWebBuildStale(root: string, distDir = path.join(root, 'dist')): boolean {
  let built: number;
  try {
    built = fs.statSync(path.join(distDir, 'index.html')).mtimeMs;
  } catch {
    return true;
  }
  return WEB_SOURCES.some((entry) => newestMtime(path.join(root, entry)) > built);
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
