/**
 * What one init of the date tab holds, which its parts share: the ids, the table and its
 * source, the filters, the days of the window, the rows shown, and the deferred rest of the tab
 * once its code is in. With the few readings of it that more than one part makes.
 */

import type { Cleanup } from '../app/Cleanup.ts';
import type { SlotRange } from '../app/HourWindow.ts';
import type { Settings } from '../app/Settings.ts';
import { Schema } from '../catalogue/Schema.ts';
import type { FirstHalf } from '../catalogue/Strings.ts';
import { platform } from '../platform/Platform.ts';
import type { Room } from '../results/Readers.ts';
import type { SourceState, TableSource } from '../results/TableSource.ts';
import type { Filters } from '../ui/table/Model.ts';
import type { Table } from '../ui/table/Table.ts';
import { ColumnIdxs } from './DateColumns.ts';
import type { DateRow, Dates } from './DateRow.ts';
import type { DateTools } from './DateTools.ts';
import type { Favourites } from './Favourites.ts';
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

/** The window's range while it narrows the day; undefined for the whole day. */
export function narrowing(s: State): SlotRange | undefined {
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
