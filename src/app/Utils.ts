/**
 * The shared helpers. Each concern lives in its own file (the query reader in Query.ts, the
 * date window and the date and time faces in DateFaces.ts, the venue names in VenueNames.ts);
 * this module keeps the record and gives their operations the language and mode of the moment.
 * The run filter lives here.
 */

import { compactName } from '../catalogue/Build.ts';
import { Names, Schema } from '../catalogue/Schema.ts';
import { currentStrings, fabEntry, type MinStreak } from '../catalogue/Strings.ts';
import { dateFace, timeFace } from './DateFaces.ts';
import { tagged } from './Log.ts';
import * as Pref from './Pref.ts';
import type { Settings } from './Settings.ts';
import { venueName } from './VenueNames.ts';

export { getQueryVariable, queryText } from './Query.ts';
export { dateKey, getDateRange, toJSONLocal, type DateWindow } from './DateFaces.ts';

let settings: Settings | undefined;

/** Keeps the record; the formatting operations read lang and mode from it at each call. */
export function init(record: Settings): void {
  settings = record;
}

/** The kept record; throws when init has not run, which is a start-up order fault. */
function kept(): Settings {
  if (!settings) throw new Error('Utils.init has not run');
  return settings;
}

/**
 * The date face in the current language. Compact mode: the month only on the first of a month
 * or when `showMonth` is set, then the day, then the weekday ("Sep 15 Mon", "15 (一)"). Any other
 * mode: always "Sep 15 (Mon)", parentheses in EN too. An invalid date gives "".
 */
export function getDateString(date: Date, showMonth: boolean): string {
  return dateFace(date, showMonth, kept());
}

/** The time face in the current language, on a 12-hour clock: TC "上午9:05", EN "9:05 AM". */
export function getTimeString(date: Date): string {
  return timeFace(date, kept().lang);
}

/** The catalogue's compact names in one language, by full name, from the build's forms. */
let compactNames:
  { readonly lang: string; readonly names: ReadonlyMap<string, string> } | undefined;

/**
 * The venue name to show: in compact mode its compact form, else the name unchanged. A
 * catalogue name whose compact form another venue's name shares shows unchanged, so that the
 * two read apart. The build works out the catalogue's forms; a name it lacks is compacted here.
 */
export function getVenueName(fullName: string): string {
  const display = kept();
  if (display.mode !== 'compact') return fullName;
  const { lang } = display;
  if (compactNames?.lang !== lang) {
    const forms = Names.compact[lang];
    const names = new Map<string, string>();
    let i = 0;
    for (const venue of Schema.Venues.values()) {
      const full = venue.name[lang];
      names.set(full, compactName(full, forms[i++] ?? []));
    }
    compactNames = { lang, names };
  }
  return compactNames.names.get(fullName) ?? venueName(fullName, display);
}

/**
 * The catalogue's names as they show in the current language and mode, those the build found
 * widest first: a fit that stops once enough of them reach its maximum measures few. (The full
 * mode's names are the compact ones' lengthened, so the same venues lead.)
 */
export function venueNamesWidestFirst(): string[] {
  const { lang } = kept();
  const names = [...Schema.Venues.values()].map((venue) => getVenueName(venue.name[lang]));
  const widest = new Set(Names.widestFirst[lang]);
  return [...[...widest].map((i) => names[i] as string), ...names.filter((_, i) => !widest.has(i))];
}

/** What the run filter acts on: the date table's label cell and its whole-row filter. */
export interface MinStreakTarget {
  setLabel(text: string): void;
  setRowFilter(accept: ((values: readonly (string | number)[]) => boolean) | undefined): void;
}

const logUtils = tagged('[Utils] ');

/**
 * Puts the run filter n in force: the label of "streak_" + n, a row filter keeping rows whose
 * value in `column` is at least n, the log line, and the preference when `store` is set. It does
 * not redraw; each caller does.
 */
export function setMinStreak(
  n: MinStreak,
  column: number,
  store: boolean,
  target: MinStreakTarget,
): void {
  target.setLabel(fabEntry(currentStrings(kept().lang), n).label);
  target.setRowFilter((values) => Number(values[column] ?? 0) >= n);
  logUtils('minStreak: ' + n);
  if (store) Pref.save(Pref.PREFS.MIN_STREAK, n);
}

/**
 * The stored run filter. The filter buttons store only 0, 1 and 2; any other stored number
 * shows every row rather than a filter with no label. A filter chosen in this visit that the
 * store could not keep comes back from the store's load, so showing the date tab again never
 * undoes the user's choice.
 */
export function getMinStreak(): MinStreak {
  const n = Pref.load(Pref.PREFS.MIN_STREAK);
  return n === 1 || n === 2 ? n : 0;
}
