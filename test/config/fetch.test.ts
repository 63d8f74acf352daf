/*
 * Checks that the fetch time limit is read as whole milliseconds, with 15 seconds as the default.
 */
import { describe, expect, it } from 'vitest';
import { resolveFetchTimeout } from '../../config/fetch.ts';

describe('resolveFetchTimeout', () => {
  it.each([
    [{}, 15_000],
    [{ COURTSY_FETCH_TIMEOUT_MS: '' }, 15_000],
    [{ COURTSY_FETCH_TIMEOUT_MS: ' 8000 ' }, 8000],
    [{ COURTSY_FETCH_TIMEOUT_MS: '600000' }, 600_000],
  ])('%j gives %d ms', (env, ms) => {
    expect(resolveFetchTimeout(env)).toBe(ms);
  });

  // 600000 is accepted above and 600001 refused here, so the upper limit is ten minutes inclusive.
  it.each(['0', '-5', '1.5', '15s', '600001', 'Infinity'])('stops on %s', (given) => {
    expect(() => resolveFetchTimeout({ COURTSY_FETCH_TIMEOUT_MS: given })).toThrow(
      /COURTSY_FETCH_TIMEOUT_MS="[^"]+" is not a time limit/,
    );
  });
});
