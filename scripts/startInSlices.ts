// The main script's modules evaluated in slices: the bundle ends by requiring its entry, which
// evaluates every module it imports in one long task (over a second on a slow phone), while the
// sign-in form drawn ahead, which takes typing, waits on a busy page. Here the built app is opened
// once in Chromium to learn the order its modules finish in; the bundle's last lines then require
// them in that order, a few at a time, yielding to the page between slices, and last the entry,
// whose imports are by then all ready. A module whose evaluation met a module still being evaluated (an import cycle)
// is left to be evaluated inside the module that imports it, as it would be, so each module sees
// what it saw before.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { PRERENDER_ID } from '../src/platform/prerender/ids';

import { visitBuild } from './visitBuild';

/** What a visit to the built page records: module ids in the order they finished, and the ones
 * that must not be required on their own. */
export interface EvaluationOrder {
  finished: number[];
  inCycle: number[];
}

/**
 * Run in the page before its scripts: wraps Metro's module definitions to note when each module's
 * evaluation ends, and which evaluations depended on a module still being evaluated.
 */
export const RECORD_SCRIPT = `(() => {
  const finished = [], inCycle = new Set(), stack = [];
  globalThis.__evaluationOrder = () => ({ finished, inCycle: [...inCycle] });
  let define;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    set(original) {
      define = function (factory, id, deps) {
        return original.call(this, function (...args) {
          stack.push(id);
          try {
            return factory.apply(this, args);
          } finally {
            stack.pop();
            finished.push(id);
            for (const dep of deps || []) {
              const at = stack.indexOf(dep);
              if (at < 0) continue;
              inCycle.add(id);
              for (const above of stack.slice(at + 1)) inCycle.add(above);
            }
          }
        }, id, deps);
      };
    },
  });
})();`;

/**
 * The modules to require one by one before the entry, in the order they finished: those the entry
 * needed (not the ones split screens loaded after it), each once, none inside a cycle.
 */
export function slices({ finished, inCycle }: EvaluationOrder, entry: number): number[] {
  const end = finished.indexOf(entry);
  if (end < 0) throw new Error('the entry never finished');
  const skip = new Set(inCycle);
  const seen = new Set<number>();
  return finished.slice(0, end + 1).filter((id) => {
    if (skip.has(id) || seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

// Time a slice may take before the page gets its turn: well under the 50 ms at which a task
// blocks input, also on a phone four times slower than the machine that measures it.
const SLICE_MS = 8;

/** The bundle's own last lines: the require of its setup module and of its entry. */
const TAIL = /\n((?:__r\(\d+\);\n)*__r\(\d+\);)\n?$/;

/**
 * The lines that replace the tail: the listed modules required in slices, each slice in a task of
 * its own; then the original requires. A module that throws ends the slices, and the original
 * requires meet its error as they would have. Only while the page shows the sign-in form drawn
 * ahead: without it (a stored session, an address in the app) there is nothing on the page to
 * answer, and one task starts the app sooner, most of all on a slow phone.
 */
export function slicedTail(order: number[], tail: string): string {
  return (
    `(function(){var u=${JSON.stringify(order)},k=0;function end(){${tail}}` +
    `if(!document.getElementById(${JSON.stringify(PRERENDER_ID)})){end();return}` +
    `var c=new MessageChannel();` +
    `function step(){var t=performance.now();try{while(k<u.length){__r(u[k++]);` +
    `if(performance.now()-t>${SLICE_MS})break}}catch(e){k=u.length}` +
    `if(k<u.length)c.port2.postMessage(0);else{c.port1.onmessage=null;end()}}` +
    `c.port1.onmessage=step;c.port2.postMessage(0)})();`
  );
}

export function withSlicedTail(bundle: string, order: number[]): string {
  const match = TAIL.exec(bundle);
  if (!match) throw new Error('the main script does not end by requiring its entry');
  return bundle.slice(0, match.index) + '\n' + slicedTail(order, match[1]) + '\n';
}

/** The module the tail requires last: the app's entry. */
export function entryOf(bundle: string): number {
  const match = TAIL.exec(bundle);
  if (!match) throw new Error('the main script does not end by requiring its entry');
  return Number([...match[1].matchAll(/__r\((\d+)\)/g)].at(-1)?.[1]);
}

/** Visits the page and records its modules' order until the entry has finished. */
async function recordOrder(page: Page, url: string, entry: number): Promise<EvaluationOrder> {
  await page.addInitScript(RECORD_SCRIPT);
  await page.goto(url);
  await page.waitForFunction(
    (id) =>
      (globalThis as { __evaluationOrder?: () => EvaluationOrder })
        .__evaluationOrder?.()
        .finished.includes(id),
    entry,
    { timeout: 60_000 },
  );
  return (await page.evaluate('globalThis.__evaluationOrder()')) as EvaluationOrder;
}

function mainScript(dist: string): string {
  const dir = path.join(dist, '_expo/static/js/web');
  const name = fs.readdirSync(dir).find((file) => /^index-[0-9a-f]+\.js$/.test(file));
  if (!name) throw new Error(`no main script in ${dir}`);
  return path.join(dir, name);
}

/** Rewrites the main script's tail in dist/; without Chromium the script stays as it was. */
export async function startInSlices(dist: string): Promise<void> {
  const file = mainScript(dist);
  const bundle = fs.readFileSync(file, 'utf8');
  const entry = entryOf(bundle);
  const order = await visitBuild(dist, 'main script not sliced', (page, url) =>
    recordOrder(page, url, entry),
  );
  if (!order) return;
  const list = slices(order, entry);
  fs.writeFileSync(file, withSlicedTail(bundle, list));
  console.log(
    `main script sliced: ${list.length} of ${order.finished.length} modules required ahead of the entry`,
  );
}
