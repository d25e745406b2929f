// Where there is one bundle (native, tests) every screen's module is at hand: nothing waits.

/** Runs `task` at once; on the web, when the page is idle after its load. */
export function loadWhenIdle(task: () => Promise<unknown>): void {
  void task().catch(() => {});
}

/** On the web, split bundles wait for the chunk of code they share; nothing to do here. */
export function installSharedChunkLoader(): void {}
