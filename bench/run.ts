// Runs every bench/*.bench.ts in turn (npm run bench). Each exports a default async function
// that prints its own results. They report; nothing here fails on a number.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
    .sort();
  for (const name of files) {
    console.log(`\n== ${name}`);
    const loaded: unknown = await import(pathToFileURL(join(__dirname, name)).href);
    const bench = defaultExport(loaded);
    if (!bench) throw new Error(`${name} has no default export`);
    await bench();
  }
}

type Bench = () => Promise<void>;

// tsx loads the files as CommonJS, so the default export may sit one level deeper.
function defaultExport(loaded: unknown): Bench | undefined {
  let candidate = (loaded as { default?: unknown }).default;
  if (typeof candidate !== 'function') candidate = (candidate as { default?: unknown })?.default;
  return typeof candidate === 'function' ? (candidate as Bench) : undefined;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
