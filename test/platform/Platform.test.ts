/*
 * Checks that only a bridge whose isNativePlatform answers true counts as the native shell; a
 * missing bridge or a missing check gives false and does not throw.
 */
import { describe, expect, it } from 'vitest';
import { inNativeShell } from '../../src/platform/Platform.ts';

describe('inNativeShell', () => {
  it.each([
    ['a plain web page', false, {}],
    ['the web build of Capacitor core', false, { Capacitor: { isNativePlatform: () => false } }],
    ['a bridge without the check', false, { Capacitor: {} }],
    ['the native bridge', true, { Capacitor: { isNativePlatform: () => true } }],
  ])('%s gives %s', (_, expected, win) => {
    expect(inNativeShell(win as unknown as Window)).toBe(expected);
  });
});
