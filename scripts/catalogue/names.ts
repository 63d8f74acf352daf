/**
 * What a catalogue's names give the page that depends on nothing else: each venue's compact
 * name in both languages, and the names the venue column's fit measures first. The generator
 * writes these into the catalogue module, so the page does not work them out at start.
 */
import { catalogueNames } from '../../src/app/VenueNames.ts';
import { compactName } from '../../src/catalogue/Build.ts';
import type { CompactForm, LanguageCode, LocalText, NameForms } from '../../src/catalogue/Types.ts';
import { linesWidth } from '../../src/ui/table/Model.ts';

const LANGUAGES = ['TC', 'EN'] as const;

/**
 * How many of the widest names lead the fit. The fit stops once so many names reach its
 * maximum that the share it keeps whole cannot leave them all out: 9 of table tennis's 174,
 * and fewer for the others. The rest follow in catalogue order.
 */
export const WIDEST_LISTED = 24;

/**
 * A two-line width by estimate, in ems: a wide character one em, any other 0.6, the estimate
 * the page itself falls back on without a canvas. Only the order of the names is kept.
 */
function estimate(text: string): number {
  return linesWidth(text, 2, 1, (run) => run.length * 0.6);
}

/** The first indexes of `names`, widest first by estimate; equal widths keep catalogue order. */
function widestFirst(names: readonly string[]): number[] {
  const widths = names.map(estimate);
  return names
    .map((_, i) => i)
    .sort((a, b) => (widths[b] as number) - (widths[a] as number))
    .slice(0, WIDEST_LISTED);
}

/**
 * The compact name as the pieces of the full name it leaves out (start and end offsets in
 * pairs), found by walking both names; a name that is not the full name less some pieces is
 * given whole.
 */
function formOf(full: string, compact: string): CompactForm {
  const cuts: number[] = [];
  let at = 0;
  for (const ch of compact) {
    const found = full.indexOf(ch, at);
    if (found < 0) return compact;
    if (found > at) cuts.push(at, found);
    at = found + ch.length;
  }
  if (at < full.length) cuts.push(at, full.length);
  return compactName(full, cuts) === compact ? cuts : compact;
}

/** The forms of the names of a catalogue's venues, given in its order. */
export function nameForms(names: readonly LocalText[]): NameForms {
  const compact = {} as Record<LanguageCode, CompactForm[]>;
  const widest = {} as Record<LanguageCode, number[]>;
  for (const lang of LANGUAGES) {
    const full = names.map((n) => n[lang]);
    const shown = catalogueNames(full, { lang, mode: 'compact' });
    const forms = full.map((f) => shown.get(f) ?? f);
    compact[lang] = full.map((f, i) => formOf(f, forms[i] as string));
    widest[lang] = widestFirst(forms);
  }
  return { compact, widestFirst: widest };
}
