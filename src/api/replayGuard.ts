import { LOCK_PREFIX, webLocks } from './webLocks';

export type Decision<T> = { started: false } | { started: true; done: Promise<T> };

const REPLAY_LOCK = `${LOCK_PREFIX}offline-queue-replay`;

// One replay run at a time in this JavaScript context...
let running = false;

/**
 * Starts `run` unless a replay run is outstanding, here or (in a browser) in another tab.
 * Resolves as soon as that is decided; `done` settles when the run has finished.
 */
export function startExclusiveRun<T>(run: () => Promise<T>): Promise<Decision<T>> {
  if (running) return Promise.resolve({ started: false });
  running = true;

  const locks = webLocks();
  if (!locks) return Promise.resolve({ started: true, done: runAndRelease(run) });

  // ...and, through Web Locks, one across the tabs of the origin.
  return new Promise<Decision<T>>((resolve) => {
    let decided = false;
    const decide = (decision: Decision<T>) => {
      decided = true;
      resolve(decision);
    };
    locks
      .request(REPLAY_LOCK, { ifAvailable: true }, async (lock) => {
        if (lock === null) {
          running = false;
          decide({ started: false });
          return;
        }
        const done = runAndRelease(run);
        decide({ started: true, done });
        await done.catch(() => undefined);
      })
      .catch(() => {
        // The lock manager refused (a sandboxed frame, say): guard within this tab only.
        if (!decided) decide({ started: true, done: runAndRelease(run) });
      });
  });
}

async function runAndRelease<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } finally {
    running = false;
  }
}

export function isReplayRunning(): boolean {
  return running;
}
