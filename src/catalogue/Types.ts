/** Shapes of a sport catalogue. Every catalogue is built in and read-only. */

export type LanguageCode = 'TC' | 'EN';

export interface LocalText {
  readonly TC: string;
  readonly EN: string;
}

/** One value for each language of the text table. */
export type PerLanguage<T> = { readonly [L in LanguageCode]: T };

/**
 * A venue's compact name: the pieces of its full name it leaves out, as start and end offsets
 * in pairs (none: the full name), or the compact name itself where it is no such cut.
 */
export type CompactForm = readonly number[] | string;

/** What the build works out from a catalogue's names, in the order of its venues. */
export interface NameForms {
  /** Each venue's compact name; its full name where two venues' compact names would be one. */
  readonly compact: PerLanguage<readonly CompactForm[]>;
  /**
   * The indexes of the venues whose compact names are widest (by estimate), widest first: the
   * venue column's fit measures these before the rest.
   */
  readonly widestFirst: PerLanguage<readonly number[]>;
}

export type RegionCode = 'NTE' | 'NTW' | 'HK' | 'KLN';

export interface District {
  readonly name: LocalText;
  readonly code: string;
  readonly region: RegionCode;
}

export interface Region {
  readonly name: LocalText;
  readonly districts: readonly District[];
}

/**
 * A venue as the catalogue carries it. Its postal address is kept apart, in the sport's
 * `AddressBook`: only the venue tab's map button reads it, so it loads after the first screen.
 */
export interface Venue {
  readonly name: LocalText;
  /** One or two eight-digit numbers, "dddd dddd" or "dddddddd", joined by "/". */
  readonly phone: string;
  readonly district: string;
  /** Never read: a venue's region is always its district's. */
  readonly region?: RegionCode;
}

export interface TimeSlot {
  /** "HHMM", 24-hour clock. */
  readonly start: string;
  readonly end: string;
}

/** Venue lookup that treats 35 and "35" alike. */
export interface VenueMap {
  get(code: number | string): Venue | undefined;
  /** Every venue, in the catalogue's order. */
  values(): IterableIterator<Venue>;
}

/** The venues' postal addresses, by venue code; 35 and "35" alike, as in `VenueMap`. */
export interface AddressBook {
  get(code: number | string): LocalText | undefined;
}

export interface Catalogue {
  /** Iterated in insertion order: NTE, NTW, HK, KLN. */
  readonly Regions: ReadonlyMap<RegionCode, Region>;
  readonly Districts: ReadonlyMap<string, District>;
  readonly Venues: VenueMap;
  readonly TimeSlots: readonly TimeSlot[];
}
