/**
 * The date tab's state record and what changes it: a date chosen, a file's rows arriving, the
 * hour window, and Hong Kong's clock moving the window of days on. DateView.ts builds the
 * record and wires these to its controls.
 */

import type { Cleanup } from '../app/Cleanup.ts';
import type { SlotRange } from '../app/HourWindow.ts';
import * as MessageBus from '../app/MessageBus.ts';
import type { Settings } from '../app/Settings.ts';
import { getDateRange, getDateString } from '../app/Utils.ts';
import { Schema } from '../catalogue/Schema.ts';
import type { FirstHalf } from '../catalogue/Strings.ts';
import { platform } from '../platform/Platform.ts';
import type { Room } from '../results/Readers.ts';
import type { SourceState, TableSource } from '../results/TableSource.ts';
import { getDateResultUrl } from '../results/Urls.ts';
import * as TabBar from '../ui/tabbar/TabBar.ts';
import type { Filters } from '../ui/table/Model.ts';
import type { Table } from '../ui/table/Table.ts';
import { ColumnIdxs } from './DateColumns.ts';
import { buildDates, buildDateSelector, sameDates, type Dates } from './DateRow.ts';
import type { DateRow } from './DateRow.ts';
import { openAtHour } from './DateTable.ts';
import type { DateTools } from './DateTools.ts';
import type { Favourites } from './Favourites.ts';
import { isHoliday } from './Holidays.ts';
import type { HourMarker } from './HourMarker.ts';
import { firstOpenSlot } from './HourMarks.ts';
import type { RunFilter } from './RunFilter.ts';
import type { VenueButton } from './VenueButton.ts';
import { writeWindowLabel, type WindowChoice } from './WindowChoice.ts';

/** The platform's clock, looked up at each call, so that a test can put in its own. */
export const now = (): Date => platform().now();

export interface Ids {
  readonly tab: string;
  readonly dateSelector: string;
  readonly table: string;
  readonly venueSelector: string;
  readonly venueButton: string;
}

/** The rows shown, the date whose file they came from, and what the table says without rows. */
export interface Shown {
  readonly rows: readonly Room[];
  readonly day: string;
  readonly empty: string | undefined;
}

/** Everything one init built, which its destroy frees. */
export interface State {
  readonly settings: Settings;
  readonly ids: Ids;
  readonly strings: FirstHalf;
  readonly table: Table<Room> | undefined;
  readonly source: TableSource | undefined;
  readonly marks: HourMarker | undefined;
  readonly favourites: Favourites;
  /** The slot from which the Streak column counts, for the rows shown. */
  readonly counting: { from: number };
  /** The hour window, whose slots alone the Streak column counts; read after the selection. */
  window: WindowChoice | undefined;
  runFilter: RunFilter | undefined;
  venueButton: VenueButton | undefined;
  /** The filters the table applies, which the week's counts apply too. */
  filters: Filters;
  /** The days of the window, moved on when Hong Kong's clock moves it. */
  dates: Dates;
  dateRow: DateRow | undefined;
  /** The date whose button is pressed, whose file is shown or on its way. */
  selected: string;
  shown: Shown | undefined;
  /** The next rows open the table at their date's first hour not yet ended. */
  scrollDue: boolean;
  /** The deferred rest of the tab, once its code is in; and what it learns when it comes. */
  tools: DateTools | undefined;
  settled: SourceState | undefined;
  rowsIn: boolean;
  busy: boolean;
  /** Every listener, subscription, timer and widget of this init. */
  readonly cleanup: Cleanup;
}

/** Selects the date's button as a tap would and brings the date tab to the front; a key outside the window changes nothing. */
export function dateSelected(s: State, key: string): void {
  if (!s.dates.has(key)) return;
  s.dateRow?.select(key);
  TabBar.showTab(s.ids.tab);
}

/** Loads another date, chosen by a tap, by the bus or by the clock moving the window on. */
export function chooseDate(s: State, key: string): void {
  s.selected = key;
  s.scrollDue = true;
  s.source?.load(getDateResultUrl(s.settings.paths, key));
  s.marks?.show(key, 'next', now());
  MessageBus.publish('/courtsy/DateShown', key);
}

/** The window's range while it narrows the day; undefined for the whole day. */
function narrowing(s: State): SlotRange | undefined {
  return s.window?.label === undefined ? undefined : s.window.range;
}

/** The slots counted on `day`: the window's, and on today only those not yet ended. */
export function countedOn(s: State, day: string, at: Date): SlotRange {
  const range = s.window?.range ?? { first: 0, end: Schema.TimeSlots.length };
  return { first: Math.max(firstOpenSlot(Schema.TimeSlots, day, at), range.first), end: range.end };
}

/** The label above the venue names: the run filter's and the window's. */
export function writeLabel(s: State): void {
  const cell = s.table?.groupCell(ColumnIdxs.Venue);
  if (cell) writeWindowLabel(cell, s.window?.label);
}

/** Another hour window: the rows shown count again over its slots, the table opens at its first hour, the label names it, and the week's counts follow. */
export function onWindow(s: State): void {
  writeLabel(s);
  const shown = s.shown;
  if (shown && shown.day === s.selected && s.table) {
    s.table.setRows(shown.rows, shown.empty);
    openAtHour(s.table, shown.day, now(), narrowing(s));
  }
  s.tools?.refreshCounts();
}

/**
 * A file's rows arrive for the date selected: on today their runs count from the first hour not
 * yet ended. The favourites keep them, to order them again when they change. The rows of a
 * newly chosen date open the table at its hour; later rows of the same date keep the scroll.
 */
export function showRows(s: State, rows: readonly Room[], empty: string | undefined): void {
  const at = now();
  const day = s.selected;
  s.counting.from = firstOpenSlot(Schema.TimeSlots, day, at);
  s.shown = { rows, day, empty };
  s.favourites.keep(rows);
  s.table?.setRows(rows, empty);
  if (s.scrollDue && s.table) openAtHour(s.table, day, at, narrowing(s));
  s.scrollDue = false;
  s.rowsIn = true;
  s.tools?.rowsArrived();
}

/**
 * At each hour and when the page is shown again: the window of days follows Hong Kong's clock
 * (a new day at midnight, one day more from 07:00), a selected date that left it gives way to
 * the new today, the marks move on, and the runs of today's rows stop counting the hour that
 * has just ended.
 */
export function onTick(s: State, at: Date): void {
  const dates = buildDates(at, getDateRange(), isHoliday);
  if (!sameDates(dates, s.dates)) {
    const keep = dates.has(s.selected) ? s.selected : (dates.keys().next().value ?? '');
    s.dates = dates;
    buildRow(s, keep);
    s.tools?.setDays([...dates.keys()]);
    s.tools?.refreshCounts();
    if (keep !== s.selected) {
      chooseDate(s, keep);
      return;
    }
  }
  s.marks?.update(at);
  // Today's count stops counting the hour that has just ended.
  s.tools?.refreshCounts();
  const shown = s.shown;
  // Rows on their way are counted when they arrive.
  if (!shown || shown.day !== s.selected || !s.table) return;
  const from = firstOpenSlot(Schema.TimeSlots, shown.day, at);
  if (from === s.counting.from) return;
  s.counting.from = from;
  s.table.setRows(shown.rows, shown.empty);
}

/** Builds the row of date buttons for the window in force, `selected` pressed. */
export function buildRow(s: State, selected: string): void {
  const container = document.getElementById(s.ids.dateSelector);
  s.dateRow?.dispose();
  s.dateRow = container
    ? buildDateSelector(container, {
        dates: s.dates,
        selected,
        label: s.strings.DateRow,
        face: getDateString,
        onChange: (key) => chooseDate(s, key),
      })
    : undefined;
}
