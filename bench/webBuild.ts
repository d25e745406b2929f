// The web build the browser benches drive: dist/ (rebuilt when older than its sources), or the
// folder BENCH_DIST names (another commit's build, to set two builds side by side in one period).
import path from 'node:path';

import { ensureWebBuild } from '../server/webBuild';

const ROOT = path.resolve(__dirname, '..');

export async function benchWebBuild(): Promise<string> {
  const other = process.env.BENCH_DIST;
  if (other) return path.resolve(other);
  await ensureWebBuild(ROOT);
  return path.join(ROOT, 'dist');
}
