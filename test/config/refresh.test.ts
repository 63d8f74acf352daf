/*
 * Checks how the refresh periods are read from the environment: an unset one takes its default,
 * and spaces around a number are ignored.
 */
import { describe, expect, it } from 'vitest';
import { resolveRefresh } from '../../config/refresh.ts';

describe('resolveRefresh', () => {
  it.each([
    [{}, { afterHiddenMs: 300_000, everyMs: 600_000 }],
    [{ COURTSY_REFRESH_EVERY_MS: ' 120000 ' }, { afterHiddenMs: 300_000, everyMs: 120_000 }],
    [{ COURTSY_REFRESH_AFTER_HIDDEN_MS: '1000' }, { afterHiddenMs: 1_000, everyMs: 600_000 }],
  ])('%j gives %j', (env, timing) => {
    expect(resolveRefresh(env)).toEqual(timing);
  });

  // The error repeats the name and value as given, such as COURTSY_REFRESH_EVERY_MS="10m", whether
  // the fault is size or form.
  it.each([
    ['COURTSY_REFRESH_EVERY_MS', '999'],
    ['COURTSY_REFRESH_EVERY_MS', '10m'],
    ['COURTSY_REFRESH_AFTER_HIDDEN_MS', '86400001'],
    ['COURTSY_REFRESH_AFTER_HIDDEN_MS', '-1'],
  ])('stops on %s=%s', (name, given) => {
    expect(() => resolveRefresh({ [name]: given })).toThrow(`${name}="${given}" is not a period`);
  });
});
