/**
 * When a table fetches its file again by itself: soon after a failure (5 s, 15 s, 60 s, then
 * every 60 s, or when the server's Retry-After says), at once when the network comes back,
 * every so often while all is well, and when the page is shown again after a long while. Only
 * the table of the tab shown, and only while the page is visible: nobody reads the others, and
 * a phone asleep should not spend its battery on them.
 */

import type { NetworkState, Platform } from '../platform/Types.ts';
import type { FetchFailure } from './FetchJson.ts';
import type { SourceState } from './TableSource.ts';

/**
 * How often the table on screen fetches its file again by itself. A revalidation of a file that
 * did not change is a 304 and moves nothing on screen, so the period is about how stale a
 * count may grow while a player keeps the app open, not about cost.
 */
export interface RefreshTiming {
  /** Shown again after being hidden at least this long, the table on screen fetches at once. */
  readonly afterHiddenMs: number;
  /** While the page is visible, the table on screen fetches this long after its last fetch. */
  readonly everyMs: number;
}

/** The waits after the first, second and third failure in a row; the last one then repeats. */
export const RETRY_DELAYS_MS: readonly number[] = [5_000, 15_000, 60_000];

/**
 * Bounds on a server's Retry-After: at least a second, so that "0" cannot make a loop of
 * requests, and at most an hour, so that a table saying it tries again does.
 */
const RETRY_AFTER_MIN_MS = 1_000;
const RETRY_AFTER_MAX_MS = 60 * 60_000;

/**
 * The wait a Retry-After value asks for, from `now` (ms since the epoch): whole seconds, or an
 * HTTP date; undefined for anything else.
 */
export function retryAfterMs(value: string, now: number): number | undefined {
  const given = value.trim();
  let ms: number;
  if (/^[0-9]+$/.test(given)) ms = Number(given) * 1000;
  else if (/GMT$/.test(given) && !Number.isNaN(Date.parse(given))) ms = Date.parse(given) - now;
  else return undefined;
  return Math.min(RETRY_AFTER_MAX_MS, Math.max(RETRY_AFTER_MIN_MS, ms));
}

/** The wait before the next try after the `failures`-th failure in a row (0 for the first). */
export function retryDelay(failure: FetchFailure, failures: number, now: number): number {
  const asked =
    failure.kind === 'status' && failure.retryAfter !== undefined
      ? retryAfterMs(failure.retryAfter, now)
      : undefined;
  return asked ?? RETRY_DELAYS_MS[Math.min(failures, RETRY_DELAYS_MS.length - 1)] ?? 60_000;
}

export interface RefresherOptions {
  readonly clock: Pick<Platform, 'now' | 'setTimeout' | 'clearTimeout'>;
  /** Whose visibility says whether anyone can see the table. */
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  readonly network: Pick<NetworkState, 'onOnline'>;
  readonly timing: RefreshTiming;
  /** Fetches the table's file again; how it ends comes back through `settled`. */
  readonly revalidate: () => void;
}

export interface Refresher {
  /** Whether the table's tab is the one shown; a tab shown again that failed tries at once. */
  setActive(active: boolean): void;
  /** How the table's latest fetch ended, whoever started it. */
  settled(state: SourceState): void;
  dispose(): void;
}

/**
 * Plans the table's next fetch from how its last one ended. A fetch of the player's own (a
 * tap) ends the same way and plans the next one too; while any fetch runs nothing is planned.
 */
export function startRefresher(options: RefresherOptions): Refresher {
  const { clock, document, timing } = options;
  let active = false;
  /** Whether the latest fetch failed. */
  let failing = false;
  /** Failed fetches in a row since the last fresh file or the network's return. */
  let failures = 0;
  /** When the next fetch is due (ms since the epoch); none before the first ends or while one runs. */
  let due: number | undefined;
  let hiddenAt: number | undefined;
  let timer: number | undefined;
  const now = (): number => clock.now().getTime();
  const visible = (): boolean => document.visibilityState !== 'hidden';

  function clear(): void {
    if (timer !== undefined) clock.clearTimeout(timer);
    timer = undefined;
  }

  function plan(): void {
    clear();
    if (!active || !visible() || due === undefined) return;
    timer = clock.setTimeout(fire, Math.max(0, due - now()));
  }

  function fire(): void {
    timer = undefined;
    due = undefined;
    options.revalidate();
  }

  /** Due now, if anything is due: a failure waits no longer once someone can see it. */
  function soon(): void {
    if (due !== undefined) due = Math.min(due, now());
    plan();
  }

  function onVisibility(): void {
    if (!visible()) {
      hiddenAt ??= now();
      clear();
      return;
    }
    const away = hiddenAt === undefined ? 0 : now() - hiddenAt;
    hiddenAt = undefined;
    if (failing || away >= timing.afterHiddenMs) soon();
    else plan();
  }

  document.addEventListener('visibilitychange', onVisibility);
  // The first requests after the network comes back may still fail: the waits start again.
  const stopOnline = options.network.onOnline(() => {
    failures = 0;
    if (failing) soon();
  });

  return {
    setActive(next) {
      if (next === active) return;
      active = next;
      if (!active) clear();
      else if (failing) soon();
      // A file older than the period while its tab was away is due at once.
      else plan();
    },
    settled(state) {
      const at = now();
      failing = state.kind !== 'fresh';
      if (state.kind === 'fresh') {
        failures = 0;
        due = at + timing.everyMs;
      } else {
        due = at + retryDelay(state.failure, failures, at);
        failures++;
      }
      plan();
    },
    dispose() {
      document.removeEventListener('visibilitychange', onVisibility);
      stopOnline();
      clear();
      due = undefined;
    },
  };
}
