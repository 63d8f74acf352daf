/** Text clean-up and matching rules for the public venue data; pure so they can be tested alone. */
import { compareStreets, streetsOf } from './streets.ts';

const ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const value =
        body[1] === 'x' || body[1] === 'X'
          ? parseInt(body.slice(2), 16)
          : parseInt(body.slice(1), 10);
      return Number.isFinite(value) && value > 0 && value <= 0x10ffff
        ? String.fromCodePoint(value)
        : whole;
    }
    return ENTITIES[body.toLowerCase()] ?? whole;
  });
}

/** Removes comments and tags; a line break becomes `lineBreak`, every other tag nothing. */
function stripMarkup(text: string, lineBreak: string): string {
  return decodeEntities(
    text
      .replace(/<!--[\s\S]*?-->/g, '')
      .replace(/<br\s*\/?>/gi, lineBreak)
      .replace(/<[^>]*>/g, ''),
  );
}

/**
 * English text of the data: markup gone, a line break read as a comma, runs of spaces as one,
 * no space before a comma and one after it (except between digits), no doubled or trailing comma.
 */
export function cleanEnglish(text: string): string {
  return stripMarkup(text, ', ')
    .replace(/\s+/g, ' ')
    .replace(/\s+,/g, ',')
    .replace(/,(\s*,)+/g, ',')
    .replace(/(?<!\d),(?=\S)|,(?=[^\s\d])/g, ', ')
    .replace(/^[\s,]+|[\s,]+$/g, '');
}

// Characters from Hong Kong's supplementary set that some sources still carry as private-use
// code points; no font shows them, so they would print as empty boxes.
const PRIVATE_USE = /[\uE000-\uF8FF]/u;

/**
 * Chinese text of the data: markup gone and no whitespace at all, since written Chinese takes
 * none and the stray spaces of the data split numbers ("1 3 號"). A parenthesised aside that
 * holds a private-use character is dropped: it cannot be shown and no source says what it was.
 */
export function cleanChinese(text: string): string {
  return stripMarkup(text, '')
    .replace(/[(（][^()（）]*[)）]/g, (aside) => (PRIVATE_USE.test(aside) ? '' : aside))
    .replace(/\s+/g, '');
}

/** A text after a correction, and what was corrected, for the provenance. */
export interface Corrected {
  readonly text: string;
  readonly notes: readonly string[];
}

// The sports-centre open data writes 巿 (U+5DFF) for 市 in 市政大廈 and 褔 for 福 in 福全街; the
// geodata spells the same buildings and street with the common characters, and no place name of
// the data uses the rare ones.
const LOOKALIKES: Readonly<Record<string, string>> = { 巿: '市', 褔: '福' };

/** Puts the common character in place of each rare look-alike that the data carries by mistake. */
export function correctLookalikes(text: string): Corrected {
  const notes: string[] = [];
  const corrected = text.replace(/[巿褔]/gu, (rare) => {
    const common = LOOKALIKES[rare] ?? rare;
    const note = `${rare} read as ${common}`;
    if (!notes.includes(note)) notes.push(note);
    return common;
  });
  return { text: corrected, notes };
}

/** The Chinese endings of each English street kind, as the data's paired street names give them. */
const STREET_ENDINGS: Readonly<Record<string, string>> = {
  street: '街',
  road: '道路',
  lane: '里',
  path: '徑',
  avenue: '道',
};

/**
 * Where a venue is named after its own street ("Tung Chau Street Park", 通州街公園) and its
 * Chinese address writes that street one character differently (通洲街), the address takes the
 * name's spelling: the English of both names the one street, so the two Chinese forms cannot
 * both be right, and a name is the form its owner writes most carefully. The street must appear
 * in both English texts, and its Chinese must have one character per English word plus the
 * street's ending; anything less certain leaves the address as it is.
 */
export function spellStreetAsNamed(
  name: { readonly TC: string; readonly EN: string },
  address: { readonly TC: string; readonly EN: string },
): Corrected {
  for (const street of streetsOf(name.EN)) {
    const endings = STREET_ENDINGS[street.kind];
    const inAddress = streetsOf(address.EN).some((s) => compareStreets(s, street) === 'same');
    if (endings === undefined || !inAddress) continue;
    const length = street.words.length + 1;
    for (let end = length - 1; end < name.TC.length; end++) {
      if (!endings.includes(name.TC[end] ?? '')) continue;
      const named = name.TC.slice(end + 1 - length, end + 1);
      if (address.TC.includes(named)) return { text: address.TC, notes: [] };
      for (let at = 0; at + length <= address.TC.length; at++) {
        const written = address.TC.slice(at, at + length);
        const differing = [...written].filter((ch, i) => ch !== named[i]).length;
        if (differing === 1 && written.endsWith(named.slice(-1))) {
          return {
            text: address.TC.slice(0, at) + named + address.TC.slice(at + length),
            notes: [`${written} spelt ${named} as in the name`],
          };
        }
      }
    }
  }
  return { text: address.TC, notes: [] };
}

// A longer run of digits (an extension, a typo) holds no Hong Kong number.
const NUMBER = /(?<!\d)\d{4} ?\d{4}(?!\d)/g;

/**
 * A telephone text in the catalogue's form: the first two distinct eight-digit numbers of the
 * source, each as written there ("2664 7222" or "26647222"), joined by "/". Notes such as
 * "(office hours)" and repeats of a number fall away; a source without a number gives nothing.
 */
export function phoneText(raw: string | null | undefined): string | undefined {
  if (!raw) return undefined;
  const seen = new Set<string>();
  const numbers: string[] = [];
  for (const match of stripMarkup(raw, ' ').matchAll(NUMBER)) {
    const digits = match[0].replace(' ', '');
    if (seen.has(digits)) continue;
    seen.add(digits);
    numbers.push(match[0]);
  }
  return numbers.length === 0 ? undefined : numbers.slice(0, 2).join('/');
}

/** The form in which two English venue names count as the same: case, "&"/"and" and punctuation aside. */
export function matchKey(name: string): string {
  return name
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}
