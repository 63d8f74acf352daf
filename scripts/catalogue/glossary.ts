/**
 * Room words in both languages, taken from the pairs the data itself gives, and the Chinese of
 * a booking-system room name built from them. Pure, so it can be tested on small fixtures.
 */
/** Where a pair of words comes from, best first. */
export type GlossarySource = 'written-out' | 'open-data-sc' | 'geodata';

/** A text in both languages, as the catalogue's names hold them. */
export interface BothLanguages {
  readonly TC: string;
  readonly EN: string;
}

export interface GlossaryEntry {
  /** The English as the source writes it. */
  readonly en: string;
  readonly tc: string;
  readonly source: GlossarySource;
  /** Where in the source the pair stands, so that it can be checked there. */
  readonly evidence: string;
}

export interface Glossary {
  /** Room words ("Dance Room"), by glossaryKey. */
  readonly rooms: ReadonlyMap<string, GlossaryEntry>;
  /** Words in parentheses after a room ("Large", "Centre 2"), by glossaryKey. */
  readonly qualifiers: ReadonlyMap<string, GlossaryEntry>;
}

/** One text that some source gives in both languages. */
export interface Paired {
  /** The record it comes from, for the evidence ("Tin Shui Sports Centre"). */
  readonly where: string;
  readonly en: string;
  readonly tc: string;
}

export interface GlossaryInputs {
  /** Names settled by hand; those of the form centre " - " room give their room words. */
  readonly names: readonly { readonly code: number; readonly name: BothLanguages }[];
  /** Comma lists of facility kinds, the same kinds in the same order in both languages. */
  readonly facilityLists: readonly Paired[];
  /** Items of the open data's facility lists, each beside the item of the other language. */
  readonly facilityItems: readonly Paired[];
  /** The pairs to look for in those items (FACILITY_ITEM_PAIRS). */
  readonly itemPairs: readonly ItemPair[];
}

/** A pair of words that a facility item shows inside a phrase of each language. */
export interface ItemPair {
  readonly kind: keyof Glossary;
  readonly en: string;
  readonly tc: string;
  /** Phrases one item must hold, the English in its English and the Chinese in its Chinese. */
  readonly shown: { readonly en: string; readonly tc: string };
}

/**
 * Pairs the open data gives only inside a sentence of its facility lists, where no rule can
 * cut the words out reliably. Each stands here with the phrases that show it; the glossary
 * takes it only when an item of the open data holds both phrases, and names that item.
 */
export const FACILITY_ITEM_PAIRS: readonly ItemPair[] = [
  {
    kind: 'rooms',
    en: 'Secondary Arena',
    tc: '副場',
    shown: { en: '1 Secondary Arena', tc: '1個副場' },
  },
  {
    kind: 'qualifiers',
    en: 'Small',
    tc: '小',
    shown: { en: 'Small Activity Room', tc: '活動室(小)' },
  },
];

/** The singular of an English plural as the facility lists write them ("pitches", "facilities"). */
function singular(word: string): string {
  if (/ies$/.test(word)) return word.slice(0, -3) + 'y';
  if (/(ch|sh|x|ss)es$/.test(word)) return word.slice(0, -2);
  if (/[^s]s$/.test(word) && word.length > 3) return word.slice(0, -1);
  return word;
}

/** The form in which two room words count as the same: case, spacing and a plural aside. */
export function glossaryKey(en: string): string {
  const key = en.toLowerCase().replace(/[’]/g, "'").replace(/\s+/g, ' ').trim();
  return key.replace(/[a-z]+$/, singular);
}

/** A facility kind as a room name writes it: "DANCE ROOMS" is "Dance Room". */
function roomForm(kind: string): string {
  return glossaryKey(kind).replace(
    /(^|[\s/-])([a-z])/g,
    (_m, gap: string, ch: string) => gap + ch.toUpperCase(),
  );
}

/** A room name's parts: the room word, a number, the parenthesised qualifiers. */
const ROOM = /^(.*?)(\s*\d+)?((?:\s*\([^()]*\))*)$/;

function qualifiersOf(text: string): string[] {
  return [...text.matchAll(/\(([^()]*)\)/g)].map((m) => (m[1] ?? '').trim());
}

// Floors follow one rule ("1/F" is "1 樓") rather than a pair per floor.
const FLOOR = /^(\d+)\/F$/i;

/** A name's centre and, after " - ", its room ("Tin Ping Sports Centre - Table Tennis Room"). */
export function splitRoom(name: string): { centre: string; room?: string } {
  const at = name.indexOf(' - ');
  return at < 0 ? { centre: name } : { centre: name.slice(0, at), room: name.slice(at + 3) };
}

function setOnce(
  into: Map<string, GlossaryEntry>,
  entry: GlossaryEntry,
  onConflict: 'throw' | 'keep',
): void {
  const key = glossaryKey(entry.en);
  const known = into.get(key);
  if (known && known.tc !== entry.tc && onConflict === 'throw') {
    throw new Error(`glossary: ${entry.en} is ${known.tc} (${known.evidence}) and ${entry.tc}`);
  }
  if (!known) into.set(key, entry);
}

function pairsFromNames(inputs: GlossaryInputs, glossary: Glossary): void {
  const rooms = glossary.rooms as Map<string, GlossaryEntry>;
  const qualifiers = glossary.qualifiers as Map<string, GlossaryEntry>;
  for (const { code, name } of inputs.names) {
    const en = splitRoom(name.EN).room;
    const tc = splitRoom(name.TC).room;
    if (en === undefined || tc === undefined) continue;
    const partsEn = ROOM.exec(en);
    const partsTc = ROOM.exec(tc);
    if (!partsEn || !partsTc) continue;
    const evidence = `settled name of ${code}: ${name.EN} / ${name.TC}`;
    const wordEn = (partsEn[1] ?? '').trim();
    const wordTc = (partsTc[1] ?? '').trim();
    if (wordEn !== '' && wordTc !== '') {
      setOnce(rooms, { en: wordEn, tc: wordTc, source: 'written-out', evidence }, 'throw');
    }
    const qualsEn = qualifiersOf(partsEn[3] ?? '');
    const qualsTc = qualifiersOf(partsTc[3] ?? '');
    if (qualsEn.length !== qualsTc.length) continue;
    qualsEn.forEach((q, i) => {
      if (FLOOR.test(q)) return;
      const qTc = qualsTc[i] ?? '';
      setOnce(qualifiers, { en: q, tc: qTc, source: 'written-out', evidence }, 'throw');
    });
  }
}

function pairsFromFacilityItems(inputs: GlossaryInputs, glossary: Glossary): void {
  for (const pair of inputs.itemPairs) {
    const item = inputs.facilityItems.find(
      (i) =>
        i.en.toLowerCase().includes(pair.shown.en.toLowerCase()) && i.tc.includes(pair.shown.tc),
    );
    if (!item) {
      throw new Error(`glossary: no facility item shows ${pair.en} as ${pair.tc}`);
    }
    const evidence = `facilities of ${item.where}: ${item.en} / ${item.tc}`;
    const into = glossary[pair.kind] as Map<string, GlossaryEntry>;
    setOnce(into, { en: pair.en, tc: pair.tc, source: 'open-data-sc', evidence }, 'keep');
  }
}

// A kind's Chinese must hold at least this share of the lists that name the kind, so that a
// list that slipped out of step cannot decide it.
const LIST_MAJORITY = 2 / 3;

function pairsFromFacilityLists(inputs: GlossaryInputs, glossary: Glossary): void {
  const tally = new Map<string, { en: string; counts: Map<string, number>; first: string }>();
  for (const list of inputs.facilityLists) {
    const en = list.en.split(/\s*,\s*/).filter((t) => t !== '');
    const tc = list.tc.split(/\s*[,，、]\s*/).filter((t) => t !== '');
    if (en.length !== tc.length) continue;
    en.forEach((kind, i) => {
      const key = glossaryKey(kind);
      const entry = tally.get(key) ?? { en: kind, counts: new Map(), first: list.where };
      const kindTc = tc[i] ?? '';
      entry.counts.set(kindTc, (entry.counts.get(kindTc) ?? 0) + 1);
      tally.set(key, entry);
    });
  }
  const rooms = glossary.rooms as Map<string, GlossaryEntry>;
  for (const [key, { en, counts, first }] of tally) {
    const total = [...counts.values()].reduce((a, b) => a + b, 0);
    const [tc, n] = [...counts].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))[0] ?? [];
    if (tc === undefined || n === undefined || n < 2 || n < total * LIST_MAJORITY) continue;
    if (rooms.has(key)) continue;
    const evidence = `${n} of ${total} facility lists that name ${en}, the first ${first}`;
    rooms.set(key, { en: roomForm(en), tc, source: 'geodata', evidence });
  }
}

/**
 * The glossary of room words: first the words of the settled names, then the pairs that the
 * open data shows in its facility items, then the facility kinds of the geodata's lists. A
 * later source never overrides an earlier one; two settled names that disagree are a fault.
 */
export function buildGlossary(inputs: GlossaryInputs): Glossary {
  const glossary: Glossary = { rooms: new Map(), qualifiers: new Map() };
  pairsFromNames(inputs, glossary);
  pairsFromFacilityItems(inputs, glossary);
  pairsFromFacilityLists(inputs, glossary);
  return glossary;
}

function vocabulary(glossary: Glossary): Set<string> {
  const words = new Set<string>();
  for (const key of [...glossary.rooms.keys(), ...glossary.qualifiers.keys()]) {
    for (const word of key.split(/[^a-z']+/)) if (word.length > 1) words.add(word);
  }
  return words;
}

function isSubsequence(short: string, long: string): boolean {
  let at = 0;
  for (const ch of long) if (ch === short[at]) at++;
  return at === short.length;
}

function withCase(word: string, like: string): string {
  return /^[A-Z]/.test(like) ? word.charAt(0).toUpperCase() + word.slice(1) : word;
}

/** The one glossary word that `pick` accepts, or nothing where none or several do. */
function onlyWord(words: Set<string>, pick: (word: string) => boolean): string | undefined {
  const found = [...words].filter(pick);
  return found.length === 1 ? found[0] : undefined;
}

/**
 * The booking file's room words as the glossary writes them: a short form with a full stop
 * ("Crt.") becomes the one glossary word that starts alike and holds its letters in order
 * ("Court"), and a word one letter short of exactly one glossary word ("Actvity") becomes that
 * word. Each reading is reported; a word with no single reading stays as written.
 */
export function readRoom(room: string, glossary: Glossary): { text: string; readings: string[] } {
  const words = vocabulary(glossary);
  const readings: string[] = [];
  const text = room.replace(/([A-Za-z]+)(\.?)/g, (whole, word: string, stop: string) => {
    const lower = word.toLowerCase();
    if (words.has(lower) || words.has(glossaryKey(lower))) return whole;
    let full: string | undefined;
    if (stop === '.' && lower.length >= 2) {
      full = onlyWord(
        words,
        (w) => w[0] === lower[0] && w.length > lower.length && isSubsequence(lower, w),
      );
    } else if (stop === '' && lower.length >= 5) {
      full = onlyWord(words, (w) => w.length === lower.length + 1 && isSubsequence(lower, w));
    }
    if (full === undefined) return whole;
    const read = withCase(full, word);
    readings.push(`read ${word}${stop} as ${read}`);
    return read;
  });
  return { text, readings };
}

export interface RoomText {
  readonly text: string;
  /** True where some word had no Chinese in the glossary and kept its English. */
  readonly englishKept: boolean;
  /** The glossary entries the Chinese took, in the order of the name. */
  readonly used: readonly GlossaryEntry[];
  /** How the booking file's words were read before the lookup. */
  readonly readings: readonly string[];
}

/**
 * The Chinese of a room name such as "Table Tennis Room 1 (1/F)": the room word, a number and
 * each parenthesised qualifier are translated where the glossary has them ("乒乓球室 1 (1 樓)"),
 * with the spacing of the English kept; any other word keeps its English.
 */
export function roomInChinese(room: string, glossary: Glossary): RoomText {
  const { text: read, readings } = readRoom(room.trim(), glossary);
  const parts = ROOM.exec(read);
  if (!parts) return { text: room, englishKept: true, used: [], readings: [] };
  const [, word = '', number = '', qualifiers = ''] = parts;
  const used: GlossaryEntry[] = [];
  let englishKept = false;
  const wordEntry = glossary.rooms.get(glossaryKey(word));
  if (wordEntry) used.push(wordEntry);
  else englishKept = true;
  const qualifiersTc = qualifiers.replace(/\(([^()]*)\)/g, (whole, inner: string) => {
    const floor = FLOOR.exec(inner.trim());
    if (floor) return `(${floor[1]} 樓)`;
    const entry = glossary.qualifiers.get(glossaryKey(inner));
    if (entry) {
      used.push(entry);
      return `(${entry.tc})`;
    }
    if (/[A-Za-z]/.test(inner)) englishKept = true;
    return whole;
  });
  return { text: `${wordEntry?.tc ?? word}${number}${qualifiersTc}`, englishKept, used, readings };
}
