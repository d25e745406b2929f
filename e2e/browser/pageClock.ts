// Bundled into a page before its own scripts (Firefox has no clock of Playwright's): the page's
// timers run as usual, and runFor moves them ahead at once, firing each that falls due in order
// with a task between them, so a countdown of minutes ends in a second. Date is left alone: the
// server's day and the page's must agree.

type Callback = (...args: unknown[]) => void;
interface Timer {
  at: number;
  every?: number;
  run: () => void;
  handle?: ReturnType<typeof setTimeout>;
}

const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const realClearTimeout = globalThis.clearTimeout.bind(globalThis);
const realNow = () => performance.now();
let ahead = 0;
const now = () => realNow() + ahead;
const timers = new Map<number, Timer>();
let nextId = 1;

function arm(id: number, timer: Timer) {
  if (timer.handle !== undefined) realClearTimeout(timer.handle);
  timer.handle = realSetTimeout(() => fire(id), Math.max(0, timer.at - now()));
}

function fire(id: number) {
  const timer = timers.get(id);
  if (!timer) return;
  if (timer.every === undefined) timers.delete(id);
  else {
    timer.at += timer.every;
    arm(id, timer);
  }
  timer.run();
}

function add(callback: unknown, delay: unknown, args: unknown[], repeat: boolean): number {
  const id = nextId++;
  const wait = Math.max(repeat ? 1 : 0, Number(delay) || 0);
  // A string to compile is refused as the app's policy refuses it.
  const run = typeof callback === 'function' ? () => (callback as Callback)(...args) : () => {};
  const timer: Timer = { at: now() + wait, every: repeat ? wait : undefined, run };
  timers.set(id, timer);
  arm(id, timer);
  return id;
}

function remove(id: unknown) {
  const timer = timers.get(Number(id));
  if (!timer) return;
  if (timer.handle !== undefined) realClearTimeout(timer.handle);
  timers.delete(Number(id));
}

const task = () => new Promise<void>((resolve) => realSetTimeout(resolve, 0));

async function runFor(ms: number) {
  const end = now() + ms;
  for (let fired = 0; fired < 100_000; fired++) {
    let dueId: number | undefined;
    let due: Timer | undefined;
    for (const [id, timer] of timers)
      if (timer.at <= end && (due === undefined || timer.at < due.at)) [dueId, due] = [id, timer];
    if (dueId === undefined || due === undefined) break;
    ahead = Math.max(ahead, due.at - realNow());
    fire(dueId);
    await task();
  }
  ahead = Math.max(ahead, end - realNow());
  for (const [id, timer] of timers) arm(id, timer);
  await task();
}

Object.assign(globalThis, {
  setTimeout: (callback: unknown, delay?: unknown, ...args: unknown[]) =>
    add(callback, delay, args, false),
  setInterval: (callback: unknown, delay?: unknown, ...args: unknown[]) =>
    add(callback, delay, args, true),
  clearTimeout: remove,
  clearInterval: remove,
  __pageClock: { runFor },
});
