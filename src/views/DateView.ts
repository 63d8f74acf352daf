/**
 * The date tab: a row of date buttons, one per day of the window, and the table of every
 * venue of the chosen date's file against the hour slots. This module wires its parts: the
 * date row, the table, the hour marks, the favourites, the run filter, the hour window and the
 * region and district selector. The rest of the tab (DateTools.ts: the quick-filter menu, the
 * legend, the nearest-first order, the week's counts, the age line and the refresh) is code the
 * first rows do not need, wired once it has loaded.
 */

import { Cleanup } from '../app/Cleanup.ts';
import type { SlotRange } from '../app/HourWindow.ts';
import { tagged } from '../app/Log.ts';
import * as MessageBus from '../app/MessageBus.ts';
import type { Settings } from '../app/Settings.ts';
import { getDateRange, getDateString } from '../app/Utils.ts';
import { Schema } from '../catalogue/Schema.ts';
import { currentStrings, type FirstHalf } from '../catalogue/Strings.ts';
import { platform } from '../platform/Platform.ts';
import type { Room } from '../results/Readers.ts';
import type { SourceState, TableSource } from '../results/TableSource.ts';
import { getDateResultUrl } from '../results/Urls.ts';
import * as TabBar from '../ui/tabbar/TabBar.ts';
import {
  NO_FILTERS,
  withColumnFilter,
  withoutColumnFilters,
  withRowFilter,
  type Filters,
} from '../ui/table/Model.ts';
import type { Table } from '../ui/table/Table.ts';
import { ColumnIdxs } from './DateColumns.ts';
import { buildDates, buildDateSelector, sameDates, withHolidays, type Dates } from './DateRow.ts';
import type { DateRow } from './DateRow.ts';
import { buildDateTable, openAtHour } from './DateTable.ts';
import type { DateTools } from './DateTools.ts';
import { createFavourites, type Favourites } from './Favourites.ts';
import { isHoliday, onHolidays } from './Holidays.ts';
import { onHour } from './HourClock.ts';
import { startHourMarks, type HourMarker } from './HourMarker.ts';
import { firstOpenSlot } from './HourMarks.ts';
import { createRunFilter, type RunFilter } from './RunFilter.ts';
import { createVenueButton, type VenueButton } from './VenueButton.ts';
import { readWindowChoice, writeWindowLabel, type WindowChoice } from './WindowChoice.ts';
import './DateView.css';
// The page holds the age line from the start, keeping its room until it has its text.
import './CountsLine.css';

const log = tagged('[DateView] ');

type Deferred = typeof import('./DateTools.ts');

/** The platform's clock, looked up at each call, so that a test can put in its own. */
const now = (): Date => platform().now();

interface Ids {
  readonly tab: string;
  readonly dateSelector: string;
  readonly table: string;
  readonly venueSelector: string;
  readonly venueButton: string;
}

/** The rows shown, the date whose file they came from, and what the table says without rows. */
interface Shown {
  readonly rows: readonly Room[];
  readonly day: string;
  readonly empty: string | undefined;
}

/** Everything one init built, which its destroy frees. */
interface State {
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

/** The deferred code, once loaded: it stays for the page, across reloads. */
let deferred: Deferred | undefined;
let state: State | undefined;

/** Selects the date's button as a tap would and brings the date tab to the front; a key outside the window changes nothing. */
function dateSelected(s: State, key: string): void {
  if (!s.dates.has(key)) return;
  s.dateRow?.select(key);
  TabBar.showTab(s.ids.tab);
}

/** Loads another date, chosen by a tap, by the bus or by the clock moving the window on. */
function chooseDate(s: State, key: string): void {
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
function countedOn(s: State, day: string, at: Date): SlotRange {
  const range = s.window?.range ?? { first: 0, end: Schema.TimeSlots.length };
  return { first: Math.max(firstOpenSlot(Schema.TimeSlots, day, at), range.first), end: range.end };
}

/** The label above the venue names: the run filter's and the window's. */
function writeLabel(s: State): void {
  const cell = s.table?.groupCell(ColumnIdxs.Venue);
  if (cell) writeWindowLabel(cell, s.window?.label);
}

/** Another hour window: the rows shown count again over its slots, the table opens at its first hour, the label names it, and the week's counts follow. */
function onWindow(s: State): void {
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
function showRows(s: State, rows: readonly Room[], empty: string | undefined): void {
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
function onTick(s: State, at: Date): void {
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
function buildRow(s: State, selected: string): void {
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

/** The nearest-first toggle reads in the language from the start; its tap waits for its code. */
function nameNearButton(s: State): void {
  const button = document.getElementById('nearMe');
  if (!(button instanceof HTMLButtonElement)) return;
  const label = button.querySelector('.near-button-text') ?? button;
  label.textContent = s.strings.Near.button;
  button.disabled = false;
  s.cleanup.add(() => {
    button.disabled = true;
  });
}

/** Wires the deferred rest of the tab to this init, and tells it what has happened so far. */
function attachTools(s: State, code: Deferred): void {
  const tools = code.createDateTools({
    settings: s.settings,
    ids: s.ids,
    strings: s.strings,
    log,
    table: s.table,
    opener: s.runFilter?.opener,
    choose: (n) => s.runFilter?.choose(n),
    window: s.window!,
    onWindow: () => onWindow(s),
    near: (distances) => {
      if (s.table) s.favourites.near(distances, s.table);
    },
    filters: () => s.filters,
    counted: (day) => countedOn(s, day, now()),
    selected: () => s.selected,
    shownRows: () => (s.shown?.day === s.selected ? s.shown.rows : undefined),
    showCount: (day, count, said) => s.dateRow?.showCount(day, count, said),
    revalidate: () => s.source?.revalidate() ?? false,
  });
  s.tools = tools;
  s.cleanup.add(() => {
    s.tools = undefined;
    tools.dispose();
  });
  tools.setDays([...s.dates.keys()]);
  tools.busy(s.busy);
  if (s.rowsIn) tools.rowsArrived(true);
  if (s.settled) tools.settled(s.settled);
}

/**
 * Builds the date row, the table, the region and district selection and the run filter in the
 * current language, puts the stored filters in force and starts today's fetch; the rest of the
 * tab comes now when its code is in, else once it is.
 */
function create(settings: Settings, ids: Ids): State {
  const strings = currentStrings(settings.lang);
  const cleanup = new Cleanup();
  const favourites = createFavourites();
  const at = now();
  const dates = buildDates(at, getDateRange(), isHoliday);
  const firstKey = dates.keys().next().value ?? '';
  const counting = { from: firstOpenSlot(Schema.TimeSlots, firstKey, at) };
  // The rows arrive in a later task, once the state below exists.
  const view: { state?: State } = {};
  const { table, source } = buildDateTable({
    settings,
    tableId: ids.table,
    strings,
    log,
    favourites,
    counted: () => {
      const range = view.state?.window?.range ?? { first: 0, end: Schema.TimeSlots.length };
      return { first: Math.max(counting.from, range.first), end: range.end };
    },
    day: firstKey,
    hooks: {
      onRows: (rows, empty) => {
        if (view.state) showRows(view.state, rows, empty);
      },
      onBusy: (busy) => {
        if (!view.state) return;
        view.state.busy = busy;
        view.state.tools?.busy(busy);
      },
      onSettled: (from) => {
        if (!view.state) return;
        view.state.settled = from;
        view.state.tools?.settled(from);
      },
    },
  });
  if (table && source) {
    cleanup.add(() => {
      // No reply still in flight may fill the table once it is gone.
      source.destroy();
      table.destroy();
    });
  }
  const marks =
    table &&
    startHourMarks({
      table,
      slots: Schema.TimeSlots,
      firstColumn: ColumnIdxs.TimeSlot,
      words: { past: strings.SlotPast, now: strings.SlotNow },
      day: firstKey,
      now: at,
    });
  if (marks) cleanup.add(marks.dispose);
  const s: State = {
    settings,
    ids,
    strings,
    table,
    source,
    marks,
    favourites,
    counting,
    window: undefined,
    runFilter: undefined,
    venueButton: undefined,
    filters: NO_FILTERS,
    dates,
    dateRow: undefined,
    selected: firstKey,
    shown: undefined,
    scrollDue: true,
    tools: undefined,
    settled: undefined,
    rowsIn: false,
    busy: false,
    cleanup,
  };
  view.state = s;
  buildRow(s, firstKey);
  cleanup.add(() => s.dateRow?.dispose());
  // The table must exist: the first report of the selector narrows it at once.
  s.venueButton = createVenueButton({
    settings,
    ids,
    strings,
    log,
    filter: (accept) => {
      s.table?.clearColumnFilters();
      s.table?.setColumnFilter(ColumnIdxs.District, accept);
      s.filters = withColumnFilter(withoutColumnFilters(s.filters), ColumnIdxs.District, accept);
      s.table?.redraw();
      s.tools?.refreshCounts();
    },
  });
  cleanup.add(s.venueButton.dispose);
  const runFilter = createRunFilter({
    target: {
      labelCell: () => s.table?.groupCell(ColumnIdxs.Venue),
      setRowFilter: (accept) => {
        s.table?.setRowFilter(accept);
        s.filters = withRowFilter(s.filters, accept);
      },
      redraw: () => {
        s.table?.redraw();
        s.tools?.refreshCounts();
      },
    },
    column: ColumnIdxs.Streak,
    strings,
    tabId: ids.tab,
  });
  s.runFilter = runFilter;
  cleanup.add(runFilter.dispose);
  s.window = readWindowChoice(Schema.TimeSlots, strings.Window.label);
  // The table draws with this filter when its rows arrive.
  runFilter.restore();
  writeLabel(s);
  nameNearButton(s);
  cleanup.add(MessageBus.subscribe('/courtsy/DateSelected', (key) => dateSelected(s, key)));
  cleanup.add(TabBar.onTabShown(runFilter.onTabShown));
  cleanup.add(
    MessageBus.subscribe('/courtsy/FavouritesChanged', (venues) => {
      if (table) favourites.update(venues, table);
    }),
  );
  cleanup.add(onHour((t) => onTick(s, t)));
  cleanup.add(
    onHolidays(() => {
      s.dates = withHolidays(s.dates, isHoliday);
      s.dateRow?.recolour(s.dates);
    }),
  );
  if (deferred) attachTools(s, deferred);
  MessageBus.publish('/courtsy/DateShown', firstKey);
  return s;
}

/**
 * Applies a reported selection: the District filter keeps the rows of the selected districts'
 * names in the current language, the button lists those names, and the selection is stored as
 * received. An empty selection, or one naming no district, lets no row through.
 */
export function onVenueSelected(selection: readonly string[]): void {
  state?.venueButton?.apply(selection);
}

/**
 * Builds the view in the language of `record` on the page's controls: the tab, the date row,
 * the table, the selector dialog's container and the venue button.
 */
export function init(
  record: Settings,
  tabId: string,
  dateSelectorId: string,
  tableId: string,
  venueSelectorId: string,
  venueButtonId: string,
): void {
  destroy();
  state = create(record, {
    tab: tabId,
    dateSelector: dateSelectorId,
    table: tableId,
    venueSelector: venueSelectorId,
    venueButton: venueButtonId,
  });
}

/** Loads the rest of the tab's code; resolves with what hands it to the view, at init and from then on. */
export function loadDeferred(): Promise<() => void> {
  return import('./DateTools.ts').then((code) => () => {
    if (deferred) return;
    deferred = code;
    if (state) attachTools(state, code);
  });
}

/** Frees everything init registered, newest first; safe to call twice. */
export function destroy(): void {
  state?.cleanup.run();
  state = undefined;
}
