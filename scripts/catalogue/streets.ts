/** Which streets an English address names, and whether two addresses name the same one. */

/** Street kinds of the data's addresses, with the short forms the booking file uses. */
const STREET_KINDS: Readonly<Record<string, string>> = {
  road: 'road',
  rd: 'road',
  street: 'street',
  st: 'street',
  lane: 'lane',
  avenue: 'avenue',
  path: 'path',
  drive: 'drive',
  circuit: 'circuit',
  rise: 'rise',
  terrace: 'terrace',
  square: 'square',
  crescent: 'crescent',
};

/** Kinds of named places that an address without a street names instead (estates, malls). */
const PLACE_KINDS: Readonly<Record<string, string>> = {
  estate: 'estate',
  centre: 'centre',
  building: 'building',
  complex: 'complex',
  plaza: 'plaza',
  market: 'market',
};

// The longest street name of the data has four words ("New Clear Water Bay Road").
const MAX_NAME_WORDS = 5;

export interface Street {
  /** The name's words in lower case, street kind aside ("hoi", "ting"). */
  readonly words: readonly string[];
  readonly kind: string;
  /** As the address writes it, for the provenance ("Hoi Ting Road"). */
  readonly text: string;
}

/**
 * The streets an English address names: each street word ("Road", "St.") with the capitalised
 * words before it, up to a number, a comma, a single letter or a lower-case word. "Causeway Road, Causeway Bay"
 * names Causeway Road; "Tai Koo Shing, Quarry Bay" names none.
 */
export function streetsOf(address: string): Street[] {
  return namedOf(address, STREET_KINDS);
}

/** The named places of an address, in the form of streets: "Heng On Estate", "Tai Wo Shopping Centre". */
export function placesOf(address: string): Street[] {
  return namedOf(address, PLACE_KINDS);
}

function namedOf(address: string, kinds: Readonly<Record<string, string>>): Street[] {
  const streets: Street[] = [];
  for (const segment of address.split(/[,/;]/)) {
    const tokens = segment.split(/[^A-Za-z'’0-9-]+/).filter((t) => t !== '');
    tokens.forEach((token, at) => {
      const kind = kinds[token.toLowerCase()];
      if (kind === undefined || !/^[A-Z]/.test(token)) return;
      const name: string[] = [];
      for (let i = at - 1; i >= 0 && name.length < MAX_NAME_WORDS; i--) {
        const word = tokens[i] ?? '';
        // A single letter is the "F" of a floor ("2/F") or the "O" of "J/O", never a name.
        if (!/^[A-Z][A-Za-z'’-]+$/.test(word)) break;
        name.unshift(word);
      }
      if (name.length === 0) return;
      streets.push({
        words: name.map((w) => w.toLowerCase().replace(/’/g, "'")),
        kind,
        text: [...name, token].join(' '),
      });
    });
  }
  return streets;
}

function containsRun(longer: readonly string[], shorter: readonly string[]): boolean {
  for (let start = 0; start + shorter.length <= longer.length; start++) {
    if (shorter.every((word, i) => longer[start + i] === word)) return true;
  }
  return false;
}

/** True where one letter added, dropped or changed turns one text into the other. */
function oneLetterApart(a: string, b: string): boolean {
  if (a === b) return false;
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  const tail = (s: string, skip: number) => s.slice(i + skip);
  if (a.length === b.length) return tail(a, 1) === tail(b, 1);
  return a.length > b.length ? tail(a, 1) === tail(b, 0) : tail(a, 0) === tail(b, 1);
}

/**
 * How two streets relate: "same" where one name's words run inside the other's ("Fung Yau
 * Street" in "Fung Yau North Street") or the names differ only in spacing ("Shaukeiwan" and
 * "Shau Kei Wan"); "spelling" where one letter sets them apart ("Wan Man" and "Wai Man"), which
 * the data's typing slips do; else "different". Streets of different kinds always differ.
 */
export function compareStreets(a: Street, b: Street): 'same' | 'spelling' | 'different' {
  if (a.kind !== b.kind) return 'different';
  const [longer, shorter] = a.words.length >= b.words.length ? [a, b] : [b, a];
  if (containsRun(longer.words, shorter.words)) return 'same';
  const joinedA = a.words.join('');
  const joinedB = b.words.join('');
  if (joinedA === joinedB) return 'same';
  // A slip of one letter in a short name could as well be another street ("Po Road", "Pa Road").
  if (Math.min(joinedA.length, joinedB.length) >= 5 && oneLetterApart(joinedA, joinedB))
    return 'spelling';
  return 'different';
}

export type AddressComparison =
  | { readonly verdict: 'same' }
  | { readonly verdict: 'spelling'; readonly a: string; readonly b: string }
  | { readonly verdict: 'different'; readonly a: string; readonly b: string }
  /** One of them names no street, and they share no named place, so nothing tells. */
  | { readonly verdict: 'unknown' };

/**
 * Whether two English addresses name the same place, judged by their streets: the same where
 * any street of one is a street of the other, a spelling slip where the nearest pair is one
 * letter apart, different where both name streets and none agree. Where one names no street,
 * a named place they share ("Heng On Estate") makes them the same; places never make two
 * addresses different, since one building goes by several names ("Car Park", "Carpark Building").
 */
export function compareAddresses(a: string, b: string): AddressComparison {
  const streetsA = streetsOf(a);
  const streetsB = streetsOf(b);
  if (streetsA.length === 0 || streetsB.length === 0) {
    const placesB = placesOf(b);
    const shared = placesOf(a).some((pa) =>
      placesB.some((pb) => compareStreets(pa, pb) === 'same'),
    );
    return { verdict: shared ? 'same' : 'unknown' };
  }
  let slip: { a: string; b: string } | undefined;
  for (const sa of streetsA) {
    for (const sb of streetsB) {
      const relation = compareStreets(sa, sb);
      if (relation === 'same') return { verdict: 'same' };
      if (relation === 'spelling') slip ??= { a: sa.text, b: sb.text };
    }
  }
  if (slip) return { verdict: 'spelling', ...slip };
  return {
    verdict: 'different',
    a: streetsA.map((s) => s.text).join(', '),
    b: streetsB.map((s) => s.text).join(', '),
  };
}
