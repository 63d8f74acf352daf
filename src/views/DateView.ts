/**
 * The date tab: a row of date buttons, one per day of the window, and the table of every
 * venue of the chosen date's file against the hour slots. This module wires its parts: the
 * date row, the table, the hour marks, the favourites, the run filter, the hour window and the
 * region and district selector; DateDays.ts keeps the row of dates and the clock, DateState.ts
 * what they share. The rest of the tab (DateTools.ts: the quick-filter menu, the legend, the
 * nearest-first order, the week's counts, the age line and the refresh) is code the first rows
 * do not need, wired once it has loaded (AttachTools.ts).
 */

import { Cleanup } from '../app/Cleanup.ts';
import { tagged } from '../app/Log.ts';
import * as MessageBus from '../app/MessageBus.ts';
import type { Settings } from '../app/Settings.ts';
import { getDateRange } from '../app/Utils.ts';
import { Schema } from '../catalogue/Schema.ts';
import { currentStrings } from '../catalogue/Strings.ts';
import type { Room } from '../results/Readers.ts';
import * as TabBar from '../ui/tabbar/TabBar.ts';
import {
  NO_FILTERS,
  withColumnFilter,
  withoutColumnFilters,
  withRowFilter,
} from '../ui/table/Model.ts';
import { attachTools } from './AttachTools.ts';
import { ColumnIdxs } from './DateColumns.ts';
import { buildRow, dateSelected, onTick } from './DateDays.ts';
import { buildDates, withHolidays } from './DateRow.ts';
import { narrowing, now, writeLabel, type Ids, type State } from './DateState.ts';
import { buildDateTable, openAtHour } from './DateTable.ts';
import { createFavourites } from './Favourites.ts';
import { isHoliday, onHolidays } from './Holidays.ts';
import { onHour } from './HourClock.ts';
import { startHourMarks } from './HourMarker.ts';
import { firstOpenSlot } from './HourMarks.ts';
import { createRunFilter } from './RunFilter.ts';
import { createVenueButton } from './VenueButton.ts';
import { readWindowChoice } from './WindowChoice.ts';
import './DateView.css';
// The page holds the age line from the start, keeping its room until it has its text.
import './CountsLine.css';

const log = tagged('[DateView] ');

type Deferred = typeof import('./DateTools.ts');

/** The deferred code, once loaded: it stays for the page, across reloads. */
let deferred: Deferred | undefined;
let state: State | undefined;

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
  if (deferred) attachTools(s, deferred, log, () => onWindow(s));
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
    const s = state;
    if (s) attachTools(s, code, log, () => onWindow(s));
  });
}

/** Frees everything init registered, newest first; safe to call twice. */
export function destroy(): void {
  state?.cleanup.run();
  state = undefined;
}
