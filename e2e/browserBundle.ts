import path from 'node:path';

import { build } from 'esbuild';

/** One of our TypeScript modules bundled for a page, with the project's path aliases. */
export async function bundleForPage(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    tsconfig: path.join(__dirname, '..', 'tsconfig.json'),
    logLevel: 'silent',
    // The settings module reads the build's environment; a page bundle has none.
    define: { 'process.env': '{"NODE_ENV":"production"}', __DEV__: 'false' },
  });
  return result.outputFiles[0].text;
}
