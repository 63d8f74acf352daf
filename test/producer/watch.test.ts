// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch, type Watch } from '../../producer/watch.ts';

const MINUTE = 60_000;

beforeEach(() => {
  // Faking the timers also fakes Date.now, so start times are measured on the same clock that the
  // tests advance.
  vi.useFakeTimers({ now: new Date('2026-11-08T02:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

/** A job that records when it started and takes `ms` of fake time. */
function job(ms: number, fail = false) {
  // The start is noted before the wait begins, so failing runs are recorded like the others.
  const starts: number[] = [];
  const run = () => {
    starts.push(Date.now());
    return new Promise<void>((done, reject) =>
      setTimeout(() => (fail ? reject(new Error('feed down')) : done()), ms),
    );
  };
  // To the second: a timer of 0 ms fires 1 ms on.
  const minutesAfter = (t0: number) => starts.map((t) => Math.round((t - t0) / 1000) / 60);
  return { run, minutesAfter };
}

/** Stops the watch, letting the run under way end. */
async function finish(watching: Watch): Promise<void> {
  // The stop must be requested before time moves on, and awaited only afterwards: with fake
  // timers, nothing would end the run under way while the test waited. An hour is far more than
  // the longest job here takes.
  const stopping = watching.stop();
  await vi.advanceTimersByTimeAsync(60 * MINUTE);
  await stopping;
}

describe('watch', () => {
  // The period counts from the start of a run, not its end. With a 3 minute job and a period of 1
  // minute, the next start is already overdue when a run ends, hence 0, 3, 6 and 9.
  it.each([
    {
      what: 'runs at once and then every period from the start of each run',
      runMs: 20_000,
      fails: false,
      minutes: 15,
      watchFor: 46,
      starts: [0, 15, 30, 45],
    },
    {
      what: 'starts the next run at once after one that outlasted the period, never two at a time',
      runMs: 3 * MINUTE,
      fails: false,
      minutes: 1,
      watchFor: 10,
      starts: [0, 3, 6, 9],
    },
    {
      what: 'goes on after a failed run',
      runMs: 1000,
      fails: true,
      minutes: 5,
      watchFor: 11,
      starts: [0, 5, 10],
    },
  ])('$what', async ({ runMs, fails, minutes, watchFor, starts }) => {
    const t0 = Date.now();
    const { run, minutesAfter } = job(runMs, fails);
    const watching = watch(run, minutes);
    // The asynchronous form lets promises settle between timers, which the watch needs to go from
    // one run to the next.
    await vi.advanceTimersByTimeAsync(watchFor * MINUTE);
    expect(minutesAfter(t0)).toEqual(starts);
    await finish(watching);
  });

  it('stops: waits for the run under way and starts no other', async () => {
    const t0 = Date.now();
    const { run, minutesAfter } = job(MINUTE);
    const watching = watch(run, 5);
    let stopped = false;
    void watching.stop().then(() => (stopped = true));
    // Half of the one minute job: the stop must still be pending here, and done after the other
    // half.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(stopped).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(stopped).toBe(true);
    // Four further periods pass, so a next run that was still scheduled would show up as a second
    // start.
    await vi.advanceTimersByTimeAsync(20 * MINUTE);
    expect(minutesAfter(t0)).toEqual([0]);
  });
});
