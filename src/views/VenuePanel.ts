/**
 * The venue tab's content: one venue's name and four buttons (its address on a map, a call,
 * the operator's booking site, a refresh), its star, its distance while the nearest-first order
 * is on, and the table of its free courts per date and hour, which fetches again by itself.
 */

import { Cleanup } from '../app/Cleanup.ts';
import { tagged } from '../app/Log.ts';
import * as MessageBus from '../app/MessageBus.ts';
import * as Pref from '../app/Pref.ts';
import type { Settings } from '../app/Settings.ts';
import { loadAddresses, loadedAddresses } from '../catalogue/Addresses.ts';
import { kmFace } from '../catalogue/Distance.ts';
import { Schema } from '../catalogue/Schema.ts';
import { allStrings } from '../catalogue/LaterStrings.ts';
import type { StringsHalf } from '../catalogue/Strings.ts';
import type { AddressBook, Venue } from '../catalogue/Types.ts';
import { describeError } from '../platform/Errors.ts';
import { currentClock, currentNetwork, platform } from '../platform/Platform.ts';
import { readVenueFile, type VenueDay } from '../results/Readers.ts';
import { startRefresher } from '../results/Refresher.ts';
import { createTableSource, type TableSource } from '../results/TableSource.ts';
import { getVenueResultUrl } from '../results/Urls.ts';
import * as TabBar from '../ui/tabbar/TabBar.ts';
import { createTable, type ColumnDef, type GroupDef, type Table } from '../ui/table/Table.ts';
import { startCountsLine } from './CountsLine.ts';
import { emptyText } from './EmptyText.ts';
import { isHoliday, onHolidays } from './Holidays.ts';
import { onHour } from './HourClock.ts';
import { BOOKING_SITE, mapUri, phoneUri, webMapUri } from './Links.ts';
import { initColumns } from './VenueColumns.ts';
import { createVenueToday, type VenueToday } from './VenueToday.ts';
import './VenuePanel.css';

const log = tagged('[VenueView] ');

/**
 * The date button's 40 px and the row's 1 px rule below it: every row has this height, so the
 * table builds only the rows near the screen, as a venue file may hold years of dates.
 */
const ROW_HEIGHT = 41;

/** The id of the line over the venue table that says it shows a kept copy. */
const COUNTS_LINE_ID = 'venueCounts';

// The platform's, looked up at each call, so that a test can put in its own.
const clock = currentClock;
const network = currentNetwork;

/** The info panel's controls: fixed ids of the page, not passed to init. */
const PANEL = {
  name: 'name',
  address: 'address',
  phone: 'phone',
  lcsd: 'lcsd',
  refresh: 'refresh',
  favourite: 'favourite',
  panel: 'info-panel',
} as const;

/** The first hour column, after the dates. */
const FIRST_SLOT_COLUMN = 1;

/** Everything the panel built and what it shows, which dispose drops. */
interface State {
  readonly settings: Settings;
  readonly ids: { readonly tab: string; readonly table: string };
  readonly strings: StringsHalf;
  readonly columns: readonly ColumnDef<VenueDay>[];
  readonly groups: readonly GroupDef[];
  /** Built by the first load; later loads point it at another venue's file. */
  shown: { readonly table: Table<VenueDay>; readonly source: TableSource } | undefined;
  /** The venue last given to load; the buttons always act on it. */
  current: { readonly code: number; readonly venue: Venue } | undefined;
  /** The favourite venues' codes, in the order added, as stored. */
  favourites: readonly number[];
  /** Today's row and the rows before it, on the clock. */
  readonly today: VenueToday;
  /** The rows of the file shown, before today's are picked out. */
  rows: readonly VenueDay[] | undefined;
  /** What the table says when it holds no rows: the empty-day text or why the file is missing. */
  emptyText: string | undefined;
  /** The next rows open the table at today's first hour not yet ended: a venue was loaded. */
  scrollDue: boolean;
  /** The date view's distances by venue while its nearest-first order is on. */
  distances: ReadonlyMap<number, number> | undefined;
  /** The panel's line with the distance of the venue shown. */
  readonly distanceLine: HTMLElement;
  /** Every listener, subscription and widget of this init. */
  readonly cleanup: Cleanup;
}

function element<T extends HTMLElement>(id: string): T | undefined {
  return (document.getElementById(id) as T | null) ?? undefined;
}

/** A listener that this init's cleanup removes. */
function listen(s: State, target: HTMLElement | undefined, fn: (event: MouseEvent) => void): void {
  if (!target) return;
  target.addEventListener('click', fn);
  s.cleanup.add(() => target.removeEventListener('click', fn));
}

/** The venue's address in a map: a map search in a new tab in a web page, which has no map application. */
function openMap(book: AddressBook, code: number, lang: Settings['lang']): void {
  const address = book.get(code)?.[lang];
  if (address === undefined) return;
  const name = platform().platformName();
  if (name === 'web') platform().openLink(webMapUri(address), 'browser');
  else platform().openLink(mapUri(address, name), 'system');
}

/**
 * The addresses load when the tab is first shown, well before a tap can reach the map button;
 * a tap that comes first opens the map once they are in.
 */
function openAddress(s: State): void {
  const code = s.current?.code;
  if (code === undefined) return;
  const { lang } = s.settings;
  const book = loadedAddresses();
  if (book) openMap(book, code, lang);
  else void loadAddresses().then((loaded) => openMap(loaded, code, lang), logAddressFailure);
}

function logAddressFailure(error: unknown): void {
  log('ERROR: addresses not loaded: ' + describeError(error));
}

/** The web page follows its plain tel: link; the shell hands the target to the dialler. */
function call(s: State, event: MouseEvent): void {
  if (platform().platformName() === 'web' || !s.current) return;
  event.preventDefault();
  platform().openLink(phoneUri(s.current.venue.phone), 'system');
}

function openBooking(): void {
  platform().openLink(BOOKING_SITE, 'browser');
}

/** The star is pressed while the venue shown is a favourite. */
function showFavourite(s: State): void {
  const star = element<HTMLButtonElement>(PANEL.favourite);
  if (!star || !s.current) return;
  star.setAttribute('aria-pressed', String(s.favourites.includes(s.current.code)));
  star.disabled = false;
}

/** Adds the venue shown to the favourites or takes it out, stores them and tells the others. */
function toggleFavourite(s: State): void {
  const code = s.current?.code;
  if (code === undefined) return;
  s.favourites = s.favourites.includes(code)
    ? s.favourites.filter((c) => c !== code)
    : [...s.favourites, code];
  Pref.save(Pref.PREFS.FAVOURITE_VENUES, [...s.favourites]);
  showFavourite(s);
  MessageBus.publish('/courtsy/FavouritesChanged', s.favourites);
}

/** The caption under a big button's icon, which names the button. */
function captionOf(button: HTMLElement): HTMLElement {
  let caption = button.querySelector<HTMLElement>('.big-caption');
  if (!caption) {
    caption = document.createElement('span');
    caption.className = 'big-caption';
    button.append(caption);
  }
  return caption;
}

/**
 * Captions the four buttons in the current language, each described by what it does, names the
 * star, and wires them to the current venue.
 */
function wirePanel(s: State): void {
  const { strings } = s;
  const { VenueCaptions: captions } = strings;
  const captioned: [string, string, string][] = [
    [PANEL.address, captions.map, strings.VenueMap],
    [PANEL.phone, captions.call, strings.VenueCall],
    [PANEL.lcsd, captions.book, strings.VenueBooking],
    [PANEL.refresh, captions.refresh, strings.VenueRefresh],
  ];
  for (const [id, caption, description] of captioned) {
    const el = element(id);
    if (!el) continue;
    captionOf(el).textContent = caption;
    el.setAttribute('title', description);
  }
  const star = element(PANEL.favourite);
  star?.setAttribute('aria-label', strings.FavouriteButton);
  star?.setAttribute('title', strings.FavouriteButton);
  listen(s, element(PANEL.address), () => openAddress(s));
  listen(s, element(PANEL.phone), (event) => call(s, event));
  listen(s, element(PANEL.lcsd), openBooking);
  listen(s, element(PANEL.refresh), () => MessageBus.publish('/courtsy/VenueRefresh'));
  listen(s, element(PANEL.favourite), () => toggleFavourite(s));
}

/** The venue's full name (never its compact form) and its dialler target; the buttons come on. */
function fillPanel(venue: Venue, lang: Settings['lang']): void {
  const name = element(PANEL.name);
  if (name) name.textContent = venue.name[lang];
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

/** The distance of the venue shown while the date view orders by distance; nothing otherwise. */
function showDistance(s: State): void {
  const { distances, current, distanceLine: line } = s;
  const km = current && distances?.get(current.code);
  const text =
    !distances || !current
      ? ''
      : km === undefined
        ? s.strings.Near.venueNoPoint
        : s.strings.Near.away(kmFace(km));
  line.textContent = text;
  line.hidden = text === '';
}

/** Sets the rows from today on, today's marked, and gives them back. */
function placeRows(s: State, table: Table<VenueDay>, rows: readonly VenueDay[]): VenueDay[] {
  const current = s.today.current(rows);
  table.setRows(current, s.emptyText);
  s.today.markTitles(table, current);
  return current;
}

/**
 * Shows a file's rows from today on, today's marked; a newly loaded venue's rows open the
 * table at today's first hour not yet ended, later rows of the same venue keep the scroll.
 */
function showRows(
  s: State,
  table: Table<VenueDay>,
  rows: readonly VenueDay[],
  empty: string | undefined,
): void {
  s.rows = rows;
  s.emptyText = empty;
  const current = placeRows(s, table, rows);
  if (s.scrollDue) {
    const { col, room } = s.today.opening(current);
    table.scrollToColumn(col, room);
  }
  s.scrollDue = false;
}

/**
 * The table, its file, the line over it for a kept copy, and its fetching again by itself
 * while the venue tab is shown.
 */
function createVenueTable(s: State, url: string): void {
  const container = element(s.ids.table);
  if (!container) return;
  const { Counts, Months } = s.strings;
  const table = createTable<VenueDay>(container, {
    columns: s.columns,
    groups: s.groups,
    texts: s.strings,
    frozenFirst: true,
    className: 'venue-table',
    label: s.strings.VenueTable,
    rowHeight: ROW_HEIGHT,
  });
  const counts = startCountsLine({
    id: COUNTS_LINE_ID,
    place: (line) => container.before(line),
    texts: Counts,
    months: Months,
    clock,
    document,
  });
  const refresher = startRefresher({
    clock,
    document,
    network,
    timing: __COURTSY_REFRESH__,
    revalidate: () => source.revalidate(),
  });
  const source = createTableSource<VenueDay>({
    url,
    read: readVenueFile,
    log,
    tableId: s.ids.table,
    setBusy: (busy) => table.setBusy(busy),
    setRows: (rows, from) => showRows(s, table, rows, emptyText(Counts, from)),
    settled: (from) => {
      counts.table(from);
      refresher.settled(from);
    },
  });
  refresher.setActive(TabBar.selectedTab() === s.ids.tab);
  s.shown = { table, source };
  s.cleanup.add(TabBar.onTabShown((tabId) => refresher.setActive(tabId === s.ids.tab)));
  s.cleanup.add(() => {
    // No reply still in flight may fill the table once it is gone.
    refresher.dispose();
    source.destroy();
    counts.dispose();
    table.destroy();
  });
}

/**
 * Makes the venue the current one: the info panel at once, then its file, in the table built
 * by the first load. A code the catalogue lacks changes nothing and gives false; only the
 * date table publishes codes, and it publishes catalogued ones alone.
 */
function load(s: State, code: number): boolean {
  const venue = Schema.Venues.get(code);
  if (!venue) {
    log('ERROR: Unknown venue: ' + code);
    return false;
  }
  s.current = { code, venue };
  fillPanel(venue, s.settings.lang);
  showFavourite(s);
  showDistance(s);
  const url = getVenueResultUrl(s.settings.paths, code);
  s.scrollDue = true;
  if (s.shown) s.shown.source.load(url);
  else createVenueTable(s, url);
  MessageBus.publish('/courtsy/VenueShown', code);
  return true;
}

/** Loads the addresses for the map button, unless they are in. */
function preloadAddresses(): void {
  if (!loadedAddresses()) loadAddresses().catch(logAddressFailure);
}

export interface VenuePanel {
  /** Makes the venue the current one; false for a code the catalogue lacks. */
  load(code: number): boolean;
  /** Fetches the current venue's file again. */
  refresh(): void;
  /** The venue tab is shown: its table redraws, and the map button wants the addresses. */
  shown(): void;
  /** The date view's distances while its nearest-first order is on, or undefined. */
  setDistances(distances: ReadonlyMap<number, number> | undefined): void;
  /** Tears the table down and unwires the panel; the panel keeps its texts. */
  dispose(): void;
}

interface VenuePanelOptions {
  readonly settings: Settings;
  readonly ids: State['ids'];
  /** The favourites as the view read them. */
  readonly favourites: readonly number[];
  readonly distances: ReadonlyMap<number, number> | undefined;
}

/**
 * Builds the columns in the current language and wires the panel's buttons and star; the
 * first load builds the table. Watches the hour and the holidays, which change the rows.
 */
export function createVenuePanel(options: VenuePanelOptions): VenuePanel {
  const { settings, ids } = options;
  const strings = allStrings(settings.lang);
  const today = createVenueToday({
    slots: Schema.TimeSlots,
    firstColumn: FIRST_SLOT_COLUMN,
    words: { past: strings.SlotPast, now: strings.SlotNow },
    now: platform().now(),
  });
  const s: State = {
    settings,
    ids,
    strings,
    ...initColumns(strings, today.ended, isHoliday),
    shown: undefined,
    current: undefined,
    favourites: options.favourites,
    today,
    rows: undefined,
    emptyText: undefined,
    scrollDue: true,
    distances: options.distances,
    distanceLine: document.createElement('p'),
    cleanup: new Cleanup(),
  };
  s.distanceLine.id = 'venueDistance';
  s.distanceLine.className = 'venue-distance';
  s.distanceLine.hidden = true;
  element(PANEL.panel)?.querySelector('.info-heading')?.after(s.distanceLine);
  s.cleanup.add(() => s.distanceLine.remove());
  wirePanel(s);
  s.cleanup.add(
    onHour((now) => {
      // The scroll stays where it is: only a newly loaded venue opens at the hour.
      if (s.today.update(now) && s.shown && s.rows) placeRows(s, s.shown.table, s.rows);
    }),
  );
  // The rows are built again, their dates coloured with the holidays.
  s.cleanup.add(
    onHolidays(() => {
      if (s.shown && s.rows) placeRows(s, s.shown.table, s.rows);
    }),
  );
  return {
    load: (code) => load(s, code),
    refresh: () => s.shown?.source.refresh(),
    shown() {
      // The run filter belongs to the date table: here every row of the file shows. The
      // tab's map button wants the addresses from now on.
      s.shown?.table.redraw();
      preloadAddresses();
    },
    setDistances(distances) {
      s.distances = distances;
      showDistance(s);
    },
    dispose: () => s.cleanup.run(),
  };
}
