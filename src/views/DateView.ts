/**
 * The date tab: a row of date buttons, one per day of the window, and the table of every
 * venue of the chosen date's file against the hour slots. This module wires its parts: the
 * date row, the columns, the hour marks, the favourites, the run filter and its menu, the
 * region and district selector, and the legend.
 */

import { Cleanup } from '../app/Cleanup.ts';
import { tagged } from '../app/Log.ts';
import * as MessageBus from '../app/MessageBus.ts';
import * as Pref from '../app/Pref.ts';
import type { Settings } from '../app/Settings.ts';
import { dateKey, getDateRange, getDateString } from '../app/Utils.ts';
import { Schema } from '../catalogue/Schema.ts';
import { currentStrings, TEXT_LOADING, type StringsHalf } from '../catalogue/Strings.ts';
import { platform } from '../platform/Platform.ts';
import { readDateFile, type Room } from '../results/Readers.ts';
import { createTableSource, type TableSource } from '../results/TableSource.ts';
import { getDateResultUrl } from '../results/Urls.ts';
import * as TabBar from '../ui/tabbar/TabBar.ts';
import { createTable, type Table } from '../ui/table/Table.ts';
import { ColumnIdxs, initTitlesAndColumns } from './DateColumns.ts';
import { buildDates, buildDateSelector, type DateRow, type Dates } from './DateRow.ts';
import { createFavourites, type Favourites } from './Favourites.ts';
import { startHourMarks } from './HourMarker.ts';
import { createLegendButton, type LegendButton } from './LegendButton.ts';
import { createRunFilter, type RunFilterTarget } from './RunFilter.ts';
import * as VenueSelector from './VenueSelector.ts';
import './DateView.css';

const log = tagged('[DateView] ');

/** The venue button's 40 px and the row's 1 px rule below it. */
const ROW_HEIGHT = 41;

/** The platform's clock and timers, looked up at each call, so that a test can put in its own. */
const clock = {
  now: () => platform().now(),
  setTimeout: (fn: () => void, ms: number) => platform().setTimeout(fn, ms),
  clearTimeout: (handle: number) => platform().clearTimeout(handle),
};

interface Ids {
  readonly tab: string;
  readonly dateSelector: string;
  readonly table: string;
  readonly venueSelector: string;
  readonly venueButton: string;
}

/** Everything one init built, which its destroy frees. */
interface State {
  readonly settings: Settings;
  readonly ids: Ids;
  readonly strings: StringsHalf;
  /** The days of the window computed at init. */
  readonly dates: Dates;
  readonly dateRow: DateRow | undefined;
  readonly table: Table<Room> | undefined;
  /** Every listener, subscription, timer and widget of this init. */
  readonly cleanup: Cleanup;
}

let state: State | undefined;

/** The safe-area inset at the top, which the body keeps clear; read again on resize. */
function pageTop(): number {
  return parseFloat(getComputedStyle(document.body).paddingTop) || 0;
}

function venueButton(s: State): HTMLButtonElement | undefined {
  const el = document.getElementById(s.ids.venueButton);
  return el instanceof HTMLButtonElement ? el : undefined;
}

/** The button's one line of text, beside its marker icon. */
function setVenueButtonText(button: HTMLButtonElement, text: string): void {
  let span = button.querySelector('.venue-button-text');
  if (!span) {
    span = document.createElement('span');
    span.className = 'venue-button-text';
    button.append(span);
  }
  span.textContent = text;
}

function applySelection(s: State, selection: readonly string[]): void {
  s.table?.clearColumnFilters();
  const names: string[] = [];
  for (const code of selection) {
    const district = Schema.Districts.get(code);
    if (district) names.push(district.name[s.settings.lang]);
    else log('Ignoring unrecognized district: ' + code);
  }
  const accepted = new Set(names);
  s.table?.setColumnFilter(ColumnIdxs.District, (value) => accepted.has(String(value)));
  s.table?.redraw();
  const button = venueButton(s);
  if (button) {
    setVenueButtonText(button, names.length > 0 ? names.join(',') : s.strings.ChooseRegions);
    button.disabled = false;
  }
  Pref.save(Pref.PREFS.SELECTED_VENUES, [...selection]);
}

/**
 * Applies a reported selection: the District filter keeps the rows of the selected districts'
 * names in the current language ("ALL" and region codes are skipped, since their districts
 * are in the selection too), the button lists those names, and the selection is stored as
 * received. An empty selection, or one naming no district, lets no row through.
 */
export function onVenueSelected(selection: readonly string[]): void {
  if (state) applySelection(state, selection);
}

/**
 * Builds the region and district dialog from the stored selection, which it reports back at
 * once, and makes the venue button open it.
 */
function buildVenueSelector(s: State): void {
  const stored = Pref.load(Pref.PREFS.SELECTED_VENUES);
  VenueSelector.init(s.settings, s.ids.venueSelector, stored, (selection) =>
    applySelection(s, selection),
  );
  s.cleanup.add(() => VenueSelector.destroy());
  const button = venueButton(s);
  if (!button) return;
  // Focused first, so that the dialog gives focus back to it on close even where a tap
  // does not focus a button (Safari).
  const open = (): void => {
    button.focus();
    VenueSelector.show();
  };
  button.addEventListener('click', open);
  s.cleanup.add(() => {
    button.removeEventListener('click', open);
    setVenueButtonText(button, TEXT_LOADING);
    button.disabled = true;
  });
}

/** Selects the date's button as a tap would and brings the date tab to the front; a key outside the window changes nothing. */
function dateSelected(s: State, key: string): void {
  if (!s.dates.has(key)) return;
  s.dateRow?.select(key);
  TabBar.showTab(s.ids.tab);
}

/**
 * Builds the table and starts fetching today's date file; nothing when the page lacks its
 * container. The favourites keep the rows shown, to order them again when they change.
 */
function buildDateTable(
  settings: Settings,
  ids: Ids,
  strings: StringsHalf,
  favourites: Favourites,
  cleanup: Cleanup,
  rowsArrived: () => void,
): { table?: Table<Room>; source?: TableSource } {
  const container = document.getElementById(ids.table);
  if (!container) return {};
  const { columns, groups } = initTitlesAndColumns(
    { lang: settings.lang, strings, log },
    favourites.has,
  );
  const table = createTable<Room>(container, {
    columns,
    groups,
    texts: strings,
    stickyHeader: true,
    stickyTop: pageTop,
    rowHeight: ROW_HEIGHT,
    className: 'date-table',
    label: strings.DateTable,
  });
  const source = createTableSource<Room>({
    url: getDateResultUrl(settings.paths, dateKey(clock.now())),
    read: readDateFile,
    log,
    tableId: ids.table,
    setBusy: (busy) => table.setBusy(busy),
    setRows: (rows) => {
      favourites.keep(rows);
      table.setRows(rows);
      rowsArrived();
    },
  });
  cleanup.add(() => {
    // No reply still in flight may fill the table once it is gone.
    source.destroy();
    table.destroy();
  });
  return { table, source };
}

/** The run filter acts on the table's label cell above the venue names and on its row filter. */
function runFilterTarget(table: Table<Room> | undefined): RunFilterTarget {
  return {
    labelCell: () => table?.groupCell(ColumnIdxs.Venue),
    setRowFilter: (accept) => table?.setRowFilter(accept),
    redraw: () => table?.redraw(),
  };
}

/**
 * Builds the date row, the table, the region and district dialog and the quick-filter menu
 * in the current language, puts the stored filters in force and starts today's fetch.
 */
function create(settings: Settings, ids: Ids): State {
  const strings = currentStrings(settings.lang);
  const cleanup = new Cleanup();
  const favourites = createFavourites();
  const dates = buildDates(clock.now(), getDateRange());
  const firstKey = dates.keys().next().value ?? '';
  // Made once the table's corner cell exists; the table's answers reach it from then on.
  const late: { legend?: LegendButton } = {};
  const { table, source } = buildDateTable(settings, ids, strings, favourites, cleanup, () =>
    late.legend?.rowsArrived(),
  );
  const marks =
    table &&
    startHourMarks({
      table,
      slots: Schema.TimeSlots,
      firstColumn: ColumnIdxs.TimeSlot,
      words: { past: strings.SlotPast, now: strings.SlotNow },
      clock,
      document,
      day: firstKey,
    });
  if (marks) cleanup.add(marks.dispose);
  const rowContainer = document.getElementById(ids.dateSelector);
  const dateRow = rowContainer
    ? buildDateSelector(rowContainer, {
        dates,
        label: strings.DateRow,
        face: getDateString,
        onChange: (key) => {
          source?.load(getDateResultUrl(settings.paths, key));
          marks?.show(key, 'next');
          MessageBus.publish('/courtsy/DateShown', key);
        },
      })
    : undefined;
  if (dateRow) cleanup.add(dateRow.dispose);
  const s: State = { settings, ids, strings, dates, dateRow, table, cleanup };
  // The table must exist: the first report of the selector narrows it at once.
  buildVenueSelector(s);
  const runFilter = createRunFilter({
    target: runFilterTarget(table),
    column: ColumnIdxs.Streak,
    strings,
    tabId: ids.tab,
    log,
    timers: clock,
  });
  cleanup.add(runFilter.dispose);
  // The table draws with this filter when its rows arrive.
  runFilter.restore();
  // Beside the run filter's label, which the run filter has put in the corner first.
  const legend = createLegendButton({
    cell: table?.groupCell(ColumnIdxs.Venue),
    container: document.getElementById(ids.table)?.parentElement ?? undefined,
    strings,
    tabId: ids.tab,
    log,
  });
  late.legend = legend;
  cleanup.add(legend.dispose);
  cleanup.add(TabBar.onTabShown(legend.onTabShown));
  cleanup.add(MessageBus.subscribe('/courtsy/DateSelected', (key) => dateSelected(s, key)));
  cleanup.add(TabBar.onTabShown(runFilter.onTabShown));
  cleanup.add(
    MessageBus.subscribe('/courtsy/FavouritesChanged', (venues) => {
      if (table) favourites.update(venues, table);
    }),
  );
  MessageBus.publish('/courtsy/DateShown', firstKey);
  return s;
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

/** Frees everything init registered, newest first; safe to call twice. */
export function destroy(): void {
  state?.cleanup.run();
  state = undefined;
}
