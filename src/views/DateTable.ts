/**
 * The date table and its file: the columns in the current language, the table that builds
 * only the rows near the screen, and the source that fetches the chosen date's file into it.
 * Where it opens sideways: at the date's first hour not yet ended.
 */

import * as MessageBus from '../app/MessageBus.ts';
import type { SlotRange } from '../app/HourWindow.ts';
import type { Settings } from '../app/Settings.ts';
import { Schema } from '../catalogue/Schema.ts';
import type { FirstHalf } from '../catalogue/Strings.ts';
import { readDateFile, type Room } from '../results/Readers.ts';
import { createTableSource, type SourceState, type TableSource } from '../results/TableSource.ts';
import { getDateResultUrl } from '../results/Urls.ts';
import { createTable, type Table } from '../ui/table/Table.ts';
import { ColumnIdxs, initTitlesAndColumns } from './DateColumns.ts';
import { emptyText } from './EmptyText.ts';
import type { Favourites } from './Favourites.ts';
import { firstOpenSlot } from './HourMarks.ts';
import { createUnknownVenues } from './UnknownVenues.ts';

/** The venue button's 40 px and the row's 1 px rule below it. */
const ROW_HEIGHT = 41;

/** The safe-area inset at the top, which the body keeps clear; read again on resize. */
function pageTop(): number {
  return parseFloat(getComputedStyle(document.body).paddingTop) || 0;
}

/** What the table tells the view beside its rows. */
export interface DateTableHooks {
  readonly onRows: (rows: readonly Room[], empty: string | undefined) => void;
  /** A fetch of the player's own is on its way, or over. */
  readonly onBusy: (busy: boolean) => void;
  /** How a fetch that counted ended, its rows in. */
  readonly onSettled: (state: SourceState) => void;
}

interface DateTableOptions {
  readonly settings: Settings;
  readonly tableId: string;
  readonly strings: FirstHalf;
  /** The view's tagged log. */
  readonly log: (line: string) => void;
  readonly favourites: Favourites;
  /** The slots the Streak column counts, for the rows as they are set. */
  readonly counted: () => SlotRange;
  /** The date whose file is fetched first. */
  readonly day: string;
  readonly hooks: DateTableHooks;
}

/**
 * Builds the table and starts fetching the date file of `day`; nothing when the page lacks
 * its container. The first fetch that ends, however it ends, says so on the bus: the first
 * rows are behind.
 */
export function buildDateTable(options: DateTableOptions): {
  table?: Table<Room>;
  source?: TableSource;
} {
  const { settings, strings, log, favourites, hooks } = options;
  const container = document.getElementById(options.tableId);
  if (!container) return {};
  const unknown = createUnknownVenues(log);
  let first = true;
  const { columns, groups } = initTitlesAndColumns(
    { lang: settings.lang, strings, unknown: unknown.note },
    { isFavourite: favourites.has, distanceOf: favourites.distanceOf },
    options.counted,
  );
  const table = createTable<Room>(container, {
    columns,
    groups,
    texts: strings,
    stickyHeader: true,
    stickyTop: pageTop,
    rowHeight: ROW_HEIGHT,
    frozenFirst: true,
    className: 'date-table',
    label: strings.DateTable,
  });
  const source = createTableSource<Room>({
    url: getDateResultUrl(settings.paths, options.day),
    read: readDateFile,
    log,
    tableId: options.tableId,
    setBusy: (busy) => {
      table.setBusy(busy);
      hooks.onBusy(busy);
    },
    setRows: (rows, from) => {
      // The columns' values are computed as the rows are set: each file's codes are new.
      unknown.begin();
      hooks.onRows(rows, emptyText(strings.Counts, from));
      unknown.end();
    },
    settled: (from) => {
      hooks.onSettled(from);
      if (first) MessageBus.publish('/courtsy/DateTableSettled');
      first = false;
    },
  });
  return { table, source };
}

/**
 * Scrolls the table sideways so that the date's first hour not yet ended is the first column
 * beside the venue names: 7:00 on a later date; once today's last hour has ended, the end of
 * the day, with no room added after it. An hour window that narrows the day opens at its first
 * hour not yet ended instead, or at its first hour once all of them have ended on today; the
 * other hours are still a sideways scroll away.
 */
export function openAtHour(
  table: Table<Room>,
  day: string,
  now: Date,
  window: SlotRange | undefined,
): void {
  const slots = Schema.TimeSlots;
  const open = firstOpenSlot(slots, day, now);
  if (window) {
    const first = open < window.end ? Math.max(open, window.first) : window.first;
    table.scrollToColumn(ColumnIdxs.TimeSlot + first);
  } else if (open < slots.length) table.scrollToColumn(ColumnIdxs.TimeSlot + open);
  else table.scrollToColumn(ColumnIdxs.TimeSlot + slots.length - 1, false);
}
