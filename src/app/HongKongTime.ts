/**
 * Hong Kong's clock, whatever the device's time zone: the results are in Hong Kong time, so
 * "today", the window of days, the hours that have ended and every time shown are too. Hong
 * Kong has kept UTC+8 all year since 1979, so an instant's calendar fields there are its UTC
 * fields eight hours on; no time-zone database is needed. Pure.
 */

import { HONG_KONG_OFFSET_MS } from '../results/Format.ts';

/** An instant's calendar date and time of day on Hong Kong's clock. */
export interface HongKongTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  /** 1 to 31. */
  readonly day: number;
  /** 0 for Sunday to 6 for Saturday. */
  readonly weekday: number;
  readonly hours: number;
  readonly minutes: number;
}

const HOUR_MS = 3600 * 1000;
/** Noon, well away from either end of the day, stands for a calendar day. */
const NOON_MS = 12 * HOUR_MS;

const twoDigits = (n: number): string => (n < 10 ? '0' : '') + String(n);

/** The fields of `instant` in Hong Kong; all NaN for an invalid date. */
export function hongKongTime(instant: Date): HongKongTime {
  const shifted = new Date(instant.getTime() + HONG_KONG_OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    weekday: shifted.getUTCDay(),
    hours: shifted.getUTCHours(),
    minutes: shifted.getUTCMinutes(),
  };
}

/** The Hong Kong calendar date of `instant` as "YYYY-MM-DD"; "NaN-NaN-NaN" for an invalid date. */
export function hongKongDateText(instant: Date): string {
  const t = hongKongTime(instant);
  return String(t.year) + '-' + twoDigits(t.month) + '-' + twoDigits(t.day);
}

/**
 * The instant that stands for a Hong Kong calendar day: noon there, `days` days after the day
 * of `instant` (0 for that day itself). Its faces and key read that day on any device.
 */
export function hongKongDay(instant: Date, days: number): Date {
  const t = hongKongTime(instant);
  return new Date(Date.UTC(t.year, t.month - 1, t.day + days) + NOON_MS - HONG_KONG_OFFSET_MS);
}

/** The weekday of a date key ("20140915" is a Monday, 1); a calendar date's weekday has no zone. */
export function weekdayOfKey(key: string): number {
  const y = Number(key.slice(0, 4));
  const m = Number(key.slice(4, 6));
  const d = Number(key.slice(6, 8));
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}

/**
 * Milliseconds from `instant` to the next hour on Hong Kong's clock, at least 1. Its offset is
 * a whole number of hours, so its hours begin with UTC's, also where the device's own hours
 * begin at the half hour.
 */
export function msToNextHour(instant: Date): number {
  const ms = instant.getTime();
  return Math.max(1, HOUR_MS - (((ms % HOUR_MS) + HOUR_MS) % HOUR_MS));
}
