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

export const REFRESH_TIMING: RefreshTiming = { afterHiddenMs: 5 * 60_000, everyMs: 10 * 60_000 };

/** The bounds a build may set: from a second to a day. */
const MIN_MS = 1000;
const MAX_MS = 24 * 60 * 60_000;

function readMs(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const given = env[name]?.trim();
  if (!given) return fallback;
  const ms = /^[0-9]+$/.test(given) ? Number(given) : NaN;
  if (!(ms >= MIN_MS && ms <= MAX_MS)) {
    throw new Error(
      `${name}="${given}" is not a period; give whole milliseconds from ${MIN_MS} to ${MAX_MS}`,
    );
  }
  return ms;
}

/**
 * Reads COURTSY_REFRESH_AFTER_HIDDEN_MS (default 300 000) and COURTSY_REFRESH_EVERY_MS (default
 * 600 000). A value that is not whole milliseconds from a second to a day throws, so a typo
 * never ships a page that refreshes in a loop or never.
 */
export function resolveRefresh(env: Record<string, string | undefined>): RefreshTiming {
  return {
    afterHiddenMs: readMs(env, 'COURTSY_REFRESH_AFTER_HIDDEN_MS', REFRESH_TIMING.afterHiddenMs),
    everyMs: readMs(env, 'COURTSY_REFRESH_EVERY_MS', REFRESH_TIMING.everyMs),
  };
}
