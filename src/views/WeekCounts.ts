/**
 * The week at a glance: on each date button, how many venues that pass the date table's
 * filters have a free run that day. The counts come from the date files of the window of
 * days, fetched in the background once the table's first rows are drawn, two at a time at
 * most and never while the player's own date is on its way; the date the table shows counts
 * from the table's own rows. A filter change counts again from the rows held, with no fetch.
 */

import type { SlotRange } from '../app/HourWindow.ts';
import { failureLine, type Fetched } from '../results/FetchJson.ts';
import type { Room } from '../results/Readers.ts';
import { passingRows, type Filters } from '../ui/table/Model.ts';
import type { CellValue } from '../ui/table/Table.ts';
import {
  ColumnIdxs,
  countedStreak,
  getDistrictName,
  getRegionName,
  type ColumnTexts,
} from './DateColumns.ts';
import './WeekCounts.css';

/** Background fetches at once, at most: the browser keeps few connections per host. */
export const MAX_COUNT_FETCHES = 2;

/**
 * How many of a date's rows pass the table's filters with at least one free hour among the
 * slots counted (the run filter may ask for more). The filters see the same values as in the
 * table: region, district and the run over the slots counted.
 */
export function freeVenues(
  rows: readonly Room[],
  counted: SlotRange,
  filters: Filters,
  texts: ColumnTexts,
): number {
  const values = rows.map((room) => {
    const v: CellValue[] = [];
    v[ColumnIdxs.Region] = getRegionName(room, texts);
    v[ColumnIdxs.District] = getDistrictName(room, texts);
    v[ColumnIdxs.Streak] = countedStreak(room, counted);
    return v;
  });
  return passingRows(values, filters).filter((i) => Number(values[i]?.[ColumnIdxs.Streak]) > 0)
    .length;
}

interface WeekCountsOptions {
  /** The address of a date's file. */
  readonly url: (day: string) => string;
  /** One revalidating fetch of a date file, read into its rows. */
  readonly fetch: (url: string, signal: AbortSignal) => Promise<Fetched<readonly Room[]>>;
  /** The count of a date's rows under the filters of the moment. */
  readonly count: (day: string, rows: readonly Room[]) => number;
  /** Puts a date's count on its button; undefined takes it off. */
  readonly show: (day: string, count: number | undefined) => void;
  readonly log: (line: string) => void;
}

export interface WeekCounts {
  /** The days of the window; the days that left it are forgotten, new ones fetched. */
  setDays(days: readonly string[]): void;
  /** The rows the table shows for a day, fresh from its file; undefined when it has none. */
  fromTable(day: string, rows: readonly Room[] | undefined): void;
  /** While the player's own date is on its way, no background fetch starts. */
  hold(busy: boolean): void;
  /** Starts fetching the days not yet counted; later calls change nothing. */
  start(): void;
  /** Fetches every day's file again but `skip`'s, which the table fetches itself. */
  refresh(skip: string): void;
  /** Counts every day again from the rows held: a filter changed, or the hour. */
  refreshCounts(): void;
  /** Takes every count off: none is known to be current. The next refresh fetches them again. */
  forget(): void;
  /** Aborts the fetches under way; nothing changes afterwards. */
  dispose(): void;
}

interface Day {
  /** The day's rows as last read, when its last read succeeded. */
  rows: readonly Room[] | undefined;
  running: AbortController | undefined;
  queued: boolean;
}

export function createWeekCounts(options: WeekCountsOptions): WeekCounts {
  const days = new Map<string, Day>();
  let started = false;
  let held = false;
  let disposed = false;

  function render(day: string): void {
    const rows = days.get(day)?.rows;
    options.show(day, rows === undefined ? undefined : options.count(day, rows));
  }

  function running(): number {
    let n = 0;
    for (const d of days.values()) if (d.running) n++;
    return n;
  }

  function pump(): void {
    if (!started || held || disposed) return;
    for (const [key, day] of days) {
      if (running() >= MAX_COUNT_FETCHES) return;
      if (day.queued && !day.running) void fetchDay(key, day);
    }
  }

  async function fetchDay(key: string, day: Day): Promise<void> {
    day.queued = false;
    const mine = new AbortController();
    day.running = mine;
    const outcome = await options.fetch(options.url(key), mine.signal);
    if (day.running !== mine || disposed) return;
    day.running = undefined;
    if ('value' in outcome) day.rows = outcome.value;
    else if ('failure' in outcome) {
      // A count that could not be read again is no longer known to be current.
      day.rows = undefined;
      options.log('INFO: no count for ' + key + ' (' + failureLine(outcome.failure) + ')');
    }
    if (days.get(key) === day) render(key);
    pump();
  }

  function queue(key: string, day: Day): void {
    if (!day.running) day.queued = true;
  }

  return {
    setDays(next) {
      const keep = new Set(next);
      for (const [key, day] of days) {
        if (keep.has(key)) continue;
        day.running?.abort();
        days.delete(key);
      }
      for (const key of next) {
        if (days.has(key)) continue;
        const day: Day = { rows: undefined, running: undefined, queued: true };
        days.set(key, day);
        options.show(key, undefined);
      }
      pump();
    },
    fromTable(key, rows) {
      const day = days.get(key);
      if (!day) return;
      // The table's answer is the newest there is: a fetch of the same file is not needed.
      day.running?.abort();
      day.running = undefined;
      day.queued = false;
      day.rows = rows;
      render(key);
      pump();
    },
    hold(busy) {
      held = busy;
      pump();
    },
    start() {
      if (started) return;
      started = true;
      pump();
    },
    refresh(skip) {
      for (const [key, day] of days) if (key !== skip) queue(key, day);
      pump();
    },
    refreshCounts() {
      for (const key of days.keys()) render(key);
    },
    forget() {
      for (const [key, day] of days) {
        day.running?.abort();
        day.running = undefined;
        day.rows = undefined;
        render(key);
      }
    },
    dispose() {
      disposed = true;
      for (const day of days.values()) day.running?.abort();
      days.clear();
    },
  };
}
