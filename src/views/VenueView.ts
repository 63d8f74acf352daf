/**
 * The venue tab: one venue's name and four buttons (its address on a map, a call, the
 * operator's booking site, a refresh), and the table of its free courts per date and hour.
 */

import { Cleanup } from '../app/Cleanup.ts';
import { tagged } from '../app/Log.ts';
import * as MessageBus from '../app/MessageBus.ts';
import * as Pref from '../app/Pref.ts';
import { slotHour } from '../app/DateFaces.ts';
import type { Settings } from '../app/Settings.ts';
import { loadAddresses, loadedAddresses } from '../catalogue/Addresses.ts';
import { Schema } from '../catalogue/Schema.ts';
import { currentStrings, type StringsHalf } from '../catalogue/Strings.ts';
import type { AddressBook, Venue } from '../catalogue/Types.ts';
import { describeError } from '../platform/Errors.ts';
import { platform } from '../platform/Platform.ts';
import { readVenueFile, type VenueDay } from '../results/Readers.ts';
import { createTableSource, type TableSource } from '../results/TableSource.ts';
import { getVenueResultUrl } from '../results/Urls.ts';
import { sports, type SportKey } from '../Sport.ts';
import { namedIcon } from '../ui/icon/Icon.ts';
import * as TabBar from '../ui/tabbar/TabBar.ts';
import {
  createTable,
  type CellValue,
  type ColumnDef,
  type GroupDef,
  type Table,
} from '../ui/table/Table.ts';
import { BOOKING_SITE, mapUri, phoneUri, webMapUri } from './Links.ts';
import { slotColumns } from './SlotColumns.ts';
import './VenueView.css';

const log = tagged('[VenueView] ');

/** The info panel's controls: fixed ids of the page, not passed to init. */
const PANEL = {
  name: 'name',
  address: 'address',
  phone: 'phone',
  lcsd: 'lcsd',
  refresh: 'refresh',
  favourite: 'favourite',
} as const;

/** The date column's width in pixels. */
const DATE_WIDTH = 50;

/** The venue shown after start-up: 30004036 for table tennis, 244 for every other sport. */
export function defaultVenue(sport: SportKey): number {
  return sport === 'table_tennis' ? 30004036 : 244;
}

/**
 * How many hour columns the AM title spans: the position of the first hour 1. A list without
 * an hour 1 has no afternoon, so all of it is AM.
 */
export function amSpan(hours: readonly number[]): number {
  const i = hours.indexOf(1);
  return i < 0 ? hours.length : i;
}

/** A date key's face: month and day without leading zeros, "20140916" gives 9.16. */
export function dateText(key: string): string {
  return `${Number(key.slice(4, 6))}.${Number(key.slice(6, 8))}`;
}

/** Saturday or Sunday, as a local calendar date. */
export function isWeekend(key: string): boolean {
  const day = new Date(
    Number(key.slice(0, 4)),
    Number(key.slice(4, 6)) - 1,
    Number(key.slice(6, 8)),
  ).getDay();
  return day === 0 || day === 6;
}

let settings: Settings | undefined;
let ids = { tab: '', table: '' };
let strings: StringsHalf = currentStrings('TC');
let columns: ColumnDef<VenueDay>[] = [];
let groups: GroupDef[] = [];
let table: Table<VenueDay> | undefined;
let source: TableSource | undefined;
/** The venue last given to load; the buttons always act on it. */
let current: Venue | undefined;
let currentCode: number | undefined;
/** The favourite venues' codes, in the order added, as stored. */
let favourites: number[] = [];
/** Every listener, subscription and widget of this init. */
const cleanup = new Cleanup();

const lang = (): Settings['lang'] => settings?.lang ?? 'TC';

/** The page's calendar symbol, named for assistive technology. */
function dateTitle(): Node {
  return namedIcon('icon-calendar', strings.DateColumn, 'venue-date-title');
}

/** A link look on a real button; the tap sends the date key exactly as the file gave it. */
function dateCell(td: HTMLTableCellElement, value: CellValue, day: VenueDay): void {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = isWeekend(day.date) ? 'venue-date venue-weekend' : 'venue-date';
  button.textContent = String(value);
  button.addEventListener('click', () => MessageBus.publish('/courtsy/DateSelected', day.date));
  td.append(button);
}

/** The date column and one column per time slot, and the AM and PM titles above them. */
function initColumns(): void {
  const hours = Schema.TimeSlots.map((slot) => slotHour(slot.start));
  const am = amSpan(hours);
  columns = [
    {
      title: dateTitle,
      value: (day) => dateText(day.date),
      cell: dateCell,
      className: 'col-date',
      width: DATE_WIDTH,
    },
    ...slotColumns<VenueDay>(am, (day, i) => day.freeCourts[i] ?? 0),
  ];
  groups = [{ first: 0, span: 1, title: '', className: 'col-date' }];
  if (am > 0) groups.push({ first: 1, span: am, title: strings.AM, className: 'slot-am' });
  if (hours.length > am) {
    groups.push({
      first: 1 + am,
      span: hours.length - am,
      title: strings.PM,
      className: 'slot-pm',
    });
  }
}

function element<T extends HTMLElement>(id: string): T | undefined {
  return (document.getElementById(id) as T | null) ?? undefined;
}

/** A listener that this init's cleanup removes. */
function listen(target: HTMLElement | undefined, fn: (event: MouseEvent) => void): void {
  if (!target) return;
  target.addEventListener('click', fn);
  cleanup.add(() => target.removeEventListener('click', fn));
}

/** The venue's address in a map: a map search in a new tab in a web page, which has no map application. */
function openMap(book: AddressBook, code: number): void {
  const address = book.get(code)?.[lang()];
  if (address === undefined) return;
  const name = platform().platformName();
  if (name === 'web') platform().openLink(webMapUri(address), 'browser');
  else platform().openLink(mapUri(address, name), 'system');
}

/**
 * The addresses load when the tab is first shown, well before a tap can reach the map button;
 * a tap that comes first opens the map once they are in.
 */
function openAddress(): void {
  const code = currentCode;
  if (code === undefined) return;
  const book = loadedAddresses();
  if (book) openMap(book, code);
  else void loadAddresses().then((loaded) => openMap(loaded, code), logAddressFailure);
}

function logAddressFailure(error: unknown): void {
  log('ERROR: addresses not loaded: ' + describeError(error));
}

/** The web page follows its plain tel: link; the shell hands the target to the dialler. */
function call(event: MouseEvent): void {
  if (platform().platformName() === 'web' || !current) return;
  event.preventDefault();
  platform().openLink(phoneUri(current.phone), 'system');
}

function openBooking(): void {
  platform().openLink(BOOKING_SITE, 'browser');
}

/** The star is pressed while the venue shown is a favourite. */
function showFavourite(): void {
  const star = element<HTMLButtonElement>(PANEL.favourite);
  if (!star || currentCode === undefined) return;
  star.setAttribute('aria-pressed', String(favourites.includes(currentCode)));
  star.disabled = false;
}

/** Adds the venue shown to the favourites or takes it out, stores them and tells the others. */
function toggleFavourite(): void {
  const code = currentCode;
  if (code === undefined) return;
  favourites = favourites.includes(code)
    ? favourites.filter((c) => c !== code)
    : [...favourites, code];
  Pref.save(Pref.PREFS.FAVOURITE_VENUES, favourites);
  showFavourite();
  MessageBus.publish('/courtsy/FavouritesChanged', favourites);
}

/** Names the four buttons in the current language and wires them to the current venue. */
function wirePanel(): void {
  const named: [string, string][] = [
    [PANEL.address, strings.VenueMap],
    [PANEL.phone, strings.VenueCall],
    [PANEL.lcsd, strings.VenueBooking],
    [PANEL.refresh, strings.VenueRefresh],
    [PANEL.favourite, strings.FavouriteButton],
  ];
  for (const [id, label] of named) {
    const el = element(id);
    el?.setAttribute('aria-label', label);
    el?.setAttribute('title', label);
  }
  listen(element(PANEL.address), openAddress);
  listen(element(PANEL.phone), call);
  listen(element(PANEL.lcsd), openBooking);
  listen(element(PANEL.refresh), () => MessageBus.publish('/courtsy/VenueRefresh'));
  listen(element(PANEL.favourite), toggleFavourite);
}

/** The venue's full name (never its compact form) and its dialler target; the buttons come on. */
function fillPanel(venue: Venue): void {
  const name = element(PANEL.name);
  if (name) name.textContent = venue.name[lang()];
  const phone = element<HTMLAnchorElement>(PANEL.phone);
  if (phone) {
    phone.href = phoneUri(venue.phone);
    phone.removeAttribute('aria-disabled');
  }
  for (const id of [PANEL.address, PANEL.lcsd, PANEL.refresh]) {
    const button = element<HTMLButtonElement>(id);
    if (button) button.disabled = false;
  }
}

function createVenueTable(url: string): void {
  const container = element(ids.table);
  if (!container) return;
  const t = createTable<VenueDay>(container, {
    columns,
    groups,
    texts: strings,
    className: 'venue-table',
    label: strings.VenueTable,
  });
  const s = createTableSource<VenueDay>({
    url,
    read: readVenueFile,
    log,
    tableId: ids.table,
    setBusy: (busy) => t.setBusy(busy),
    setRows: (rows) => t.setRows(rows),
  });
  table = t;
  source = s;
  cleanup.add(() => {
    // No reply still in flight may fill the table once it is gone.
    s.destroy();
    t.destroy();
    source = undefined;
    table = undefined;
  });
}

/**
 * Makes the venue the current one: the info panel at once, then its file, in the table built
 * by the first load. A code the catalogue lacks changes nothing and gives false; only the
 * date table publishes codes, and it publishes catalogued ones alone.
 */
export function load(code: number): boolean {
  const venue = Schema.Venues.get(code);
  if (!venue || !settings) {
    log('ERROR: Unknown venue: ' + code);
    return false;
  }
  current = venue;
  currentCode = code;
  fillPanel(venue);
  showFavourite();
  const url = getVenueResultUrl(settings.paths, code);
  if (source) source.load(url);
  else createVenueTable(url);
  MessageBus.publish('/courtsy/VenueShown', code);
  return true;
}

/** Loads the venue, then brings the venue tab forward as a tap on it would. */
function select(code: number): void {
  if (load(code)) TabBar.showTab(ids.tab);
}

/** Fetches the shown venue's file again. */
function refresh(): void {
  source?.refresh();
}

/** Loads the addresses for the map button, unless they are in. */
function preloadAddresses(): void {
  if (!loadedAddresses()) loadAddresses().catch(logAddressFailure);
}

/**
 * The run filter belongs to the date table: here every row of the file shows. The tab's map
 * button wants the addresses from now on.
 */
function onTabShown(tabId: string): void {
  if (tabId !== ids.tab) return;
  table?.redraw();
  preloadAddresses();
}

/**
 * Builds the columns in the current language, subscribes the two topics, loads the default
 * venue (so its file is fetched even if the tab is never opened) and watches the tab bar.
 */
export function init(record: Settings, tabId: string, tableId: string): void {
  settings = record;
  ids = { tab: tabId, table: tableId };
  strings = currentStrings(record.lang);
  initColumns();
  wirePanel();
  cleanup.add(MessageBus.subscribe('/courtsy/VenueSelected', select));
  cleanup.add(MessageBus.subscribe('/courtsy/VenueRefresh', refresh));
  cleanup.add(() => {
    current = undefined;
    currentCode = undefined;
    favourites = [];
  });
  favourites = Pref.load(Pref.PREFS.FAVOURITE_VENUES);
  // The date view, started before this one, learns the favourites from this message.
  MessageBus.publish('/courtsy/FavouritesChanged', favourites);
  load(defaultVenue(sports));
  cleanup.add(TabBar.onTabShown(onTabShown));
  // A reload keeps the tab in front, which is then shown without a tab-shown event.
  if (TabBar.selectedTab() === tabId) preloadAddresses();
}

/**
 * Stops watching tabs, tears the table down and unsubscribes, newest first; safe to call
 * twice. The info panel keeps its content: the next init fills it again.
 */
export function destroy(): void {
  cleanup.run();
}
