// Bundled into a page by the end-to-end test: the shared document-store contract run on the web's
// own store (IndexedDB), reporting the cases that failed.
import { contractCases, emptyStore } from '@/platform/documents/contractCases';
import { documents } from '@/platform/documents/index.web';

function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

async function runContract(): Promise<string[]> {
  const failures: string[] = [];
  for (const [name, run] of contractCases) {
    await emptyStore(documents);
    try {
      await run(documents, (actual, expected, what) => {
        if (!same(actual, expected)) {
          throw new Error(
            `${what}: ${JSON.stringify(actual)} instead of ${JSON.stringify(expected)}`,
          );
        }
      });
    } catch (error) {
      failures.push(`${name}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  await emptyStore(documents);
  return failures;
}

Object.assign(globalThis, { runContract });
