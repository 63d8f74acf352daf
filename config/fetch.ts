/**
 * How long the app waits for one results file: from the request to the last byte of its body.
 * A stalled or trickling reply would otherwise keep a table busy, and its connection taken,
 * for as long as the server keeps the socket open.
 */
export const FETCH_TIMEOUT_MS = 15_000;

/** The longest limit a build may set: ten minutes. */
const MAX_FETCH_TIMEOUT_MS = 600_000;

/**
 * Reads COURTSY_FETCH_TIMEOUT_MS (whole milliseconds, default 15 000). A value that is not a
 * whole number from 1 to 600 000 throws, so a typo never ships a page that waits for ever.
 */
export function resolveFetchTimeout(env: Record<string, string | undefined>): number {
  const given = env.COURTSY_FETCH_TIMEOUT_MS?.trim();
  if (!given) return FETCH_TIMEOUT_MS;
  const ms = /^[0-9]+$/.test(given) ? Number(given) : NaN;
  if (!(ms >= 1 && ms <= MAX_FETCH_TIMEOUT_MS)) {
    throw new Error(
      `COURTSY_FETCH_TIMEOUT_MS="${given}" is not a time limit; give whole milliseconds from 1 to ${MAX_FETCH_TIMEOUT_MS}`,
    );
  }
  return ms;
}
