/**
 * The date table's columns: their fixed positions, the values a row gives them, and the two
 * header rows above them, in the current language.
 */

import * as MessageBus from '../app/MessageBus.ts';
import type { Settings } from '../app/Settings.ts';
import { getVenueName, venueNamesWidestFirst } from '../app/Utils.ts';
import { Schema } from '../catalogue/Schema.ts';
import type { SlotRange } from '../app/HourWindow.ts';
import { kmFace } from '../catalogue/Distance.ts';
import { fabEntry, type FirstHalf } from '../catalogue/Strings.ts';
import type { District, TimeSlot } from '../catalogue/Types.ts';
import type { Room } from '../results/Readers.ts';
import { namedIcon, spriteIcon } from '../ui/icon/Icon.ts';
import type { CellValue, ColumnDef, GroupDef, TextFit } from '../ui/table/Table.ts';
import { slotColumns } from './SlotColumns.ts';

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
const MIN_STREAK_LABEL_ID = 'minStreakLabel';

/** What the columns need to show a row: the language, its texts and where unknown codes go. */
export interface ColumnTexts {
  readonly lang: Settings['lang'];
  readonly strings: FirstHalf;
  /** Told of each value computed for a row whose venue the catalogue lacks; it logs the code. */
  readonly unknown: (venue: number) => void;
}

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

/** The longest run among the slots counted; entries past the last slot are never among them. */
export function countedStreak(room: Room, counted: SlotRange): number {
  const end = Math.min(counted.end, Schema.TimeSlots.length);
  return counted.first >= end ? 0 : getVenueStreak(room.freeCourts.slice(counted.first, end));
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

function noteUnknown(room: Room, texts: ColumnTexts): void {
  if (!Schema.Venues.get(room.venue)) texts.unknown(room.venue);
}

/** The venue's name in the language, compacted in compact mode; a placeholder when unknown. */
export function getRoomName(room: Room, texts: ColumnTexts): string {
  const venue = Schema.Venues.get(room.venue);
  if (!venue) {
    texts.unknown(room.venue);
    return texts.strings.VenueUnknown;
  }
  return getVenueName(venue.name[texts.lang]);
}

/** The name of the venue's district; Sai Kung for a venue the catalogue lacks. */
export function getDistrictName(room: Room, texts: ColumnTexts): string {
  noteUnknown(room, texts);
  return districtOf(room)?.name[texts.lang] ?? '';
}

/** The name of the region of the venue's district (never the venue's own region field). */
export function getRegionName(room: Room, texts: ColumnTexts): string {
  noteUnknown(room, texts);
  const district = districtOf(room);
  const region = district ? Schema.Regions.get(district.region) : undefined;
  return region?.name[texts.lang] ?? '';
}

/** The page's marker symbol, drawn once in its sprite sheet. */
function venueTitle(strings: FirstHalf): Node {
  const wrap = document.createElement('span');
  wrap.className = 'date-venue-title';
  const name = document.createElement('span');
  name.className = 'visually-hidden';
  name.textContent = strings.VenueColumn;
  wrap.append(spriteIcon('icon-marker', 'date-marker'), name);
  return wrap;
}

/**
 * How far a venue lies from the device while the nearest-first order is on: a distance in km,
 * or null for a venue that no source places; undefined while the order is off.
 */
export type DistanceOf = (venue: number) => number | null | undefined;

/** The distance after a venue's name; a dash, named for assistive technology, without a point. */
function distanceMark(km: number | null, strings: FirstHalf): HTMLElement {
  const mark = document.createElement('span');
  mark.className = 'date-distance';
  if (km !== null) {
    mark.textContent = distanceFace(km, strings);
    return mark;
  }
  mark.classList.add('date-distance-none');
  mark.title = strings.Near.noPoint;
  const dash = document.createElement('span');
  dash.setAttribute('aria-hidden', 'true');
  dash.textContent = distanceFace(null, strings);
  const said = document.createElement('span');
  said.className = 'visually-hidden';
  said.textContent = strings.Near.noPoint;
  mark.append(dash, said);
  return mark;
}

/** The width the star and its margin take from a favourite's name (DateView.css). */
const STAR_ROOM = 18;

/** What the distance after a name shows: km, or a dash where no source places the venue. */
function distanceFace(km: number | null, strings: FirstHalf): string {
  return km === null ? '\u2014' : strings.Near.km(kmFace(km));
}

/**
 * A venue's name as a button, with a star in front of a favourite's and its distance after it
 * while the nearest-first order is on; the tap opens the venue. A name too long for the room
 * they leave shows shortened; assistive technology and the cell's title then have it whole.
 */
function venueCell(
  td: HTMLTableCellElement,
  value: CellValue,
  room: Room,
  strings: FirstHalf,
  starred: boolean,
  km: number | null | undefined,
  shown: (inset?: number, lines?: 1 | 2) => string,
): void {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'date-venue';
  // The star is named for assistive technology.
  if (starred) button.append(namedIcon('icon-star', strings.FavouriteMark, 'date-favourite'));
  // The name sits in its own box so that it can wrap onto a second line and no further; with
  // a distance, the name has the first line and the distance the second, so that a name beside
  // a distance does not shrink to a character or two.
  const whole = String(value);
  const text = shown(starred ? STAR_ROOM : 0, km === undefined ? undefined : 1);
  const name = document.createElement('span');
  name.className = 'date-venue-name';
  name.textContent = text;
  let holder: HTMLElement = button;
  if (km !== undefined) {
    holder = document.createElement('span');
    holder.className = 'date-venue-place';
    button.append(holder);
  }
  holder.append(name);
  if (text !== whole) {
    name.setAttribute('aria-hidden', 'true');
    const full = document.createElement('span');
    full.className = 'visually-hidden';
    full.textContent = whole;
    holder.append(full);
    td.title = whole;
  }
  if (km !== undefined) holder.append(distanceMark(km, strings));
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
 * keep most of a phone's width. The few names far longer than the rest are shortened, each so
 * that it still reads apart from every other name, rather than widen the column for every row.
 * The pad is the venue button's side padding. Asked for by the table before it first draws:
 * the screen's width read while the page is being built would lay the page out inside that task.
 */
const VENUE_MIN = 90;
const VENUE_MAX = 160;
const VENUE_PAD = 14;

function venueWidth(texts: ColumnTexts): TextFit {
  const names = venueNamesWidestFirst();
  names.push(texts.strings.VenueUnknown);
  const max = Math.max(VENUE_MIN, Math.min(VENUE_MAX, Math.round(window.innerWidth * 0.3)));
  return { min: VENUE_MIN, max, pad: VENUE_PAD, lines: 2, texts: names, whole: 0.95 };
}

/** What the venue cells ask when a row is built. */
export interface VenueMarks {
  /** Whether the venue leads the table with a star. */
  readonly isFavourite: (venue: number) => boolean;
  readonly distanceOf: DistanceOf;
}

/**
 * The hour titles and the column and header layout, in the language of `texts`. The venue
 * cells ask `marks` when a row is built, for the star and the distance. The Streak column
 * counts the slots `counted` gives when the rows are set: those of the hour window and, on
 * today, from the first hour not yet ended.
 */
export function initTitlesAndColumns(
  texts: ColumnTexts,
  marks: VenueMarks,
  counted: () => SlotRange,
): { columns: ColumnDef<Room>[]; groups: GroupDef[] } {
  const { strings } = texts;
  const slots = Schema.TimeSlots;
  const am = amSlotCount(slots);
  const columns: ColumnDef<Room>[] = [
    { title: strings.Region, hidden: true, value: (r) => getRegionName(r, texts) },
    { title: strings.District, hidden: true, value: (r) => getDistrictName(r, texts) },
    {
      title: strings.Streak,
      hidden: true,
      // Counts past the last slot show nowhere, so they lengthen no run the filter tests; an
      // hour that has ended can no longer be booked, so it counts for nothing either.
      value: (r) => countedStreak(r, counted()),
    },
    {
      title: () => venueTitle(strings),
      value: (r) => getRoomName(r, texts),
      cell: (td, value, room, shown) =>
        venueCell(
          td,
          value,
          room,
          strings,
          marks.isFavourite(room.venue),
          marks.distanceOf(room.venue),
          shown,
        ),
      className: 'col-venue',
      width: () => venueWidth(texts),
    },
    ...slotColumns(am, getCellValue),
  ];
  const groups: GroupDef[] = [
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
  return { columns, groups };
}
