import { currentStrings } from '../catalogue/Strings.ts';
import type { Display } from './DateFaces.ts';

/**
 * Compact names by language, kept for the life of the page: every date file names the same
 * venues, and the date table asks for each name once a file.
 */
const compacted = new Map<string, Map<string, string>>();

/**
 * The venue name to show. Outside compact mode the name unchanged; in compact mode its
 * non-empty compact entry, or else the name with the listed suffixes cut out in one left-to-right
 * pass (the first listed suffix matching at a position wins; what remains is not scanned again).
 */
export function venueName(fullName: string, { lang, mode }: Display): string {
  if (mode !== 'compact') return fullName;
  let known = compacted.get(lang);
  if (!known) compacted.set(lang, (known = new Map()));
  let short = known.get(fullName);
  if (short === undefined) {
    short = compact(fullName, lang);
    known.set(fullName, short);
  }
  return short;
}

/** The listed suffixes of each language as one pattern, tried in list order at each place. */
const suffixPatterns = new Map<string, RegExp>();

function suffixPattern(lang: string, suffixes: readonly string[]): RegExp | undefined {
  let pattern = suffixPatterns.get(lang);
  if (!pattern) {
    // An empty suffix would match everywhere and cut nothing.
    const listed = suffixes.filter((s) => s !== '');
    if (listed.length === 0) return undefined;
    pattern = new RegExp(
      listed.map((s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'),
      'g',
    );
    suffixPatterns.set(lang, pattern);
  }
  return pattern;
}

function compact(fullName: string, lang: string): string {
  const half = currentStrings(lang);
  const short = half.VenuesCompact.get(fullName);
  if (short) return short;
  // A global pattern cuts in one left-to-right pass: at each place the first listed suffix
  // that matches is cut, and the search goes on after it.
  const pattern = suffixPattern(lang, half.VenueSuffix);
  return pattern ? fullName.replace(pattern, '') : fullName;
}

/**
 * The names to show of one catalogue's venues, by full name (the catalogue generator writes
 * them into each catalogue module, so the page does not work them out at start): `venueName` of each, except that
 * where it would give two different names one form, those show as they are, so that no two
 * venues read the same ("大埔體育館 - 壁球場" and "大埔運動場 - 壁球場" both compact to
 * "大埔 - 壁球場"). One name listed under two codes (one venue twice) stays one name.
 */
export function catalogueNames(fullNames: Iterable<string>, display: Display): Map<string, string> {
  const shown = new Map<string, string>();
  const byForm = new Map<string, string[]>();
  for (const full of new Set(fullNames)) {
    const form = venueName(full, display);
    shown.set(full, form);
    const alike = byForm.get(form);
    if (alike) alike.push(full);
    else byForm.set(form, [full]);
  }
  for (const alike of byForm.values()) {
    if (alike.length > 1) for (const full of alike) shown.set(full, full);
  }
  return shown;
}
