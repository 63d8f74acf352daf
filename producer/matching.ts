/**
 * Which feed records belong to a sport, and which catalogue code a record's venue is. Every
 * rule is a row of a table below, so the README, the report and the tests read the same rules.
 * A record that no rule matches is reported, never guessed, and so is one that a rule finds
 * two different venues for.
 */
import type { SportKey } from '../config/build.ts';
import type { FullRecord } from '../src/catalogue/Build.ts';
import type { NameAlias } from '../src/catalogue/NameAliases.ts';

/** Trimmed, runs of white space as one space, lower case: the form in which names compare. */
export function normalise(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toLowerCase();
}

/**
 * The facility types of each sport, without their area: the feed names a type as the sport
 * followed by one or more parenthesised areas ("Tennis Court (Urban)", "Badminton Court
 * (A/C)(Urban)"). The names are the booking system's (shared/data), whose types the feed's
 * example matches; a type outside this table is left out and listed in the report. "T.T.
 * Table & Serving Machine" stays out: the booking system lists it at the same rooms as the
 * tables, so its free sessions would count a room's tables twice.
 */
export const FACILITY_TYPES: Readonly<Record<SportKey, readonly string[]>> = {
  badminton: ['Badminton Court'],
  // The two sports centres of the tennis catalogue (35, 54) have only an indoor court.
  tennis: ['Tennis Court', 'Indoor Tennis Court', 'VP Centre Court'],
  table_tennis: ['Table Tennis Table'],
};

/** Facility types that are one court of a catalogue, whatever the venue's name. */
export const COURT_TYPES: readonly {
  readonly type: string;
  readonly sport: SportKey;
  readonly code: number;
  readonly why: string;
}[] = [
  {
    type: 'VP Centre Court',
    sport: 'tennis',
    code: 221,
    why:
      'The booking system files the centre court of Victoria Park under a type of its own ' +
      '(location "Tennis-Centre Ct"); the catalogue lists it as 221 "Victoria Park (Center ' +
      'Court)", apart from the park\'s other courts (220, 70001436).',
  },
];

const AREAS = /(\s*\([^()]*\))+$/;

/** A facility type without its areas, as types compare. */
export function baseType(type: string): string {
  return normalise(type.trim().replace(AREAS, ''));
}

/** The sport whose facility type this is, or undefined. */
export function sportOfFacilityType(type: string): SportKey | undefined {
  const base = baseType(type);
  for (const [sport, names] of Object.entries(FACILITY_TYPES) as [SportKey, string[]][]) {
    if (names.some((name) => normalise(name) === base)) return sport;
  }
  return undefined;
}

/** The code of a facility type that is one court, or undefined. */
export function courtOfType(sport: SportKey, type: string): number | undefined {
  const base = baseType(type);
  return COURT_TYPES.find((t) => t.sport === sport && normalise(t.type) === base)?.code;
}

// A floor or hall in parentheses ("(2/F)", "(G/F)", "(Court 1)", "(Crt 2)", "(Centre 1)",
// "(Ctr. 2)"), and the short forms of "Court".
export const FLOOR_OR_HALL =
  /\s*\(\s*(?:[LU]?G|\d+)\s*\/\s*F\s*\)|\s*\(\s*(?:court|crt|ct|centre|center|ctr)\.?\s*\d+\s*\)/gi;
const SHORT_COURT = /\b(?:crt|ct)\b\.?/gi;

/** A location name as the loose comparison sees it: no floor or hall, "Court" written out. */
export function looseLocation(location: string): string {
  return normalise(location.replace(FLOOR_OR_HALL, ' ').replace(SHORT_COURT, 'court')).replace(
    /\.$/,
    '',
  );
}

/** The hall a room's name gives: "Arena (Centre 2)" and "Squash Crt.(Ctr. 2)" are hall 2. */
function hallOf(room: string): number | undefined {
  const hall = /\(\s*(?:centre|center|ctr)\.?\s*(\d+)\s*\)/i.exec(room)?.[1];
  return hall === undefined ? undefined : Number(hall);
}

/** One feed venue and location of a sport, as the rules see it. */
export interface Place {
  readonly venue: string;
  readonly venueTC: string;
  readonly location: string;
  /** The code of its facility type when the type is one court (`COURT_TYPES`). */
  readonly court?: number;
  /** How many locations the feed's records of this sport name at this venue. */
  readonly locations: number;
}

/** A catalogue venue with its name split into centre and room (room "" for a whole venue). */
interface Entry {
  readonly record: FullRecord;
  readonly centreEN: string;
  readonly centreTC: string;
  readonly room: string;
}

/** One sport's catalogue, looked up the ways the rules need. */
export class CatalogueIndex {
  private readonly byName = new Map<string, Entry[]>();
  private readonly byNameTC = new Map<string, Entry[]>();
  private readonly byCentre = new Map<string, Entry[]>();
  private readonly byCentreTC = new Map<string, Entry[]>();
  private readonly aliases = new Map<string, NameAlias>();

  constructor(
    sport: SportKey,
    private readonly venues: readonly FullRecord[],
    aliases: readonly NameAlias[],
  ) {
    const add = (map: Map<string, Entry[]>, key: string, entry: Entry) =>
      map.set(normalise(key), [...(map.get(normalise(key)) ?? []), entry]);
    for (const record of venues) {
      const [centreEN = '', ...roomEN] = record.name.EN.split(' - ');
      const [centreTC = ''] = record.name.TC.split(' - ');
      const entry: Entry = { record, centreEN, centreTC, room: roomEN.join(' - ') };
      add(this.byName, record.name.EN, entry);
      add(this.byNameTC, record.name.TC, entry);
      add(this.byCentre, centreEN, entry);
      add(this.byCentreTC, centreTC, entry);
    }
    for (const alias of aliases) {
      if (alias.feed && (alias.sports?.includes(sport) ?? true)) {
        this.aliases.set(normalise(alias.openData), alias);
      }
    }
  }

  /** Catalogue venues of this English name. */
  named(name: string): readonly Entry[] {
    return this.byName.get(normalise(name)) ?? [];
  }

  /** Catalogue venues of this Chinese name. */
  namedTC(name: string): readonly Entry[] {
    return this.byNameTC.get(normalise(name)) ?? [];
  }

  /** Catalogue venues whose Chinese name's centre (before " - ") is this. */
  centreTC(name: string): readonly Entry[] {
    return name === '' ? [] : (this.byCentreTC.get(normalise(name)) ?? []);
  }

  /** The catalogue code of a court, as an entry. */
  code(code: number): readonly Entry[] {
    const record = this.venues.find((v) => v.code === code);
    return record ? this.named(record.name.EN).filter((e) => e.record.code === code) : [];
  }

  /** The alias row of a feed venue name, if the producer may use it. */
  alias(venue: string): NameAlias | undefined {
    return this.aliases.get(normalise(venue));
  }

  /** The catalogue spelling of a feed venue through the alias table. */
  aliasName(venue: string): string | undefined {
    return this.alias(venue)?.catalogue;
  }

  /**
   * The catalogue venues of the place's centre: by its English name, else by its alias (only
   * the rooms of the alias's hall, where it names one), else by its Chinese name.
   */
  centreOf(place: Place): readonly Entry[] {
    const byEnglish = this.byCentre.get(normalise(place.venue));
    if (byEnglish) return byEnglish;
    const alias = this.alias(place.venue);
    if (alias) {
      const rooms = this.byCentre.get(normalise(alias.catalogue)) ?? [];
      const { hall } = alias;
      return hall === undefined ? rooms : rooms.filter((e) => (hallOf(e.room) ?? hall) === hall);
    }
    return this.centreTC(place.venueTC);
  }
}

export type RuleId =
  | 'court-type'
  | 'venue'
  | 'room'
  | 'alias-venue'
  | 'alias-room'
  | 'chinese-venue'
  | 'chinese-room'
  | 'loose-room'
  | 'venue-alone';

export interface MatchRule {
  readonly id: RuleId;
  readonly sports: readonly SportKey[];
  /** The rule in words, as the README and the closing notes give it. */
  readonly text: string;
  /** The catalogue venues the rule finds for the place; none when it does not apply. */
  find(place: Place, catalogue: CatalogueIndex): readonly Entry[];
}

const ALL: readonly SportKey[] = ['badminton', 'tennis', 'table_tennis'];
const WHOLE: readonly SportKey[] = ['badminton', 'tennis'];

const room = (centre: string | undefined, location: string): string | undefined =>
  centre !== undefined && location !== '' ? `${centre} - ${location}` : undefined;

const named = (catalogue: CatalogueIndex, name: string | undefined) =>
  name === undefined ? [] : catalogue.named(name);

/**
 * Tried in order; the first rule that finds a catalogue venue decides. All names compare after
 * `normalise`.
 */
export const MATCH_RULES: readonly MatchRule[] = [
  {
    id: 'court-type',
    sports: ['tennis'],
    text: "The record's facility type is one court of the catalogue (`COURT_TYPES`).",
    find: (place, catalogue) => (place.court === undefined ? [] : catalogue.code(place.court)),
  },
  {
    id: 'venue',
    sports: WHOLE,
    text: "The venue's English name is a catalogue venue's English name.",
    find: (place, catalogue) => catalogue.named(place.venue),
  },
  {
    id: 'room',
    sports: ALL,
    text:
      'The venue\'s English name, " - " and the location name is a catalogue English name: ' +
      'a table tennis room, or a hall of a centre the catalogue lists hall by hall.',
    find: (place, catalogue) => named(catalogue, room(place.venue, place.location)),
  },
  {
    id: 'alias-venue',
    sports: WHOLE,
    text:
      "The venue's English name is an open-data spelling in the alias table, and the " +
      "catalogue's spelling of it is a catalogue venue's English name.",
    find: (place, catalogue) => named(catalogue, catalogue.aliasName(place.venue)),
  },
  {
    id: 'alias-room',
    sports: ALL,
    text: 'As "room", with the venue\'s English name replaced by its catalogue spelling from the alias table.',
    find: (place, catalogue) =>
      named(catalogue, room(catalogue.aliasName(place.venue), place.location)),
  },
  {
    id: 'chinese-venue',
    sports: WHOLE,
    text: "The venue's Chinese name is a catalogue venue's Chinese name.",
    find: (place, catalogue) => (place.venueTC === '' ? [] : catalogue.namedTC(place.venueTC)),
  },
  {
    id: 'chinese-room',
    sports: ALL,
    text:
      'The venue\'s Chinese name is the centre of catalogue Chinese names (before " - "), and ' +
      'the location name is the room of one of them.',
    find: (place, catalogue) =>
      catalogue
        .centreTC(place.venueTC)
        .filter((e) => e.room !== '' && normalise(e.room) === normalise(place.location)),
  },
  {
    id: 'loose-room',
    sports: ALL,
    text:
      "The venue's centre is found by any of the names above, and its location name is one " +
      'of its catalogue rooms compared loosely: without a floor or hall in parentheses ' +
      '("(2/F)", "(G/F)", "(Court 1)", "(Centre 1)") and with "Crt" and "Ct." read as "Court". ' +
      'Two rooms that compare alike are reported as ambiguous.',
    find: (place, catalogue) => {
      const wanted = looseLocation(place.location);
      if (wanted === '') return [];
      return catalogue
        .centreOf(place)
        .filter((e) => e.room !== '' && looseLocation(e.room) === wanted);
    },
  },
  {
    id: 'venue-alone',
    sports: ALL,
    text:
      "The venue's centre is found by any of the names above, the catalogue lists one venue " +
      "of it for the sport, and the feed's records of the sport there name one location " +
      'only: that venue, whatever the location is called.',
    find: (place, catalogue) => {
      if (place.locations !== 1) return [];
      const centre = catalogue.centreOf(place);
      return centre.every((e) => sameVenue(e.record, centre[0]!.record)) ? centre : [];
    },
  },
];

/** What became of one feed venue (and location). */
export type MatchResult =
  | { readonly status: 'matched'; readonly rule: RuleId; readonly codes: readonly number[] }
  | { readonly status: 'ambiguous'; readonly rule: RuleId; readonly codes: readonly number[] }
  | { readonly status: 'unmatched' };

export interface Matcher {
  match(place: Place): MatchResult;
}

/** Two codes whose records agree in every particular are one venue listed twice. */
function sameVenue(a: FullRecord, b: FullRecord): boolean {
  return (
    a.name.EN === b.name.EN &&
    a.name.TC === b.name.TC &&
    a.address.EN === b.address.EN &&
    a.address.TC === b.address.TC &&
    a.phone === b.phone &&
    a.district === b.district
  );
}

/**
 * A matcher over one sport's catalogue. A name that several codes share gives its counts to
 * each of them when their records are the same venue (tennis 220 and 70001436, both "Victoria
 * Park"); when they are different venues it is ambiguous and matches none.
 */
export function createMatcher(
  sport: SportKey,
  venues: readonly FullRecord[],
  aliases: readonly NameAlias[],
): Matcher {
  const catalogue = new CatalogueIndex(sport, venues, aliases);
  const rules = MATCH_RULES.filter((rule) => rule.sports.includes(sport));
  return {
    match(place) {
      for (const rule of rules) {
        const found = rule.find(place, catalogue);
        const first = found[0];
        if (!first) continue;
        const codes = found.map((e) => e.record.code);
        const one = found.every((e) => sameVenue(e.record, first.record));
        return { status: one ? 'matched' : 'ambiguous', rule: rule.id, codes };
      }
      return { status: 'unmatched' };
    },
  };
}
