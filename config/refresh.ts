import type { RefreshTiming } from '../src/results/Refresher.ts';

export type { RefreshTiming };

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
