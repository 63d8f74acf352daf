/*
 * Drives the refresher, which decides when a shown table asks for its file again, on a fake clock
 * with a fake page and network. The cycle has two halves: the refresher calls revalidate, and the
 * test answers with settled, which starts the next wait. Between the two it plans nothing. Retries
 * after a failure, the regular period, the tab and the visibility of the page all feed the same
 * plan, and the moments of the fetches are the result under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  retryAfterMs,
  startRefresher,
  type Refresher,
  type RefreshTiming,
} from '../../src/results/Refresher.ts';
import type { SourceState } from '../../src/results/TableSource.ts';

/**
 * The time away that triggers a fetch is shorter than the period, so a return to the page can
 * fetch early or merely wait out the rest.
 */
const TIMING: RefreshTiming = { afterHiddenMs: 5 * 60_000, everyMs: 10 * 60_000 };
const FRESH: SourceState = { kind: 'fresh' };
const FAILED: SourceState = {
  kind: 'failed',
  failure: { kind: 'status', status: 500, statusText: 'Internal Server Error' },
};
const OFFLINE: SourceState = { kind: 'offline', failure: { kind: 'network', word: 'x' } };
const tooMany = (retryAfter: string): SourceState => ({
  kind: 'failed',
  failure: { kind: 'status', status: 429, statusText: 'Too Many Requests', retryAfter },
});

/** A page whose visibility the test sets. */
class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  set(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

let page: FakePage;
let online: Set<() => void>;
/** The moments (ms after the start) at which the table was asked to fetch again. */
let fetches: number[];
let refresher: Refresher;
const START = Date.parse('2014-09-15T10:00:00+08:00');
const elapsed = (): number => Date.now() - START;

beforeEach(() => {
  vi.useFakeTimers({ now: START });
  page = new FakePage();
  online = new Set();
  fetches = [];
  refresher = startRefresher({
    clock: {
      // Each function looks up the global when it is called, so the refresher runs on the fake
      // timers installed above and now moves along with them.
      now: () => new Date(),
      setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
      clearTimeout: (handle) => clearTimeout(handle),
    },
    document: page as unknown as Document,
    network: {
      onOnline: (listener) => {
        online.add(listener);
        return () => online.delete(listener);
      },
    },
    timing: TIMING,
    // Records the moment only. Nothing ends the fetch by itself, so a test that wants a further
    // one has to call settled.
    revalidate: () => fetches.push(elapsed()),
  });
});
afterEach(() => {
  refresher.dispose();
  vi.useRealTimers();
});

/** Runs to each of the next fetches in turn, ending each as `states` say as soon as it is asked for. */
async function endEach(states: readonly SourceState[]): Promise<void> {
  for (const state of states) {
    await vi.advanceTimersToNextTimerAsync();
    refresher.settled(state);
  }
}

describe('after a failure the table tries again', () => {
  it('after 5 s, 15 s, 60 s, then every 60 s', async () => {
    refresher.setActive(true);
    refresher.settled(FAILED);
    // Each value is the previous one plus the wait: 5, then 15 more is 20, then 60 more is 80, 140
    // and 200 seconds.
    await endEach([FAILED, OFFLINE, FAILED, FAILED, FAILED]);
    expect(fetches).toEqual([5_000, 20_000, 80_000, 140_000, 200_000]);
  });

  it('a success ends the retries: the next fetch is the period later, and a new failure starts at 5 s', async () => {
    refresher.setActive(true);
    refresher.settled(FAILED);
    await endEach([FAILED, FRESH]);
    expect(fetches).toEqual([5_000, 20_000]);
    // The success at 20 s puts the next fetch at 620 s. That one fails, and the one after it comes
    // at 625 s, so the success has set the waits back to the first.
    await endEach([FAILED, FAILED]);
    expect(fetches).toEqual([5_000, 20_000, 20_000 + TIMING.everyMs, 25_000 + TIMING.everyMs]);
  });

  it.each([
    ['whole seconds', '120', 120_000],
    ['an HTTP date', new Date(START + 90_000).toUTCString(), 90_000],
  ])('honours a Retry-After of %s as the next wait', async (_, value, wait) => {
    refresher.setActive(true);
    refresher.settled(tooMany(value));
    // Stopping one millisecond short shows that the wait is neither the usual 5 s nor rounded
    // down.
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(fetches).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetches).toEqual([wait]);
  });

  it('tries at once when the network comes back, and when its tab is shown again', async () => {
    refresher.setActive(true);
    refresher.settled(OFFLINE);
    await vi.advanceTimersByTimeAsync(1_000);
    for (const listener of online) listener();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches).toEqual([1_000]);
    refresher.settled(OFFLINE);
    refresher.setActive(false);
    // The 60 s in the background pass the 5 s retry without a fetch. The overdue try then runs as
    // soon as the tab is active, at 1 + 60 = 61 s.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetches).toEqual([1_000]);
    refresher.setActive(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches).toEqual([1_000, 61_000]);
  });

  it('starts the waits again when the network comes back: a try that still fails waits 5 s', async () => {
    refresher.setActive(true);
    refresher.settled(OFFLINE);
    await endEach([OFFLINE, OFFLINE]);
    expect(fetches).toEqual([5_000, 20_000]);
    // The clock stands at 20 s and the next wait would be 60 s. The event brings a fetch at once,
    // again at 20 s, and its failure is followed by a 5 s wait, hence 25 s.
    for (const listener of online) listener();
    await vi.advanceTimersByTimeAsync(0);
    refresher.settled(OFFLINE);
    await endEach([FRESH]);
    expect(fetches).toEqual([5_000, 20_000, 20_000, 25_000]);
  });

  it('plans nothing while a fetch it asked for runs', async () => {
    refresher.setActive(true);
    refresher.settled(FAILED);
    await vi.advanceTimersByTimeAsync(5_000);
    // The fetch asked for at 5 s has not settled, so neither the event nor five more minutes may
    // add a second one beside it.
    for (const listener of online) listener();
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(fetches).toEqual([5_000]);
  });
});

describe('while all is well', () => {
  it('fetches again each period after the last fetch, and not while the network event comes', async () => {
    refresher.setActive(true);
    refresher.settled(FRESH);
    for (const listener of online) listener();
    await endEach([FRESH, FRESH]);
    expect(fetches).toEqual([TIMING.everyMs, 2 * TIMING.everyMs]);
  });

  it('a tab away past its period fetches once shown, and one shown within it waits the rest', async () => {
    // The tab is not active yet, but the period already counts from this moment. Shown at 4
    // minutes, it has 6 left; hidden again and shown at 11, it is a minute overdue and fetches at
    // once.
    refresher.settled(FRESH);
    await vi.advanceTimersByTimeAsync(4 * 60_000);
    refresher.setActive(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches).toEqual([]);
    refresher.setActive(false);
    await vi.advanceTimersByTimeAsync(7 * 60_000);
    expect(fetches).toEqual([]);
    refresher.setActive(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches).toEqual([11 * 60_000]);
  });
});

describe('a hidden page', () => {
  // The page is hidden at minute 1. After 6 minutes away, more than the limit of 5, it fetches on
  // return at minute 7; after 4 it returns at minute 5 and keeps the planned fetch at minute 10.
  it.each([
    ['6 minutes', 6 * 60_000, [7 * 60_000]],
    ['4 minutes', 4 * 60_000, [TIMING.everyMs]],
  ])('shown again after %s', async (_, away, expected) => {
    refresher.setActive(true);
    refresher.settled(FRESH);
    await vi.advanceTimersByTimeAsync(60_000);
    page.set('hidden');
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(away);
    page.set('visible');
    await vi.advanceTimersByTimeAsync(0);
    // Within the rest of the period: once, and only once.
    await vi.advanceTimersByTimeAsync(TIMING.everyMs - 60_000 - away);
    expect(fetches).toEqual(expected);
  });

  it('retries nothing while hidden, and at once when shown', async () => {
    refresher.setActive(true);
    refresher.settled(OFFLINE);
    page.set('hidden');
    await vi.advanceTimersByTimeAsync(60_000);
    // The network event must not get past the hidden state. The fetch waits until the page is
    // visible, at 60 s.
    for (const listener of online) listener();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches).toEqual([]);
    page.set('visible');
    await vi.advanceTimersByTimeAsync(0);
    expect(fetches).toEqual([60_000]);
  });
});

describe('retryAfterMs', () => {
  const now = START;
  // The result is held between one second and one hour: '0' and a date in the past give 1 s, a
  // whole day gives 1 h. Only whole seconds or a date count; anything else is undefined, which
  // leaves the choice of wait to the caller.
  it.each([
    ['30', 30_000],
    [' 7 ', 7_000],
    ['0', 1_000],
    ['86400', 60 * 60_000],
    [new Date(now + 45_000).toUTCString(), 45_000],
    [new Date(now - 45_000).toUTCString(), 1_000],
    ['soon', undefined],
    ['-5', undefined],
    ['1.5', undefined],
    ['', undefined],
  ])('%j waits %s ms', (value, ms) => {
    expect(retryAfterMs(value, now)).toBe(ms);
  });
});

describe('dispose', () => {
  it('stops the timer and every watch', async () => {
    refresher.setActive(true);
    refresher.settled(FAILED);
    refresher.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(online.size).toBe(0);
    // The page changes state after dispose to show that its listener is gone as well. The hook
    // after each test calls dispose again, so a second call must do no harm.
    page.set('hidden');
    page.set('visible');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetches).toEqual([]);
  });
});
