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
import type { SlotRange } from '../app/HourWindow.ts';
import { getDateRange, getDateString } from '../app/Utils.ts';
import { Schema } from '../catalogue/Schema.ts';
import { currentStrings, TEXT_LOADING, type StringsHalf } from '../catalogue/Strings.ts';
import { platform } from '../platform/Platform.ts';
import { getLastUpdateTime } from '../results/About.ts';
import { fetchJson } from '../results/FetchJson.ts';
import { readDateFile, type Room } from '../results/Readers.ts';
import { startRefresher, type Refresher } from '../results/Refresher.ts';
import { createTableSource, type SourceState, type TableSource } from '../results/TableSource.ts';
import { getDateResultUrl } from '../results/Urls.ts';
import * as TabBar from '../ui/tabbar/TabBar.ts';
import {
  NO_FILTERS,
  withColumnFilter,
  withoutColumnFilters,
  withRowFilter,
  type Filters,
} from '../ui/table/Model.ts';
import { createTable, type Table } from '../ui/table/Table.ts';
import { emptyText, startCountsLine, type CountsLine } from './CountsLine.ts';
import { ColumnIdxs, initTitlesAndColumns } from './DateColumns.ts';
import {
  buildDates,
  buildDateSelector,
  sameDates,
  withHolidays,
  type DateRow,
  type Dates,
} from './DateRow.ts';
import { createFavourites, type Favourites } from './Favourites.ts';
import { isHoliday, onHolidays } from './Holidays.ts';
import { createNearMe } from './NearMe.ts';
import { onHour } from './HourClock.ts';
import { startHourMarks, type HourMarker } from './HourMarker.ts';
import { firstOpenSlot } from './HourMarks.ts';
import { createLegendButton, type LegendButton } from './LegendButton.ts';
import { createRunFilter, type RunFilterTarget } from './RunFilter.ts';
import { createUnknownVenues } from './UnknownVenues.ts';
import * as VenueSelector from './VenueSelector.ts';
import { createWeekCounts, freeVenues, type WeekCounts } from './WeekCounts.ts';
import { createWindowControl, writeWindowLabel, type WindowControl } from './WindowControl.ts';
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

const network = {
  onOnline: (listener: () => void) => platform().network.onOnline(listener),
};

/** The id of the line under the date row that says how fresh the counts are. */
const COUNTS_LINE_ID = 'countsAge';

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
  readonly strings: StringsHalf;
  readonly table: Table<Room> | undefined;
  readonly source: TableSource | undefined;
  readonly marks: HourMarker | undefined;
  readonly favourites: Favourites;
  /** The slot from which the Streak column counts, for the rows shown. */
  readonly counting: { from: number };
  /** The hour window, whose slots alone the Streak column counts; set once the menu is built. */
  window: WindowControl | undefined;
  /** The filters the table applies, which the week's counts apply too. */
  filters: Filters;
  /** The counts on the date buttons. */
  readonly week: WeekCounts;
  /** The week's counts start once the first rows of a file are drawn. */
  weekDue: boolean;
  /** The week's counts are fetched again when the table's refresh under way has come. */
  weekRefreshDue: boolean;
  /** The days of the window, moved on when Hong Kong's clock moves it. */
  dates: Dates;
  dateRow: DateRow | undefined;
  /** The date whose button is pressed, whose file is shown or on its way. */
  selected: string;
  shown: Shown | undefined;
  /** The next rows open the table at their date's first hour not yet ended. */
  scrollDue: boolean;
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

function applySelection(s: State, selection: readonly string[], choice = true): void {
  s.table?.clearColumnFilters();
  s.filters = withoutColumnFilters(s.filters);
  const names: string[] = [];
  for (const code of selection) {
    const district = Schema.Districts.get(code);
    if (district) names.push(district.name[s.settings.lang]);
    else log('Ignoring unrecognized district: ' + code);
  }
  const accepted = new Set(names);
  const district = (value: string | number): boolean => accepted.has(String(value));
  s.table?.setColumnFilter(ColumnIdxs.District, district);
  s.filters = withColumnFilter(s.filters, ColumnIdxs.District, district);
  s.table?.redraw();
  s.week.refreshCounts();
  const button = venueButton(s);
  if (button) {
    setVenueButtonText(button, names.length > 0 ? names.join(',') : s.strings.ChooseRegions);
    button.disabled = false;
  }
  Pref.save(Pref.PREFS.SELECTED_VENUES, [...selection], { choice });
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
  // The report that init makes at once is the stored selection read back, nobody's choice.
  let restoring = true;
  VenueSelector.init(s.settings, s.ids.venueSelector, stored, (selection) =>
    applySelection(s, selection, !restoring),
  );
  restoring = false;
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

/** What the table tells of where its rows come from, and the one it asks to fetch again. */
interface Freshness {
  readonly counts: CountsLine | undefined;
  readonly refresher: Refresher;
}

/** Loads another date, chosen by a tap, by the bus or by the clock moving the window on. */
function chooseDate(s: State, key: string): void {
  s.selected = key;
  s.scrollDue = true;
  s.source?.load(getDateResultUrl(s.settings.paths, key));
  s.marks?.show(key, 'next', clock.now());
  MessageBus.publish('/courtsy/DateShown', key);
}

/**
 * Scrolls the table sideways so that the date's first hour not yet ended is the first column
 * beside the venue names: 7:00 on a later date; once today's last hour has ended, the end of
 * the day, with no room added after it. An hour window that narrows the day opens at its first
 * hour not yet ended instead, or at its first hour once all of them have ended on today; the
 * other hours are still a sideways scroll away.
 */
function openAtHour(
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

/** The window's range while it narrows the day; undefined for the whole day. */
function narrowing(s: State): SlotRange | undefined {
  return s.window?.label === undefined ? undefined : s.window.range;
}

/** The slots counted on `day`: the window's, and on today only those not yet ended. */
function countedOn(s: State, day: string, now: Date): SlotRange {
  const range = s.window?.range ?? { first: 0, end: Schema.TimeSlots.length };
  return {
    first: Math.max(firstOpenSlot(Schema.TimeSlots, day, now), range.first),
    end: range.end,
  };
}

/** The label above the venue names: the run filter's and the window's. */
function writeLabel(s: State): void {
  const cell = s.table?.groupCell(ColumnIdxs.Venue);
  if (cell) writeWindowLabel(cell, s.window?.label);
}

/**
 * Another hour window: the rows shown count again over its slots, the table opens at its first
 * hour, the label names it, and the week's counts follow.
 */
function onWindow(s: State): void {
  writeLabel(s);
  const shown = s.shown;
  if (shown && shown.day === s.selected && s.table) {
    s.table.setRows(shown.rows, shown.empty);
    openAtHour(s.table, shown.day, clock.now(), narrowing(s));
  }
  s.week.refreshCounts();
}

/**
 * A file's rows arrive for the date selected: on today their runs count from the first hour not
 * yet ended. The favourites keep them, to order them again when they change. The rows of a
 * newly chosen date open the table at its hour; later rows of the same date keep the scroll.
 */
function showRows(s: State, rows: readonly Room[], empty: string | undefined): void {
  const now = clock.now();
  const day = s.selected;
  s.counting.from = firstOpenSlot(Schema.TimeSlots, day, now);
  s.shown = { rows, day, empty };
  s.favourites.keep(rows);
  s.table?.setRows(rows, empty);
  if (s.scrollDue && s.table) openAtHour(s.table, day, now, narrowing(s));
  s.scrollDue = false;
}

/**
 * At each hour and when the page is shown again: the window of days follows Hong Kong's clock
 * (a new day at midnight, one day more from 07:00), a selected date that left it gives way to
 * the new today, the marks move on, and the runs of today's rows stop counting the hour that
 * has just ended.
 */
function onTick(s: State, now: Date): void {
  const dates = buildDates(now, getDateRange(), isHoliday);
  if (!sameDates(dates, s.dates)) {
    const keep = dates.has(s.selected) ? s.selected : (dates.keys().next().value ?? '');
    s.dates = dates;
    buildRow(s, keep);
    s.week.setDays([...dates.keys()]);
    s.week.refreshCounts();
    if (keep !== s.selected) {
      chooseDate(s, keep);
      return;
    }
  }
  s.marks?.update(now);
  // Today's count stops counting the hour that has just ended.
  s.week.refreshCounts();
  const shown = s.shown;
  // Rows on their way are counted when they arrive.
  if (!shown || shown.day !== s.selected || !s.table) return;
  const from = firstOpenSlot(Schema.TimeSlots, shown.day, now);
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

/**
 * Builds the table and starts fetching the date file of `day`; nothing when the page lacks its
 * container. The Streak column counts from `counting`, set for the rows as they arrive.
 */
function buildDateTable(
  settings: Settings,
  ids: Ids,
  strings: StringsHalf,
  favourites: Favourites,
  counted: () => SlotRange,
  day: string,
  fresh: Freshness,
  hooks: TableHooks,
): { table?: Table<Room>; source?: TableSource } {
  const container = document.getElementById(ids.table);
  if (!container) return {};
  const unknown = createUnknownVenues(log);
  let first = true;
  const { columns, groups } = initTitlesAndColumns(
    { lang: settings.lang, strings, unknown: unknown.note },
    { isFavourite: favourites.has, distanceOf: favourites.distanceOf },
    counted,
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
    url: getDateResultUrl(settings.paths, day),
    read: readDateFile,
    log,
    tableId: ids.table,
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
      fresh.counts?.table(from);
      fresh.refresher.settled(from);
      hooks.onSettled(from);
      if (first) MessageBus.publish('/courtsy/DateTableSettled');
      first = false;
    },
  });
  return { table, source };
}

/** What the table tells the view beside its rows. */
interface TableHooks {
  readonly onRows: (rows: readonly Room[], empty: string | undefined) => void;
  /** A fetch of the player's own is on its way, or over. */
  readonly onBusy: (busy: boolean) => void;
  /** How a fetch that counted ended, its rows in. */
  readonly onSettled: (state: SourceState) => void;
}

/**
 * The run filter acts on the table's label cell above the venue names and on its row filter;
 * the week's counts apply the same filter.
 */
function runFilterTarget(s: State): RunFilterTarget {
  return {
    labelCell: () => s.table?.groupCell(ColumnIdxs.Venue),
    setRowFilter: (accept) => {
      s.table?.setRowFilter(accept);
      s.filters = withRowFilter(s.filters, accept);
    },
    redraw: () => {
      s.table?.redraw();
      s.week.refreshCounts();
    },
  };
}

/**
 * The week's counts: the date the table shows counts from the table's rows, the other days of
 * the window from their files, fetched once the first rows are drawn and fetched again with
 * the table's own refresh.
 */
function buildWeekCounts(
  settings: Settings,
  strings: StringsHalf,
  view: { readonly state?: State },
): WeekCounts {
  // The rows of the table log their unknown codes; the other days' count them quietly.
  const texts = { lang: settings.lang, strings, unknown: () => undefined };
  return createWeekCounts({
    url: (day) => getDateResultUrl(settings.paths, day),
    fetch: (url, signal) => fetchJson(url, readDateFile, signal),
    count: (day, rows) => {
      const s = view.state;
      return s ? freeVenues(rows, countedOn(s, day, clock.now()), s.filters, texts) : 0;
    },
    show: (day, count) =>
      view.state?.dateRow?.showCount(
        day,
        count,
        count === undefined ? '' : strings.Week.free(count),
      ),
    log,
  });
}

/**
 * Whether the week's counts fetch their files. A test build leaves them out unless a browser
 * test asks for them (`window.courtsyWeekCounts`), so that the other tests' requests are the
 * tables' own; a release build always counts.
 */
function countsWanted(): boolean {
  if (!__COURTSY_TEST_HOOKS__) return true;
  return (window as { courtsyWeekCounts?: unknown }).courtsyWeekCounts === true;
}

/** After the frame that shows the rows just set has been drawn: a task after its paint. */
function afterPaint(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}

/**
 * How a fetch of the table ended tells the week's count of its date. The other days' files are
 * fetched once the table's first file has come and its rows are drawn, and again when the
 * table's own refresh found the server: a table that finds no network says nothing is current,
 * and a count from before is not shown as if it were.
 */
function onSettled(s: State, state: SourceState): void {
  const fresh = state.kind === 'fresh';
  const rows = fresh && s.shown?.day === s.selected ? s.shown.rows : undefined;
  if (state.kind === 'offline') s.week.forget();
  s.week.fromTable(s.selected, rows);
  const refresh = s.weekRefreshDue;
  s.weekRefreshDue = false;
  if (!fresh || !countsWanted()) return;
  if (s.weekDue) {
    s.weekDue = false;
    afterPaint(() => s.week.start());
  } else if (refresh) s.week.refresh(s.selected);
}

/** The line under the date row; none when the page lacks the row. */
function buildCountsLine(ids: Ids, strings: StringsHalf): CountsLine | undefined {
  const row = document.getElementById(ids.dateSelector);
  if (!row) return undefined;
  return startCountsLine({
    id: COUNTS_LINE_ID,
    place: (line) => (row.closest('.date-strip') ?? row).after(line),
    texts: strings.Counts,
    months: strings.Months,
    clock,
    document,
  });
}

/**
 * The table fetches its file again by itself while its tab is shown, and the line under the
 * date row reads the timestamp again with it. A read that outlives this init tells nobody.
 */
function startFreshness(
  settings: Settings,
  ids: Ids,
  strings: StringsHalf,
  revalidate: () => void,
  cleanup: Cleanup,
): Freshness {
  let alive = true;
  cleanup.add(() => {
    alive = false;
  });
  const counts = buildCountsLine(ids, strings);
  if (counts) cleanup.add(counts.dispose);
  const refresher = startRefresher({
    clock,
    document,
    network,
    timing: __COURTSY_REFRESH__,
    revalidate: () => {
      revalidate();
      getLastUpdateTime(settings.paths, (update) => {
        if (alive) MessageBus.publish('/courtsy/LastUpdateRead', update);
      });
    },
  });
  cleanup.add(refresher.dispose);
  if (counts) cleanup.add(MessageBus.subscribe('/courtsy/LastUpdateRead', counts.read));
  return { counts, refresher };
}

/**
 * Builds the date row, the table, the region and district dialog and the quick-filter menu
 * in the current language, puts the stored filters in force and starts today's fetch.
 */
function create(settings: Settings, ids: Ids): State {
  const strings = currentStrings(settings.lang);
  const cleanup = new Cleanup();
  const favourites = createFavourites();
  const now = clock.now();
  const dates = buildDates(now, getDateRange(), isHoliday);
  const firstKey = dates.keys().next().value ?? '';
  const counting = { from: firstOpenSlot(Schema.TimeSlots, firstKey, now) };
  let fetchAgain = (): void => {};
  const fresh = startFreshness(settings, ids, strings, () => fetchAgain(), cleanup);
  // The rows arrive in a later task, once the state below and the legend's button exist.
  const view: { state?: State; legend?: LegendButton } = {};
  const week = buildWeekCounts(settings, strings, view);
  cleanup.add(week.dispose);
  const { table, source } = buildDateTable(
    settings,
    ids,
    strings,
    favourites,
    () => {
      const range = view.state?.window?.range ?? { first: 0, end: Schema.TimeSlots.length };
      return { first: Math.max(counting.from, range.first), end: range.end };
    },
    firstKey,
    fresh,
    {
      onRows: (rows, empty) => {
        if (view.state) showRows(view.state, rows, empty);
        view.legend?.rowsArrived();
      },
      onBusy: (busy) => week.hold(busy),
      onSettled: (state) => {
        if (view.state) onSettled(view.state, state);
      },
    },
  );
  if (table && source) {
    cleanup.add(() => {
      // No reply still in flight may fill the table once it is gone.
      source.destroy();
      table.destroy();
    });
  }
  if (source) {
    fetchAgain = () => {
      // The other days' counts are fetched again once the table's own file has come.
      if (source.revalidate() && view.state) view.state.weekRefreshDue = true;
    };
  }
  const marks =
    table &&
    startHourMarks({
      table,
      slots: Schema.TimeSlots,
      firstColumn: ColumnIdxs.TimeSlot,
      words: { past: strings.SlotPast, now: strings.SlotNow },
      day: firstKey,
      now,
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
    filters: NO_FILTERS,
    week,
    weekDue: true,
    weekRefreshDue: false,
    dates,
    dateRow: undefined,
    selected: firstKey,
    shown: undefined,
    scrollDue: true,
    cleanup,
  };
  view.state = s;
  buildRow(s, firstKey);
  cleanup.add(() => s.dateRow?.dispose());
  week.setDays([...dates.keys()]);
  // The table must exist: the first report of the selector narrows it at once.
  buildVenueSelector(s);
  const runFilter = createRunFilter({
    target: runFilterTarget(s),
    column: ColumnIdxs.Streak,
    strings,
    tabId: ids.tab,
    log,
    timers: clock,
  });
  cleanup.add(runFilter.dispose);
  const hours = createWindowControl({
    slots: Schema.TimeSlots,
    texts: strings.Window,
    onChange: () => onWindow(s),
  });
  s.window = hours;
  cleanup.add(hours.dispose);
  // The table draws with this filter when its rows arrive.
  runFilter.restore();
  writeLabel(s);
  // Beside the run filter's label, which the run filter has put in the corner first.
  const legend = createLegendButton({
    cell: table?.groupCell(ColumnIdxs.Venue),
    container: document.getElementById(ids.table)?.parentElement ?? undefined,
    strings,
    tabId: ids.tab,
    log,
  });
  view.legend = legend;
  cleanup.add(legend.dispose);
  cleanup.add(TabBar.onTabShown(legend.onTabShown));
  cleanup.add(MessageBus.subscribe('/courtsy/DateSelected', (key) => dateSelected(s, key)));
  cleanup.add(TabBar.onTabShown(runFilter.onTabShown));
  cleanup.add(TabBar.onTabShown((tabId) => fresh.refresher.setActive(tabId === ids.tab)));
  fresh.refresher.setActive(TabBar.selectedTab() === ids.tab);
  cleanup.add(
    MessageBus.subscribe('/courtsy/FavouritesChanged', (venues) => {
      if (table) favourites.update(venues, table);
    }),
  );
  cleanup.add(onHour((at) => onTick(s, at)));
  cleanup.add(
    onHolidays(() => {
      s.dates = withHolidays(s.dates, isHoliday);
      s.dateRow?.recolour(s.dates);
    }),
  );
  const near = createNearMe({
    texts: strings.Near,
    position: () => platform().position,
    onOrder: (distances) => {
      if (table) favourites.near(distances, table);
      // The venue panel shows the distance of its venue too; the position itself stays here.
      MessageBus.publish('/courtsy/NearMe', distances);
    },
    log,
  });
  cleanup.add(near.dispose);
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
