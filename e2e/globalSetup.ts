import path from 'node:path';

import { ensureWebBuild } from '../server/webBuild';

/** Builds the web app once per run unless dist holds a complete build of the current sources (the check npm start uses). */
export default async function globalSetup() {
  const root = path.resolve(__dirname, '..');
  if (await ensureWebBuild(root)) console.log('e2e: web app built into dist/');
}
