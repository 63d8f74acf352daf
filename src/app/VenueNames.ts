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

function compact(fullName: string, lang: string): string {
  const half = currentStrings(lang);
  const short = half.VenuesCompact.get(fullName);
  if (short) return short;
  let result = '';
  let i = 0;
  scan: while (i < fullName.length) {
    for (const suffix of half.VenueSuffix) {
      // An empty suffix would match everywhere and never advance.
      if (suffix !== '' && fullName.startsWith(suffix, i)) {
        i += suffix.length;
        continue scan;
      }
    }
    result += fullName.charAt(i);
    i += 1;
  }
  return result;
}
