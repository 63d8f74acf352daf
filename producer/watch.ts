/**
 * Runs a job now and then every `minutes`, measured from the start of each run. Runs never
 * overlap: one that outlasts the period is followed by the next at once.
 */
export interface Watch {
  /** No further run starts; resolves when the one under way, if any, has ended. */
  stop(): Promise<void>;
}

export interface WatchClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: WatchClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

/** `job` must not reject; whatever it throws ends that run only. */
export function watch(job: () => Promise<void>, minutes: number, clock = realClock): Watch {
  const period = minutes * 60_000;
  let stopped = false;
  let timer: unknown;
  let running: Promise<void> | undefined;

  const start = (): void => {
    if (stopped) return;
    const began = clock.now();
    running = job()
      .catch(() => undefined)
      .finally(() => {
        running = undefined;
        if (stopped) return;
        timer = clock.setTimeout(start, Math.max(0, began + period - clock.now()));
      });
  };
  start();

  return {
    async stop() {
      stopped = true;
      clock.clearTimeout(timer);
      await running;
    },
  };
}
