/**
 * The date tab: a row of date buttons, one per day of the window, and the table of every
 * venue of the chosen date's file against the hour slots.
 */

import { Cleanup } from '../app/Cleanup.ts';
import { log as logLine, tagged } from '../app/Log.ts';
import * as MessageBus from '../app/MessageBus.ts';
import * as Pref from '../app/Pref.ts';
import type { Settings } from '../app/Settings.ts';
import {
  dateKey,
  getDateRange,
  getDateString,
  getMinStreak,
  getVenueName,
  setMinStreak,
  type MinStreakTarget,
} from '../app/Utils.ts';
import { Schema } from '../catalogue/Schema.ts';
import {
  currentStrings,
  fabEntry,
  TEXT_LOADING,
  type MinStreak,
  type StringsHalf,
} from '../catalogue/Strings.ts';
import type { District, TimeSlot } from '../catalogue/Types.ts';
import { platform } from '../platform/Platform.ts';
import { readDateFile, type Room } from '../results/Readers.ts';
import { createTableSource, type TableSource } from '../results/TableSource.ts';
import { getDateResultUrl } from '../results/Urls.ts';
import { createFab, type EventKind, type Fab, type Timers } from '../ui/fab/Fab.ts';
import { namedIcon, spriteIcon } from '../ui/icon/Icon.ts';
import * as TabBar from '../ui/tabbar/TabBar.ts';
import {
  createTable,
  type CellValue,
  type ColumnDef,
  type ColumnFilter,
  type GroupDef,
  type RowFilter,
  type Table,
  type TextFit,
} from '../ui/table/Table.ts';
import { createToggleRow, type ToggleRow } from '../ui/togglerow/ToggleRow.ts';
import { msToNextHour, slotMarks, type SlotMark } from './HourMarks.ts';
import { slotColumns } from './SlotColumns.ts';
import * as VenueSelector from './VenueSelector.ts';
import './DateView.css';

const log = tagged('[DateView] ');

/** The slots that start before 13:00 form the AM group; noon belongs to it. */
const PM_FROM = '1300';

function amSlotCount(slots: readonly TimeSlot[]): number {
  return slots.filter((s) => s.start < PM_FROM).length;
}

/**
 * Fixed column positions. `TimeSlot` is the first slot column and `PmSlot` the last one of the
 * AM group (despite its name), as the header layout and the filters count on them.
 */
export const ColumnIdxs = Object.freeze({
  Region: 0,
  District: 1,
  Streak: 2,
  Venue: 3,
  TimeSlot: 4,
  PmSlot: 4 + amSlotCount(Schema.TimeSlots) - 1,
});

/** The header cell above the venue names that names the run filter in force. */
export const MIN_STREAK_LABEL_ID = 'minStreakLabel';

export interface DateEntry {
  /** Position in the window and of the day's button; 0 is today. */
  readonly index: number;
  readonly date: Date;
  /** Saturday or Sunday; no calendar of public holidays is kept. */
  readonly isHoliday: boolean;
}

const dates = new Map<string, DateEntry>();
/** The days of the window computed at init, by date key, in date order. */
export const Dates: ReadonlyMap<string, DateEntry> = dates;

let settings: Settings | undefined;
let ids = { tab: '', dateSelector: '', table: '', venueButton: '' };
let strings: StringsHalf = currentStrings('TC');
let columns: ColumnDef<Room>[] = [];
let groups: GroupDef[] = [];
let dateRow: ToggleRow | undefined;
let table: Table<Room> | undefined;
let source: TableSource | undefined;
let fab: Fab | undefined;
/** The key of the date whose button is pressed. */
let selectedKey = '';
/** The marks the slot columns carry now, by slot; none before the first marking. */
let marks: readonly SlotMark[] = [];
/** The one timer that moves the marks on at the next hour. */
let markTimer: number | undefined;
/** The favourite venues, as the venue view last reported them. */
let favourites: ReadonlySet<number> = new Set();
/** The rows of the file last shown, built again when the favourites change. */
let lastRows: readonly Room[] | undefined;
/** Every listener, subscription and widget of this init. */
const cleanup = new Cleanup();

const lang = (): Settings['lang'] => settings?.lang ?? 'TC';

/** Free courts of slot i; a missing entry counts as 0. */
export function getCellValue(room: Room, slot: number): number {
  return room.freeCourts[slot] ?? 0;
}

/** Longest run of consecutive non-zero counts; entries past the end neither end nor add to a run. */
export function getVenueStreak(freeCourts: readonly number[]): number {
  let longest = 0;
  let run = 0;
  for (const n of freeCourts) {
    run = n === 0 ? 0 : run + 1;
    if (run > longest) longest = run;
  }
  return longest;
}

const UNKNOWN_DISTRICT = 'SK';

/**
 * The venue's district; a venue the catalogue lacks counts as Sai Kung, so the district
 * filter treats it as a Sai Kung row. Each caller logs the unknown code itself.
 */
function districtOf(room: Room): District | undefined {
  const venue = Schema.Venues.get(room.venue);
  return Schema.Districts.get(venue ? venue.district : UNKNOWN_DISTRICT);
}

function noteUnknown(room: Room): void {
  if (!Schema.Venues.get(room.venue)) log('ERROR: Unknown venue: ' + room.venue);
}

/** The venue's name in the current language, compacted in compact mode; a placeholder when unknown. */
export function getRoomName(room: Room): string {
  const venue = Schema.Venues.get(room.venue);
  if (!venue) {
    log('ERROR: Unknown venue: ' + room.venue);
    return strings.VenueUnknown;
  }
  return getVenueName(venue.name[lang()]);
}

/** The name of the venue's district; Sai Kung for a venue the catalogue lacks. */
export function getDistrictName(room: Room): string {
  noteUnknown(room);
  return districtOf(room)?.name[lang()] ?? '';
}

/** The name of the region of the venue's district (never the venue's own region field). */
export function getRegionName(room: Room): string {
  noteUnknown(room);
  const district = districtOf(room);
  const region = district ? Schema.Regions.get(district.region) : undefined;
  return region?.name[lang()] ?? '';
}

/** The page's marker symbol, drawn once in its sprite sheet. */
function venueTitle(): Node {
  const wrap = document.createElement('span');
  wrap.className = 'date-venue-title';
  const name = document.createElement('span');
  name.className = 'visually-hidden';
  name.textContent = strings.VenueColumn;
  wrap.append(spriteIcon('icon-marker', 'date-marker'), name);
  return wrap;
}

/** The star in front of a favourite venue's name, named for assistive technology. */
function favouriteStar(): Node {
  return namedIcon('icon-star', strings.FavouriteMark, 'date-favourite');
}

function venueCell(td: HTMLTableCellElement, value: CellValue, room: Room): void {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'date-venue';
  if (favourites.has(room.venue)) button.append(favouriteStar());
  // The name sits in its own box so that it can wrap onto a second line and no further.
  const name = document.createElement('span');
  name.className = 'date-venue-name';
  name.textContent = String(value);
  button.append(name);
  const known = Schema.Venues.get(room.venue) !== undefined;
  button.addEventListener('click', () => {
    if (known) MessageBus.publish('/courtsy/VenueSelected', room.venue);
    else MessageBus.publish('/courtsy/AboutSelected', room.venue);
  });
  td.append(button);
}

/**
 * The venue column fits the names it may show, the catalogue's and the placeholder's, on two
 * lines at most, so it keeps one width while the table loads, is empty or is full. At least
 * room for the label above the names; at most under a third of the screen, so that the hours
 * keep most of a phone's width. The few names far longer than the rest are cut (their cells
 * titled with all of it) rather than widen the column for every row. The pad is the venue
 * button's side padding. Asked for by the table before it first draws: the screen's width read
 * while the page is being built would lay the page out inside that task.
 */
const VENUE_MIN = 90;
const VENUE_MAX = 160;
const VENUE_PAD = 14;

function venueWidth(): TextFit {
  const texts = [...Schema.Venues.values()].map((v) => getVenueName(v.name[lang()]));
  texts.push(strings.VenueUnknown);
  const max = Math.max(VENUE_MIN, Math.min(VENUE_MAX, Math.round(window.innerWidth * 0.3)));
  return { min: VENUE_MIN, max, pad: VENUE_PAD, lines: 2, texts, whole: 0.95 };
}
/** The venue button's 40 px and the row's 1 px rule below it. */
const ROW_HEIGHT = 41;

/** The hour titles and the column and header layout, in the current language. */
export function initTitlesAndColumns(): void {
  const slots = Schema.TimeSlots;
  const am = amSlotCount(slots);
  columns = [
    { title: strings.Region, hidden: true, value: getRegionName },
    { title: strings.District, hidden: true, value: getDistrictName },
    {
      title: strings.Streak,
      hidden: true,
      // Counts past the last slot show nowhere, so they lengthen no run the filter tests.
      value: (r) => getVenueStreak(r.freeCourts.slice(0, slots.length)),
    },
    {
      title: venueTitle,
      value: getRoomName,
      cell: venueCell,
      className: 'col-venue',
      width: venueWidth,
    },
    ...slotColumns(am, getCellValue),
  ];
  groups = [
    { first: ColumnIdxs.Region, span: 1, title: '' },
    { first: ColumnIdxs.District, span: 1, title: '' },
    { first: ColumnIdxs.Streak, span: 1, title: '' },
    {
      first: ColumnIdxs.Venue,
      span: 1,
      title: fabEntry(strings, 0).label,
      id: MIN_STREAK_LABEL_ID,
      className: 'col-venue',
    },
    { first: ColumnIdxs.TimeSlot, span: am, title: strings.AM, className: 'slot-am' },
    {
      first: ColumnIdxs.TimeSlot + am,
      span: slots.length - am,
      title: strings.PM,
      className: 'slot-pm',
    },
  ];
}

/** Fills `Dates` with the window of this moment and builds one button per day, today selected. */
export function buildDateSelector(): void {
  dates.clear();
  cleanup.add(() => dates.clear());
  const now = platform().now();
  const { start, count } = getDateRange();
  for (let i = 0; i < count; i++) {
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + start + i);
    const day = date.getDay();
    dates.set(dateKey(date), { index: i, date, isHoliday: day === 0 || day === 6 });
  }
  const keys = [...dates.keys()];
  const container = document.getElementById(ids.dateSelector);
  if (!container || !settings) return;
  const { paths } = settings;
  const row = createToggleRow(container, {
    label: strings.DateRow,
    items: [...dates.values()].map((entry) => ({
      label: getDateString(entry.date, entry.index === 0),
      className: entry.isHoliday ? 'date-holiday' : 'date-weekday',
    })),
    selected: 0,
    onChange: (index) => {
      const key = keys[index];
      if (key === undefined) return;
      selectedKey = key;
      source?.load(getDateResultUrl(paths, key));
      updateMarks('next');
      MessageBus.publish('/courtsy/DateShown', key);
    },
  });
  selectedKey = keys[0] ?? '';
  dateRow = row;
  cleanup.add(() => {
    row.destroy();
    dateRow = undefined;
  });
}

/** The safe-area inset at the top, which the body keeps clear; read again on resize. */
function pageTop(): number {
  return parseFloat(getComputedStyle(document.body).paddingTop) || 0;
}

/** Builds the table and starts fetching today's date file. */
export function buildDateTable(): void {
  const today = dateKey(platform().now());
  const container = document.getElementById(ids.table);
  if (!container || !settings) return;
  const { paths } = settings;
  const t = createTable<Room>(container, {
    columns,
    groups,
    texts: strings,
    stickyHeader: true,
    stickyTop: pageTop,
    rowHeight: ROW_HEIGHT,
    className: 'date-table',
    label: strings.DateTable,
  });
  const s = createTableSource<Room>({
    url: getDateResultUrl(paths, today),
    read: readDateFile,
    log,
    tableId: ids.table,
    setBusy: (busy) => t.setBusy(busy),
    setRows: (rows) => {
      lastRows = rows;
      t.setRows(rows);
    },
  });
  table = t;
  source = s;
  cleanup.add(() => {
    // No reply still in flight may fill the table once it is gone.
    s.destroy();
    t.destroy();
    source = undefined;
    table = undefined;
    lastRows = undefined;
  });
}

const PAST_CLASS = 'slot-past';
const NOW_CLASS = 'slot-now';

/**
 * Moves the slot columns to their new marks: a past column's title and counts are muted, the
 * hour under way has its title marked. Only the columns whose mark changed are touched, and the
 * table gives rows built later the classes too. The title's name says the mark aloud.
 */
function applyMarks(next: readonly SlotMark[], rows: 'now' | 'next'): void {
  const t = table;
  if (!t) return;
  next.forEach((mark, i) => {
    if ((marks[i] ?? 'later') === mark) return;
    const col = ColumnIdxs.TimeSlot + i;
    t.setColumnClass(col, PAST_CLASS, mark === 'past', rows);
    const th = t.titleCell(col);
    if (!th) return;
    th.classList.toggle(NOW_CLASS, mark === 'now');
    if (mark === 'later') th.removeAttribute('aria-label');
    else {
      const word = mark === 'past' ? strings.SlotPast : strings.SlotNow;
      th.setAttribute('aria-label', (th.textContent ?? '') + ' ' + word);
    }
  });
  marks = next;
}

/**
 * Marks the chosen date's slots for this moment and sets the one timer for the next hour,
 * when the marks move on. A timer that fires early finds the marks unchanged and sets itself
 * again for the little time left. When another date is chosen its titles are marked at once
 * and its counts as its rows come: the rows still shown are the other date's (`rows` "next"),
 * and re-marking every cell of them would cost the tap a restyle and a repaint of the table.
 */
function updateMarks(rows: 'now' | 'next' = 'now'): void {
  const now = platform().now();
  applyMarks(slotMarks(Schema.TimeSlots, selectedKey, now), rows);
  if (markTimer !== undefined) platform().clearTimeout(markTimer);
  markTimer = platform().setTimeout(() => updateMarks(), msToNextHour(now));
}

/** Marks the slots now and keeps them moving with the clock until destroy. */
function startMarks(): void {
  cleanup.add(() => {
    if (markTimer !== undefined) platform().clearTimeout(markTimer);
    markTimer = undefined;
    marks = [];
  });
  updateMarks();
  // A phone asleep holds its timers back; coming back to the page catches up at once.
  const onVisible = (): void => {
    if (document.visibilityState === 'visible') updateMarks();
  };
  document.addEventListener('visibilitychange', onVisible);
  cleanup.add(() => document.removeEventListener('visibilitychange', onVisible));
}

/**
 * Takes the favourites the venue view reports: they lead the table, in file order, each with a
 * star. The star is drawn when a row is built, so the rows shown are built again.
 */
function onFavourites(venues: readonly number[]): void {
  const next = new Set(venues);
  if (next.size === favourites.size && venues.every((v) => favourites.has(v))) return;
  favourites = next;
  table?.setRowRank(next.size > 0 ? (room) => (next.has(room.venue) ? 0 : 1) : undefined);
  if (lastRows) table?.setRows(lastRows);
}

/** Selects the date's button as a tap would and brings the date tab to the front; a key outside the window changes nothing. */
export function dateSelected(key: string): void {
  const entry = dates.get(key);
  if (!entry) return;
  dateRow?.select(entry.index);
  TabBar.showTab(ids.tab);
}

/** Draws the table again with the filters in force. */
export function redraw(): void {
  table?.redraw();
}

/** Sets or removes a per-column filter, tested against the column's value (e.g. the district name); acts at the next redraw. */
export function setColumnFilter(col: number, accept: ColumnFilter | undefined): void {
  table?.setColumnFilter(col, accept);
}

/** Removes every per-column filter; the row filter stays. Acts at the next redraw. */
export function clearColumnFilters(): void {
  table?.clearColumnFilters();
}

/** Sets or removes the whole-row filter, which sees every column value (streak at `ColumnIdxs.Streak`). */
export function setRowFilter(accept: RowFilter | undefined): void {
  table?.setRowFilter(accept);
}

/** The header cell above the venue names, while the table exists. */
export function minStreakLabel(): HTMLElement | undefined {
  return table?.groupCell(ColumnIdxs.Venue);
}

/** The run filter acts on the table's label cell and row filter. */
const runFilterTarget: MinStreakTarget = {
  setLabel: (text) => {
    const cell = minStreakLabel();
    if (cell) cell.textContent = text;
  },
  setRowFilter: (accept) => setRowFilter(accept),
};

function venueButton(): HTMLButtonElement | undefined {
  const el = document.getElementById(ids.venueButton);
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

/**
 * Applies a reported selection: the District filter keeps the rows of the selected districts'
 * names in the current language ("ALL" and region codes are skipped, since their districts
 * are in the selection too), the button lists those names, and the selection is stored as
 * received. An empty selection, or one naming no district, lets no row through.
 */
export function onVenueSelected(selection: readonly string[]): void {
  clearColumnFilters();
  const names: string[] = [];
  for (const code of selection) {
    const district = Schema.Districts.get(code);
    if (district) names.push(district.name[lang()]);
    else log('Ignoring unrecognized district: ' + code);
  }
  const accepted = new Set(names);
  setColumnFilter(ColumnIdxs.District, (value) => accepted.has(String(value)));
  redraw();
  const button = venueButton();
  if (button) {
    setVenueButtonText(button, names.length > 0 ? names.join(',') : strings.ChooseRegions);
    button.disabled = false;
  }
  Pref.save(Pref.PREFS.SELECTED_VENUES, [...selection]);
}

/**
 * Builds the region and district dialog from the stored selection, which it reports back at
 * once, and makes the venue button open it.
 */
export function buildVenueSelector(record: Settings, containerId: string, buttonId: string): void {
  ids.venueButton = buttonId;
  const stored = Pref.load(Pref.PREFS.SELECTED_VENUES);
  VenueSelector.init(record, containerId, stored, onVenueSelected);
  cleanup.add(() => VenueSelector.destroy());
  const button = venueButton();
  if (!button) return;
  // Focused first, so that the dialog gives focus back to it on close even where a tap
  // does not focus a button (Safari).
  const open = (): void => {
    button.focus();
    VenueSelector.show();
  };
  button.addEventListener('click', open);
  cleanup.add(() => {
    button.removeEventListener('click', open);
    setVenueButtonText(button, TEXT_LOADING);
    button.disabled = true;
  });
}

/** The page's menu, its main button and its filter buttons, in the order of their minimum run. */
const MENU_ID = 'menu';
const FAB_ID = 'fab';
const FILTERS: readonly MinStreak[] = [0, 1, 2];
/** Every tap or key release restarts this wait; a button acts once it has passed. */
const QUIET_MS = 250;

/** The platform's timers, looked up when used, so that a test can put in its own. */
const timers: Timers = {
  setTimeout: (fn, ms) => platform().setTimeout(fn, ms),
  clearTimeout: (handle) => platform().clearTimeout(handle),
};

/** Open becomes closed and closed becomes open. */
export function toggleFabMenu(): void {
  if (!fab) return;
  log('toggleFabMenu: newState=' + fab.toggle());
}

/** Makes the menu closed; closing a closed menu changes nothing. */
export function closeFabMenu(): void {
  fab?.close();
}

function onFilterButton(n: MinStreak, id: string, kind: EventKind): void {
  // The one line of this view without its tag.
  logLine('button ' + id + ' event: ' + kind);
  closeFabMenu();
  setMinStreak(n, ColumnIdxs.Streak, true, runFilterTarget);
  redraw();
}

/** Puts the faces and descriptions of the current language on the menu and wires its buttons. */
export function buildFab(): void {
  const menu = document.getElementById(MENU_ID);
  const main = document.getElementById(FAB_ID);
  const children = menu?.querySelector<HTMLElement>('.fab-children');
  if (!menu || !(main instanceof HTMLButtonElement) || !children) return;
  const f = createFab({
    menu,
    main,
    children,
    label: strings.FabMenu,
    timers,
    quietMs: QUIET_MS,
  });
  fab = f;
  for (const n of FILTERS) {
    const id = 'streak_' + String(n);
    const entry = fabEntry(strings, n);
    log(
      'buildFab: add button: ' +
        id +
        ', description: ' +
        entry.description +
        ', icon: ' +
        entry.face,
    );
    const button = document.getElementById(id);
    if (button instanceof HTMLButtonElement) {
      f.bindChild(button, entry, (kind) => onFilterButton(n, id, kind));
    }
  }
  f.bindMain((kind) => {
    log('fab event: ' + kind);
    toggleFabMenu();
  });
  cleanup.add(() => {
    f.destroy();
    fab = undefined;
  });
}

/** Puts the stored run filter in force again, without storing it, then redraws. */
export function onTabShown(tabId: string): void {
  if (tabId !== ids.tab) return;
  setMinStreak(getMinStreak(), ColumnIdxs.Streak, false, runFilterTarget);
  redraw();
}

/**
 * Builds the date row, the table, the region and district dialog and the quick-filter menu
 * in the current language, puts the stored filters in force and starts today's fetch.
 */
export function init(
  record: Settings,
  tabId: string,
  dateSelectorId: string,
  tableId: string,
  venueSelectorId: string,
  venueButtonId: string,
): void {
  settings = record;
  ids = { tab: tabId, dateSelector: dateSelectorId, table: tableId, venueButton: venueButtonId };
  strings = currentStrings(record.lang);
  initTitlesAndColumns();
  buildDateSelector();
  buildDateTable();
  startMarks();
  // The table must exist: the first report of the selector narrows it at once.
  buildVenueSelector(record, venueSelectorId, venueButtonId);
  buildFab();
  // The table draws with this filter when its rows arrive.
  setMinStreak(getMinStreak(), ColumnIdxs.Streak, false, runFilterTarget);
  cleanup.add(MessageBus.subscribe('/courtsy/DateSelected', dateSelected));
  cleanup.add(TabBar.onTabShown(onTabShown));
  cleanup.add(MessageBus.subscribe('/courtsy/FavouritesChanged', onFavourites));
  cleanup.add(() => {
    favourites = new Set();
  });
  MessageBus.publish('/courtsy/DateShown', selectedKey);
}

/** Frees everything init registered, newest first; safe to call twice. */
export function destroy(): void {
  cleanup.run();
}
