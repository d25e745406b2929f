import vm from 'node:vm';

import {
  entryOf,
  RECORD_SCRIPT,
  slices,
  withSlicedTail,
  type EvaluationOrder,
} from '../../scripts/startInSlices';

// The parts of Metro's runtime that order matters to: a module is marked initialised before its
// factory runs, so a require inside an import cycle gets the exports as they are so far, and a
// factory that throws leaves its module failed.
const RUNTIME = `
var modules = new Map();
globalThis.__d = function (factory, id, deps) { if (!modules.has(id)) modules.set(id, { factory, deps, done: false, exports: {} }); };
globalThis.__r = function require(id) {
  var m = modules.get(id);
  if (m.error) throw m.error;
  if (m.done) return m.exports;
  m.done = true;
  try { m.factory(globalThis, require, null, null, m, m.exports, m.deps); } catch (e) { m.error = e; m.done = false; throw e; }
  return m.exports;
};`;

// 1 is the setup module; 0 the entry. 2 and 3 import each other; 5 throws when `broken` is set.
const MODULES = `
__d(function (g, r, i, a, m, e) { g.log.push('done 1'); }, 1, []);
__d(function (g, r, i, a, m, e, d) { r(d[0]); r(d[1]); r(d[2]); g.log.push('0 sees ' + r(d[1]).name); }, 0, [2, 4, 5]);
__d(function (g, r, i, a, m, e, d) { e.name = 'two'; g.log.push('2 sees ' + r(d[0]).name); }, 2, [3]);
__d(function (g, r, i, a, m, e, d) { e.name = 'three'; g.log.push('3 sees ' + r(d[0]).name); }, 3, [2]);
__d(function (g, r, i, a, m, e, d) { e.name = 'four'; r(d[0]); g.log.push('done 4'); }, 4, [6]);
__d(function (g, r, i, a, m, e) { if (g.broken) throw new Error('five failed'); g.log.push('done 5'); }, 5, []);
__d(function (g, r, i, a, m, e) { g.log.push('done 6'); }, 6, []);
__r(1);
__r(0);
`;

const BUNDLE = RUNTIME + MODULES;

/** What the plain bundle logs: each module as it finishes, and what it saw of the others. */
const AS_BUNDLED = [
  'done 1',
  '3 sees two',
  '2 sees three',
  'done 6',
  'done 4',
  'done 5',
  '0 sees four',
];

/** A channel whose message comes in a later turn, as in a page, which reports what it throws. */
function laterChannel(uncaught: string[]) {
  return class {
    port1: { onmessage: null | (() => void) } = { onmessage: null };
    port2 = {
      postMessage: () =>
        setImmediate(() => {
          try {
            this.port1.onmessage?.();
          } catch (error) {
            uncaught.push((error as Error).message);
          }
        }),
    };
  };
}

interface Run {
  log: string[];
  error?: string;
  order?: EvaluationOrder;
}

/** A page that shows the drawn sign-in form, or not. */
const page = (drawn: boolean) => ({ getElementById: () => (drawn ? {} : null) });

async function run(
  source: string,
  { record = false, broken = false, drawn = true } = {},
): Promise<Run> {
  const uncaught: string[] = [];
  const context: Record<string, unknown> = {
    log: [],
    broken,
    performance,
    document: page(drawn),
    MessageChannel: laterChannel(uncaught),
  };
  vm.createContext(context);
  const result: Run = { log: context.log as string[] };
  try {
    if (record) vm.runInContext(RECORD_SCRIPT, context);
    vm.runInContext(source, context);
    // every slice has had its turn
    for (let turn = 0; turn < 50; turn++) await new Promise((done) => setImmediate(done));
  } catch (error) {
    uncaught.push((error as Error).message);
  }
  if (uncaught.length) result.error = uncaught.join(', ');
  if (record)
    result.order = vm.runInContext('globalThis.__evaluationOrder()', context) as EvaluationOrder;
  return result;
}

test('the entry is the last module the tail requires', () => {
  expect(entryOf(BUNDLE)).toBe(0);
  expect(() => entryOf('__d(function(){},0,[]);')).toThrow(/does not end/);
});

test('modules required in slices are evaluated as the bundle evaluated them, cycles included', async () => {
  const natural = await run(BUNDLE, { record: true });
  expect(natural.log).toEqual(AS_BUNDLED);
  // 3 met 2 half evaluated: it is evaluated inside 2, never ahead of it
  expect(natural.order?.inCycle).toEqual([3]);
  const order = slices(natural.order!, 0);
  expect(order).toEqual([1, 2, 6, 4, 5, 0]);

  const sliced = await run(withSlicedTail(BUNDLE, order));
  expect(sliced).toEqual({ log: natural.log });
});

test('each slice is a turn of its own, and the entry comes last', async () => {
  const context: Record<string, unknown> = { log: [], document: page(true) };
  const posted: (() => void)[] = [];
  context.MessageChannel = class {
    port1: { onmessage: null | (() => void) } = { onmessage: null };
    port2 = { postMessage: () => posted.push(() => this.port1.onmessage?.()) };
  };
  // a clock that moves 10 ms per read: every module ends its slice
  let now = 0;
  context.performance = { now: () => (now += 10) };
  vm.createContext(context);
  vm.runInContext(withSlicedTail(BUNDLE, [1, 2, 6, 4, 5, 0]), context);
  expect(context.log).toEqual([]);
  const turns: string[][] = [];
  while (posted.length) {
    const before = (context.log as string[]).length;
    posted.shift()!();
    turns.push((context.log as string[]).slice(before));
  }
  expect(turns[0]).toEqual(['done 1']);
  expect(turns[1]).toEqual(['3 sees two', '2 sees three']);
  expect(turns.at(-1)).toEqual(['0 sees four']);
});

test('a module that fails stops the slices, and the entry meets the failure as before', async () => {
  const natural = await run(BUNDLE, { broken: true });
  const sliced = await run(withSlicedTail(BUNDLE, [1, 2, 6, 4, 5, 0]), { broken: true });
  expect(natural).toEqual({
    log: ['done 1', '3 sees two', '2 sees three', 'done 6', 'done 4'],
    error: 'five failed',
  });
  expect(sliced).toEqual(natural);
});

test('without the drawn sign-in form on the page, every module is required at once', () => {
  const context: Record<string, unknown> = {
    log: [],
    document: page(false),
    MessageChannel: class {
      constructor() {
        throw new Error('no slices were wanted');
      }
    },
  };
  vm.createContext(context);
  vm.runInContext(withSlicedTail(BUNDLE, [1, 2, 6, 4, 5, 0]), context);
  expect(context.log).toEqual(AS_BUNDLED);
});

test('a bundle without its tail is refused', () => {
  expect(() => withSlicedTail('__d(function(){},0,[]);', [0])).toThrow(/does not end/);
});

test('slices skip modules met twice, modules inside a cycle, and what came after the entry', () => {
  expect(slices({ finished: [4, 3, 4, 2, 1, 0, 7], inCycle: [3] }, 0)).toEqual([4, 2, 1, 0]);
  expect(() => slices({ finished: [4, 3], inCycle: [] }, 0)).toThrow(/never finished/);
});
