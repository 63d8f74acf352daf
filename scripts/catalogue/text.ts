/** Text clean-up and matching rules for the public venue data; pure so they can be tested alone. */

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

/** English room words to their Chinese, looked up by the whole room word. */
export type RoomGlossary = Readonly<Record<string, string>>;

/** The room and floor words whose Chinese the settled records give. */
export const ROOM_WORDS: RoomGlossary = {
  'Table Tennis Room': '乒乓球室',
  'Squash Court': '壁球場',
  'Activity Room': '活動室',
  Arena: '主場',
  'Secondary Hall': '副場',
};

const QUALIFIER_WORDS: Readonly<Record<string, string>> = {
  Large: '大',
  'G/F': '地下',
};

export interface RoomText {
  readonly text: string;
  /** True where some word had no Chinese in the word list and kept its English. */
  readonly englishKept: boolean;
}

/**
 * The Chinese of a room name such as "Table Tennis Room 1 (1/F)": the room word, a number and
 * each parenthesised qualifier are translated where the glossary has them ("乒乓球室 1 (1 樓)"),
 * with the spacing of the English kept; any other word keeps its English.
 */
export function roomInChinese(room: string, glossary: RoomGlossary = ROOM_WORDS): RoomText {
  const parts = /^(.*?)(\s*\d+)?((?:\s*\([^()]*\))*)$/.exec(room.trim());
  if (!parts) return { text: room, englishKept: true };
  const [, word = '', number = '', qualifiers = ''] = parts;
  let englishKept = false;
  const wordTc = glossary[word];
  if (wordTc === undefined) englishKept = true;
  const qualifiersTc = qualifiers.replace(/\(([^()]*)\)/g, (whole, inner: string) => {
    const floor = /^(\d+)\/F$/i.exec(inner);
    if (floor) return `(${floor[1]} 樓)`;
    const tc = QUALIFIER_WORDS[inner];
    if (tc !== undefined) return `(${tc})`;
    if (/[A-Za-z]/.test(inner)) englishKept = true;
    return whole;
  });
  return { text: `${wordTc ?? word}${number}${qualifiersTc}`, englishKept };
}
