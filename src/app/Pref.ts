import { Schema } from '../catalogue/Schema.ts';
import { isLanguageCode } from '../catalogue/Strings.ts';
import type { LanguageCode } from '../catalogue/Types.ts';
import { platform, type KeyValueStore } from '../platform/Platform.ts';
import { isHourWindow, wholeDay, type HourWindow } from './HourWindow.ts';
import { tagged } from './Log.ts';
import * as MessageBus from './MessageBus.ts';

const log = tagged('[Pref] ');

const PREFIX = 'com.tarnwick.courtsy.';

export const PREFS = {
  LANG: 'language',
  MIN_STREAK: 'minStreak',
  SELECTED_VENUES: 'selectedVenues',
  FAVOURITE_VENUES: 'favouriteVenues',
  LEGEND_SEEN: 'legendSeen',
  HOUR_WINDOW: 'hourWindow',
} as const;

export type PrefName = (typeof PREFS)[keyof typeof PREFS];

export interface PrefValues {
  language: LanguageCode;
  minStreak: number;
  selectedVenues: string[];
  /** Venue codes, in the order they were added. */
  favouriteVenues: number[];
  /** The legend has been dismissed once, so a start no longer opens it by itself. */
  legendSeen: boolean;
  /** The hours the date view counts, from and to; the whole day of the slots narrows nothing. */
  hourWindow: HourWindow;
}

const DEFAULTS: { readonly [N in PrefName]: () => PrefValues[N] } = {
  language: () => 'TC',
  minStreak: () => 0,
  selectedVenues: () => ['NTE'],
  favouriteVenues: () => [],
  legendSeen: () => false,
  hourWindow: () => wholeDay(Schema.TimeSlots),
};

/** A text as written, a number in decimal, a list joined by "," (empty list: nothing). */
function plain(value: unknown): string {
  if (Array.isArray(value)) return value.join(',');
  return String(value);
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.name + ': ' + error.message;
  return String(error);
}

/**
 * What of a usable value the program can use: of the favourites, the codes of venues this
 * build's catalogue holds, each once (a catalogue update may drop a venue). Other values as read.
 */
function known<N extends PrefName>(name: N, value: PrefValues[N]): PrefValues[N] {
  if (name !== 'favouriteVenues') return value;
  const codes = (value as unknown[]).filter(
    (code): code is number => typeof code === 'number' && Schema.Venues.get(code) !== undefined,
  );
  return [...new Set(codes)] as PrefValues[N];
}

/** A value that loads as missing: false, 0, "" and null count as nothing stored. */
function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '';
}

/**
 * Keeps only values of the preference's type; anything else (a number where a list belongs,
 * a list holding a non-text, a language without texts, a run filter other than 0, 1 or 2, an
 * hour window out of the slots' hours or ending before it starts) is unusable and goes the default's way like a missing value.
 */
function usable<N extends PrefName>(name: N, value: unknown): value is PrefValues[N] {
  switch (name) {
    case 'language':
      return typeof value === 'string' && isLanguageCode(value);
    case 'minStreak':
      // Only the filter buttons write it, and they write nothing else.
      return value === 0 || value === 1 || value === 2;
    case 'selectedVenues':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
    case 'favouriteVenues':
      return Array.isArray(value);
    case 'legendSeen':
      return typeof value === 'boolean';
    case 'hourWindow':
      // Only the window's control writes it, and only windows of the build's slots.
      return isHourWindow(value, Schema.TimeSlots);
    default:
      return false;
  }
}

/**
 * The values a store could not keep (blocked or full), as JSON text, by store and name. They
 * stand in for the store's entries for the rest of the visit, reloads included, so that no
 * choice of the user is undone by reading the store again; a later save that succeeds drops
 * its name's. Held beside the store they stand in for, never written anywhere.
 */
const unstored = new WeakMap<KeyValueStore, Map<PrefName, string>>();

function write<N extends PrefName>(store: KeyValueStore, name: N, value: PrefValues[N]): boolean {
  log('save: key=' + name + ', value=' + plain(value));
  try {
    store.setItem(PREFIX + name, JSON.stringify(value));
    return true;
  } catch (error) {
    log('load: failed to save value = ' + plain(value) + '. Error=' + describe(error));
    return false;
  }
}

/**
 * Writes the value's JSON text. A failing store is logged and never thrown to the caller: the
 * value is kept in memory instead, and every later `load` of the name gives it back until a
 * save of it succeeds. A choice of the user that fails is published as "/courtsy/ChoiceNotSaved",
 * so that the user can be told; with `choice` false (a value put back as it was read, not
 * chosen) the failure is only logged.
 */
export function save<N extends PrefName>(
  name: N,
  value: PrefValues[N],
  options: { readonly choice?: boolean } = {},
): void {
  const store = platform().store;
  let kept = unstored.get(store);
  if (write(store, name, value)) {
    kept?.delete(name);
    return;
  }
  if (!kept) unstored.set(store, (kept = new Map()));
  kept.set(name, JSON.stringify(value));
  if (options.choice !== false) MessageBus.publish('/courtsy/ChoiceNotSaved', name);
}

/**
 * Reads the value, falling back to the default (and writing it back) when nothing usable is
 * stored. A stored 0 counts as missing but an empty list does not. A value that the store
 * could not keep in this visit wins over what the store holds; the store is still read, and
 * logged, as ever, and its write-backs keep nothing.
 */
export function load<N extends PrefName>(name: N): PrefValues[N] {
  const store = platform().store;
  let value: unknown;
  let text: string | null = null;
  try {
    text = store.getItem(PREFIX + name);
  } catch (error) {
    log('load: failed to read value = (none). Error=' + describe(error));
  }
  if (text !== null && text !== '') {
    try {
      value = JSON.parse(text);
    } catch (error) {
      log('load: failed to parse value = ' + text + '. Error=' + describe(error));
    }
  }
  if (isMissing(value) || !usable(name, value)) {
    const fallback = DEFAULTS[name]();
    log('load: key=' + name + ', using default=' + JSON.stringify(fallback));
    write(store, name, fallback);
    value = fallback;
  } else {
    // Dropped entries leave the store too, so they are gone for good.
    const kept = known(name, value);
    if (JSON.stringify(kept) !== JSON.stringify(value)) write(store, name, kept);
    value = kept;
  }
  log('load: key=' + name + ', value=' + plain(value));
  const kept = unstored.get(store)?.get(name);
  return (kept === undefined ? value : JSON.parse(kept)) as PrefValues[N];
}
