/**
 * Builds the three venue tables and their provenance from the public venue data.
 *
 *   npx tsx scripts/catalogue/generate.ts <data-dir>
 *
 * <data-dir> holds the booking system's enquiry-form options, the sports-centre open data and
 * the outdoor geodata. A record settled in full (written.ts) is taken as it stands, and a code
 * that no source names gets its district's placeholder record. Every other record resolves
 * field by field: `FIELD_SOURCES` lists each field's sources from the first choice down, and
 * the first that gives a value wins; what each source gives for a field is its rule in `RULES`.
 * In short:
 *   1. a name settled by hand (written.ts);
 *   2. English name and address: the booking-system file;
 *   3. Chinese name, Chinese address, telephone: the sports-centre open data, else the geodata,
 *      matched by English name; a table tennis room is its centre's name + " - " + the room,
 *      its words in Chinese by the glossary (glossary.ts); a Chinese address may also come from
 *      the one other venue that the booking file puts at the same address and coordinates;
 *   4. else the English text in the Chinese half, and the department's enquiry line.
 * A record settled in full also settles the address and telephone of its centre's other rooms.
 * A venue's point comes from the entries the same matching finds: the geodata's, the open data's
 * (degrees, minutes and seconds) and the booking file's, the first that another confirms
 * (coordinates.ts); rooms of one centre so share its point.
 * The data's Chinese loses its rare look-alike characters and spells a venue's own street as its
 * name does; an address whose booking English and whose Chinese from another entry name
 * different streets takes both halves from that entry (`pairAddress`).
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { SPORT_KEYS, type SportKey } from '../../config/build.ts';
import type { FullRecord } from '../../src/catalogue/Build.ts';
import { distanceKm, type GeoPoint } from '../../src/catalogue/Distance.ts';
import { NAME_ALIASES } from '../../src/catalogue/NameAliases.ts';
import { regionsFor } from '../../src/catalogue/Regions.ts';
import type { CompactForm, LocalText, NameForms } from '../../src/catalogue/Types.ts';
import { choosePoint, inHongKong, parseDms, SAME_PLACE_KM, type Witness } from './coordinates.ts';
import {
  buildGlossary,
  FACILITY_ITEM_PAIRS,
  roomInChinese,
  splitRoom,
  type Glossary,
  type Paired,
} from './glossary.ts';
import { nameForms } from './names.ts';
import { compareAddresses, type AddressComparison } from './streets.ts';
import {
  cleanChinese,
  cleanEnglish,
  correctLookalikes,
  matchKey,
  phoneText,
  spellStreetAsNamed,
} from './text.ts';
import {
  CODES,
  WITHOUT_REGION,
  WRITTEN_NAMES,
  WRITTEN_RECORDS,
  type WrittenName,
  type WrittenRecord,
} from './written.ts';

/** The department's 24-hour enquiry line, for venues whose own number no source gives. */
const ENQUIRY_LINE = '2414 5555';

const BOOKING_FILE = 'leisure-link-venue-options-2023.json';
const CENTRES_FILE = 'lcsd-facility-sc.json';
const GEODATA_FILE = 'lcsd-outdoor-and-sports-centre-geodata.geojson';

/** The booking system's sport for each catalogue, and whether a catalogue code is a room. */
const BOOKING_SPORT: Readonly<
  Record<SportKey, { name: string; byRoom: boolean; facility: string; offered: RegExp }>
> = {
  badminton: {
    name: 'Badminton Court',
    byRoom: false,
    facility: 'BADMINTON',
    offered: /badminton/i,
  },
  tennis: {
    name: 'Tennis Court',
    byRoom: false,
    facility: 'TENNIS',
    offered: /(?<!table[\s-])tennis court/i,
  },
  table_tennis: {
    name: 'Table Tennis Table',
    byRoom: true,
    facility: 'TABLE TENNIS',
    offered: /table[\s-]tennis/i,
  },
};

/** Booking-system centre names that the open data spells differently; compared through matchKey. */
const OPEN_DATA_ALIASES: Readonly<Record<string, string>> = Object.fromEntries(
  NAME_ALIASES.filter((alias) => alias.generator).map((alias) => [alias.catalogue, alias.openData]),
);

type Source =
  | 'written-out'
  | 'written-out-centre'
  | 'booking-system'
  | 'booking-system-centre'
  | 'open-data-sc'
  | 'geodata'
  | 'fallback-english'
  | 'fallback-enquiry-line'
  | 'district-record';

const FIELDS = ['nameTC', 'nameEN', 'addressTC', 'addressEN', 'phone'] as const;
type Field = (typeof FIELDS)[number];

/** The sources of a venue's point, from the most precise down. */
type PointSource = 'geodata' | 'open-data-sc' | 'booking-system' | 'booking-system-centre';

/** Where a venue's point comes from, or why it has none. */
interface Placement {
  readonly point?: GeoPoint;
  readonly source: PointSource | 'none';
  readonly agreeing: readonly PointSource[];
  readonly notes: readonly string[];
  /** Why no point, for the run's report. */
  readonly missing?: string;
}

interface Built extends FullRecord {
  readonly sources: Readonly<Record<Field, Source>>;
  readonly notes: readonly string[];
  readonly placement: Placement;
  /** How the address's halves compared, where they come from two sources. */
  readonly addressCheck?: AddressComparison['verdict'];
}

interface BookingRow {
  readonly sportName: string;
  readonly areaValue: string;
  readonly venueName: string;
  readonly venueValue: string;
  readonly address: string;
  readonly locationValue: string;
  readonly locationName: string;
  readonly lat?: number;
  readonly lng?: number;
}

interface CentreRow {
  readonly Name_en: string;
  readonly Name_cn: string;
  readonly Address_en: string;
  readonly Address_cn: string;
  readonly Phone: string;
  readonly Facilities_en?: string;
  readonly Facilities_cn?: string;
  /** Degrees, minutes and seconds, "22-18-53". */
  readonly Latitude?: string;
  readonly Longitude?: string;
}

interface GeoRow {
  readonly NAME_EN?: string;
  readonly NAME_TC?: string;
  readonly ADDRESS_EN?: string;
  readonly ADDRESS_TC?: string;
  readonly SEARCH02_EN?: string;
  readonly SEARCH02_TC?: string;
  readonly NSEARCH03_TC?: string;
}

interface GeoFeature {
  readonly geometry?: { readonly type?: string; readonly coordinates?: unknown };
  readonly properties?: GeoRow;
}

/** A GeoJSON point's position, which it writes longitude first. */
function pointOf(geometry: GeoFeature['geometry']): GeoPoint | undefined {
  const at = geometry?.type === 'Point' ? geometry.coordinates : undefined;
  if (!Array.isArray(at)) return undefined;
  const [lon, lat] = at as unknown[];
  return typeof lat === 'number' && typeof lon === 'number' ? { lat, lon } : undefined;
}

function pointText(point: GeoPoint): string {
  return `${point.lat.toFixed(5)} ${point.lon.toFixed(5)}`;
}

/** A source's point as it writes it, and in decimal degrees where it writes otherwise. */
function witnessText(witness: Witness<string>): string {
  const decimal = pointText(witness.point);
  return witness.text === undefined ? decimal : `${witness.text} (${decimal})`;
}

/** One matched entry of the open data or geodata, reduced to what a record takes from it. */
interface Match {
  readonly source: 'open-data-sc' | 'geodata';
  readonly matchedAs: string;
  /** How the entry was found, where not by the venue's own name. */
  readonly how?: string;
  readonly nameTC?: string;
  readonly addressTC?: string;
  readonly addressEN?: string;
  readonly phone?: string;
  /** What was corrected in the entry's Chinese texts. */
  readonly notes: { readonly nameTC: readonly string[]; readonly addressTC: readonly string[] };
}

/**
 * An entry's texts as a record takes them: cleaned, the rare look-alike characters replaced,
 * and the address's spelling of the entry's own street brought in line with its name.
 */
function matchOf(
  source: Match['source'],
  raw: { nameEN: string; nameTC: string; addressEN: string; addressTC: string; phone?: string },
  how?: string,
): Match {
  const nameTC = correctLookalikes(cleanChinese(raw.nameTC));
  const addressTC = correctLookalikes(cleanChinese(raw.addressTC));
  const addressEN = cleanEnglish(raw.addressEN);
  const street = spellStreetAsNamed(
    { TC: nameTC.text, EN: cleanEnglish(raw.nameEN) },
    { TC: addressTC.text, EN: addressEN },
  );
  return {
    source,
    matchedAs: raw.nameEN.trim(),
    ...(how === undefined ? {} : { how }),
    nameTC: nonEmpty(nameTC.text),
    addressTC: nonEmpty(street.text),
    addressEN: nonEmpty(addressEN),
    phone: phoneText(raw.phone),
    notes: { nameTC: nameTC.notes, addressTC: [...addressTC.notes, ...street.notes] },
  };
}

/** The items of an HTML list, markup gone, in their order. */
function listItems(html: string | undefined): string[] {
  return [...(html ?? '').matchAll(/<li[^>]*>([\s\S]*?)<\/li>/gi)].map((m) => m[1] ?? '');
}

/** The two languages' facility lists of a centre, item beside item, where they run in step. */
function facilityItems(row: CentreRow): Paired[] {
  const en = listItems(row.Facilities_en);
  const tc = listItems(row.Facilities_cn);
  if (en.length !== tc.length) return [];
  return en.map((item, i) => ({
    where: row.Name_en.trim(),
    en: cleanEnglish(item),
    tc: cleanChinese(tc[i] ?? ''),
  }));
}

/** Where the booking file puts a venue: its address and coordinates, as one key. */
function siteKey(row: BookingRow): string | undefined {
  if (row.lat === undefined || row.lng === undefined) return undefined;
  return `${matchKey(row.address)}|${row.lat}|${row.lng}`;
}

function readJson(path: string): unknown {
  return JSON.parse(readFileSync(path, 'utf8')) as unknown;
}

function asArray<T>(value: unknown, what: string): T[] {
  if (!Array.isArray(value)) throw new Error(`${what}: expected a list`);
  return value as T[];
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

class Sources {
  private readonly booking = new Map<SportKey, Map<string, BookingRow>>();
  private readonly bookingCentres = new Map<string, BookingRow[]>();
  private readonly centres = new Map<string, CentreRow>();
  private readonly geodata = new Map<string, GeoRow[]>();
  /** Each geodata entry's point: its feature's geometry, which the properties do not hold. */
  private readonly geoPoints = new Map<GeoRow, GeoPoint>();
  private readonly writtenCentreNames = new Map<string, { tc: string; code: number }>();
  private readonly writtenCentreRecords = new Map<string, WrittenRecord>();
  /** Venue names of the booking file by site (address and coordinates). */
  private readonly sites = new Map<string, Set<string>>();
  readonly glossary: Glossary;

  constructor(dataDir: string) {
    const rows = asArray<BookingRow>(readJson(join(dataDir, BOOKING_FILE)), BOOKING_FILE);
    for (const sport of SPORT_KEYS) {
      const { name, byRoom } = BOOKING_SPORT[sport];
      const byCode = new Map<string, BookingRow>();
      // Rows under an area starting with "*" repeat a district's rows for the whole region.
      for (const row of rows) {
        if (row.sportName !== name || row.areaValue.startsWith('*')) continue;
        const code = byRoom ? row.locationValue : row.venueValue;
        const earlier = byCode.get(code);
        if (earlier && (earlier.venueName !== row.venueName || earlier.address !== row.address)) {
          throw new Error(`${BOOKING_FILE}: ${sport} code ${code} has two different venues`);
        }
        if (!earlier) byCode.set(code, row);
      }
      this.booking.set(sport, byCode);
    }
    for (const row of rows) {
      if (row.areaValue.startsWith('*')) continue;
      const key = matchKey(row.venueName);
      this.bookingCentres.set(key, [...(this.bookingCentres.get(key) ?? []), row]);
      const site = siteKey(row);
      if (site !== undefined) {
        this.sites.set(site, (this.sites.get(site) ?? new Set()).add(cleanEnglish(row.venueName)));
      }
    }

    for (const row of asArray<CentreRow>(readJson(join(dataDir, CENTRES_FILE)), CENTRES_FILE)) {
      const key = matchKey(row.Name_en);
      if (this.centres.has(key)) throw new Error(`${CENTRES_FILE}: ${row.Name_en} is listed twice`);
      this.centres.set(key, row);
    }
    for (const [from, to] of Object.entries(OPEN_DATA_ALIASES)) {
      if (!this.centres.has(matchKey(to)))
        throw new Error(`alias target ${to} is not in ${CENTRES_FILE}`);
      if (this.centres.has(matchKey(from))) throw new Error(`alias ${from} is needless`);
    }

    const geo = readJson(join(dataDir, GEODATA_FILE)) as { features?: unknown };
    const facilityLists: Paired[] = [];
    for (const feature of asArray<GeoFeature>(geo.features, GEODATA_FILE)) {
      const props = feature.properties;
      if (!props?.NAME_EN) continue;
      const key = matchKey(props.NAME_EN);
      this.geodata.set(key, [...(this.geodata.get(key) ?? []), props]);
      const point = pointOf(feature.geometry);
      if (point) this.geoPoints.set(props, point);
      if (props.SEARCH02_EN && props.SEARCH02_TC) {
        facilityLists.push({
          where: props.NAME_EN.trim(),
          en: cleanEnglish(props.SEARCH02_EN),
          tc: props.SEARCH02_TC,
        });
      }
    }

    // A settled name tells the Chinese name of its centre for every other record of that
    // centre; a settled record its address and telephone as well.
    const settle = (name: LocalText, code: number): void => {
      const en = splitRoom(name.EN).centre;
      const tc = splitRoom(name.TC).centre;
      const key = matchKey(en);
      const known = this.writtenCentreNames.get(key);
      if (known && known.tc !== tc) {
        throw new Error(`settled names of ${code} and ${known.code} disagree on ${en}`);
      }
      if (!known) this.writtenCentreNames.set(key, { tc, code });
    };
    for (const record of WRITTEN_RECORDS) {
      settle(record.name, record.code);
      this.writtenCentreRecords.set(matchKey(splitRoom(record.name.EN).centre), record);
    }
    for (const written of WRITTEN_NAMES) settle(written.name, written.code);

    this.glossary = buildGlossary({
      names: [...WRITTEN_RECORDS, ...WRITTEN_NAMES],
      facilityLists,
      facilityItems: [...this.centres.values()].flatMap(facilityItems),
      itemPairs: FACILITY_ITEM_PAIRS,
    });
  }

  /**
   * The other venues of the booking file at a venue's site: the same address and the same
   * coordinates, which the file gives once per building.
   */
  siteNeighbours(row: BookingRow): string[] {
    const site = siteKey(row);
    const names = site === undefined ? undefined : this.sites.get(site);
    return [...(names ?? [])].filter((name) => matchKey(name) !== matchKey(row.venueName));
  }

  bookingRow(sport: SportKey, code: number): BookingRow | undefined {
    return this.booking.get(sport)?.get(String(code));
  }

  /** Another booking row of the same centre, the same sport's first. */
  bookingCentre(sport: SportKey, centre: string): BookingRow | undefined {
    const rows = this.bookingCentres.get(matchKey(centre)) ?? [];
    return rows.find((row) => row.sportName === BOOKING_SPORT[sport].name) ?? rows[0];
  }

  writtenCentreName(centre: string): { tc: string; code: number } | undefined {
    return this.writtenCentreNames.get(matchKey(centre));
  }

  writtenCentreRecord(centre: string): WrittenRecord | undefined {
    return this.writtenCentreRecords.get(matchKey(centre));
  }

  /**
   * The open data's entry of a centre; else, for a venue the booking file lists, the open
   * data's centre at the booking address whose name extends the venue's and whose facilities
   * offer the sport (a squash centre inside a park); else the geodata's entry, the one with the
   * sport's courts first.
   */
  match(sport: SportKey, centre: string, row?: BookingRow): Match | undefined {
    const entry = this.openDataEntry(sport, centre, row);
    if (entry) {
      const how =
        matchKey(entry.Name_en) === matchKey(this.openDataName(centre))
          ? undefined
          : 'the open data centre at the booking address that offers the sport';
      return matchOf(
        'open-data-sc',
        {
          nameEN: entry.Name_en,
          nameTC: entry.Name_cn,
          addressEN: entry.Address_en,
          addressTC: entry.Address_cn,
          phone: entry.Phone,
        },
        how,
      );
    }
    const feature = this.geodataEntry(sport, centre);
    if (!feature) return undefined;
    return matchOf('geodata', {
      nameEN: feature.NAME_EN ?? '',
      nameTC: feature.NAME_TC ?? '',
      addressEN: feature.ADDRESS_EN ?? '',
      addressTC: feature.ADDRESS_TC ?? '',
      phone: feature.NSEARCH03_TC,
    });
  }

  /** The open data's spelling of a centre's name, by the alias table. */
  private openDataName(centre: string): string {
    const alias = Object.entries(OPEN_DATA_ALIASES).find(
      ([from]) => matchKey(from) === matchKey(centre),
    );
    return alias ? alias[1] : centre;
  }

  private openDataEntry(sport: SportKey, centre: string, row?: BookingRow): CentreRow | undefined {
    return (
      this.centres.get(matchKey(this.openDataName(centre))) ?? this.centreAt(sport, centre, row)
    );
  }

  /** The geodata's entry of a venue by its English name, the one with the sport's courts first. */
  private geodataEntry(sport: SportKey, name: string): GeoRow | undefined {
    const features = this.geodata.get(matchKey(name)) ?? [];
    const facility = BOOKING_SPORT[sport].facility;
    return (
      features.find((f) => (f.SEARCH02_EN ?? '').toUpperCase().includes(facility)) ?? features[0]
    );
  }

  /**
   * Each source's point for a venue, from the entries the matching above finds for it, the
   * most precise first: the geodata's (by the venue's name, else by the name its open-data
   * entry gives), the open data's and the booking file's (the venue's own row, else its
   * centre's). What a source gives that is no point in Hong Kong is noted and left out.
   */
  witnesses(venue: Venue): { witnesses: Witness<PointSource>[]; notes: string[] } {
    const witnesses: Witness<PointSource>[] = [];
    const notes: string[] = [];
    const add = (source: PointSource, point: GeoPoint | undefined, text?: string): void => {
      if (point && inHongKong(point)) {
        witnesses.push(text === undefined ? { source, point } : { source, point, text });
        return;
      }
      const as = text ?? (point ? pointText(point) : 'missing');
      notes.push(
        `${source} coordinates ${as} ${point ? 'outside Hong Kong' : 'unreadable'}, set aside`,
      );
    };

    const entry = this.openDataEntry(venue.sport, venue.centre, venue.row);
    const geoNames = entry ? [venue.centre, entry.Name_en] : [venue.centre];
    const geoName = geoNames.find((name) => this.geodataEntry(venue.sport, name));
    const feature = geoName === undefined ? undefined : this.geodataEntry(venue.sport, geoName);
    if (geoName !== undefined && feature) {
      const point = this.geoPoints.get(feature);
      // Entries of one name are one venue's parts; placed apart, they are two venues.
      const apart = (this.geodata.get(matchKey(geoName)) ?? []).some((other) => {
        const at = this.geoPoints.get(other);
        return point && at && distanceKm(point, at) >= SAME_PLACE_KM;
      });
      if (apart) notes.push(`geodata places entries named ${geoName} apart, set aside`);
      else add('geodata', point);
    }
    if (entry) {
      const lat = parseDms(entry.Latitude ?? '');
      const lon = parseDms(entry.Longitude ?? '');
      const point = lat === undefined || lon === undefined ? undefined : { lat, lon };
      add('open-data-sc', point, `${entry.Latitude ?? '?'} ${entry.Longitude ?? '?'}`);
    }
    const row = venue.row ?? sameCentre(venue);
    if (row?.lat !== undefined && row.lng !== undefined) {
      const point = { lat: row.lat, lon: row.lng };
      add(venue.row ? 'booking-system' : 'booking-system-centre', point);
    }
    return { witnesses, notes };
  }

  private centreAt(sport: SportKey, centre: string, row?: BookingRow): CentreRow | undefined {
    if (!row) return undefined;
    const address = matchKey(cleanEnglish(row.address));
    const found = [...this.centres.values()].filter(
      (entry) =>
        matchKey(entry.Name_en).startsWith(`${matchKey(centre)} `) &&
        matchKey(cleanEnglish(entry.Address_en)) === address &&
        BOOKING_SPORT[sport].offered.test(cleanEnglish(entry.Facilities_en ?? '')),
    );
    return found.length === 1 ? found[0] : undefined;
  }
}

/** Everything a field's rules may read about one venue that some source names. */
interface Venue {
  readonly sport: SportKey;
  readonly code: number;
  /** The centre's English name, rooms aside. */
  readonly centre: string;
  /** The room's English words, for a catalogue that books by room. */
  readonly room: string | undefined;
  readonly row: BookingRow | undefined;
  readonly writtenName: WrittenName | undefined;
  /** The centre's entry in the open data, else in the geodata. */
  readonly match: Match | undefined;
  readonly sources: Sources;
}

/** A source's value for a field, and a note for the provenance when the choice needs one. */
interface Offer {
  readonly value: string;
  readonly source: Source;
  readonly notes?: readonly string[];
  /** For a Chinese address: the English address the same entry gives beside it. */
  readonly pairedEN?: string;
}

/** The fields resolved so far, for a rule that falls back on another field's value. */
type Resolved = Partial<Record<Field, string>>;

type Rule = (venue: Venue, resolved: Resolved) => Offer | undefined;

function offer(value: string | undefined, source: Source, ...notes: string[]): Offer | undefined {
  if (value === undefined) return undefined;
  return notes.length > 0 ? { value, source, notes } : { value, source };
}

/** An entry's Chinese address, with the English it gives beside it. */
function addressOffer(match: Match | undefined, ...notes: string[]): Offer | undefined {
  if (!match?.addressTC) return undefined;
  const found = offer(match.addressTC, match.source, ...match.notes.addressTC, ...notes);
  return found && match.addressEN ? { ...found, pairedEN: match.addressEN } : found;
}

/**
 * The Chinese of a centre's name becomes the room's name by adding the room's words; a room
 * word without Chinese keeps its English and says so.
 */
function withRoom(rule: Rule): Rule {
  return (venue, resolved) => {
    const centre = rule(venue, resolved);
    if (!centre || venue.room === undefined) return centre;
    const roomTC = roomInChinese(venue.room, venue.sources.glossary);
    const notes = [...(centre.notes ?? []), ...roomTC.readings];
    const fromGlossary = roomTC.used.filter((entry) => entry.source !== 'written-out');
    if (fromGlossary.length > 0) {
      const pairs = fromGlossary.map((e) => `${e.en} = ${e.tc} (${e.source})`).join(', ');
      notes.push(`room words from the glossary: ${pairs}`);
    }
    if (roomTC.englishKept) notes.push(`room words kept in English: ${venue.room}`);
    return offer(`${centre.value} - ${roomTC.text}`, centre.source, ...notes);
  };
}

/**
 * The Chinese address of the one other venue that the booking file puts at the same address
 * and coordinates (tennis courts beside a squash centre), where that venue has one and its
 * entry's own English names the booking address's street. The file gives one point for
 * neighbours across a road too (a park and the sports ground opposite), so the point alone
 * does not make one building.
 */
function siteNeighbourAddress(venue: Venue): Offer | undefined {
  const { row } = venue;
  if (!row) return undefined;
  const found = new Map<string, { name: string; match: Match }>();
  for (const name of venue.sources.siteNeighbours(row)) {
    const match = venue.sources.match(venue.sport, name);
    if (!match?.addressTC || !match.addressEN) continue;
    const verdict = compareAddresses(cleanEnglish(row.address), match.addressEN).verdict;
    if (verdict === 'same' || verdict === 'spelling') found.set(match.addressTC, { name, match });
  }
  const [only, ...more] = [...found.values()];
  if (!only || more.length > 0) return undefined;
  return addressOffer(
    only.match,
    `Chinese address of ${only.name}, at the same booking address and coordinates`,
  );
}

/** The record of another room of the same centre, settled in full. */
function settledCentre(venue: Venue): WrittenRecord | undefined {
  return venue.sources.writtenCentreRecord(venue.centre);
}

/** A booking row of the same centre, for a code the booking file does not list itself. */
function sameCentre(venue: Venue): BookingRow | undefined {
  return venue.row ? undefined : venue.sources.bookingCentre(venue.sport, venue.centre);
}

/** Each source's rule for each field it can give, in one place per source. */
const RULES = {
  writtenName: {
    nameTC: (v) => offer(v.writtenName?.name.TC, 'written-out'),
    nameEN: (v) => offer(v.writtenName?.name.EN, 'written-out'),
  },
  booking: {
    nameEN: (v) =>
      v.row ? offer(v.room ? `${v.centre} - ${v.room}` : v.centre, 'booking-system') : undefined,
    addressEN: (v) => (v.row ? offer(cleanEnglish(v.row.address), 'booking-system') : undefined),
  },
  bookingCentre: {
    addressEN: (v) => {
      const row = sameCentre(v);
      if (!row) return undefined;
      return offer(
        cleanEnglish(row.address),
        'booking-system-centre',
        `address of ${row.venueName} (${row.venueValue}) in the booking system`,
      );
    },
  },
  writtenCentreName: {
    nameTC: withRoom((v) => {
      const settled = v.sources.writtenCentreName(v.centre);
      if (!settled) return undefined;
      // Agreeing sources: name the file, which says more to whoever checks the record.
      if (v.match && settled.tc === v.match.nameTC) return offer(settled.tc, v.match.source);
      return offer(settled.tc, 'written-out-centre', `centre name as settled for ${settled.code}`);
    }),
  },
  // One note for the three fields it settles, with the first of them.
  writtenCentreRecord: {
    addressEN: (v) => {
      const record = settledCentre(v);
      if (!record) return undefined;
      return offer(
        record.address.EN,
        'written-out-centre',
        `address and telephone as settled for ${record.code}`,
      );
    },
    addressTC: (v) => offer(settledCentre(v)?.address.TC, 'written-out-centre'),
    phone: (v) => offer(settledCentre(v)?.phone, 'written-out-centre'),
  },
  openData: {
    nameTC: withRoom((v) =>
      v.match ? offer(v.match.nameTC, v.match.source, ...v.match.notes.nameTC) : undefined,
    ),
    addressTC: (v) => addressOffer(v.match),
    addressEN: (v) => (v.match ? offer(v.match.addressEN, v.match.source) : undefined),
    phone: (v) => (v.match ? offer(v.match.phone, v.match.source) : undefined),
  },
  siteNeighbour: {
    addressTC: siteNeighbourAddress,
  },
  fallback: {
    nameTC: withRoom((v) => offer(v.centre, 'fallback-english')),
    addressTC: (_v, resolved) => offer(resolved.addressEN, 'fallback-english'),
    phone: () => offer(ENQUIRY_LINE, 'fallback-enquiry-line'),
  },
} satisfies Record<string, Partial<Record<Field, Rule>>>;

/**
 * Per field, its sources from the first choice down; the first that gives a value wins. The
 * fields resolve in this order, so a fallback may take a field resolved before it.
 */
const FIELD_SOURCES: ReadonlyArray<readonly [Field, readonly Rule[]]> = [
  [
    'nameTC',
    [
      RULES.writtenName.nameTC,
      RULES.writtenCentreName.nameTC,
      RULES.openData.nameTC,
      RULES.fallback.nameTC,
    ],
  ],
  ['nameEN', [RULES.writtenName.nameEN, RULES.booking.nameEN]],
  [
    'addressEN',
    [
      RULES.writtenCentreRecord.addressEN,
      RULES.booking.addressEN,
      RULES.bookingCentre.addressEN,
      RULES.openData.addressEN,
    ],
  ],
  [
    'addressTC',
    [
      RULES.writtenCentreRecord.addressTC,
      RULES.openData.addressTC,
      RULES.siteNeighbour.addressTC,
      RULES.fallback.addressTC,
    ],
  ],
  ['phone', [RULES.writtenCentreRecord.phone, RULES.openData.phone, RULES.fallback.phone]],
];

/** The first offer of a field's sources; a field that no source gives is a data fault. */
function resolveField(
  field: Field,
  rules: readonly Rule[],
  venue: Venue,
  resolved: Resolved,
): Offer {
  for (const rule of rules) {
    const found = rule(venue, resolved);
    if (found) return found;
  }
  throw new Error(`${venue.sport} ${venue.code}: no source gives ${field} for ${venue.centre}`);
}

const BOOKING_SOURCES: readonly Source[] = ['booking-system', 'booking-system-centre'];

/**
 * The two halves of one address must name the same place. Where the English comes from the
 * booking file and the Chinese from an entry that gives both languages, their streets are
 * compared: if they name different streets, both halves come from that entry; a spelling slip
 * of one letter is the same street and only noted. Where either names no street, or the
 * Chinese has no English beside it, nothing can be compared and the pair stands.
 */
function pairAddress(
  en: Offer,
  tc: Offer,
): { en: Offer; tc: Offer; verdict?: AddressComparison['verdict'] } {
  if (!BOOKING_SOURCES.includes(en.source) || tc.pairedEN === undefined) return { en, tc };
  const seen = compareAddresses(en.value, tc.pairedEN);
  const { verdict } = seen;
  if (seen.verdict === 'spelling') {
    const note = `booking file writes ${seen.a} where the ${tc.source} writes ${seen.b}`;
    return { en: { ...en, notes: [...(en.notes ?? []), note] }, tc, verdict };
  }
  if (seen.verdict !== 'different') return { en, tc, verdict };
  const note =
    `booking address "${en.value}" names ${seen.a}, the ${tc.source} ${seen.b}: ` +
    `both halves from the ${tc.source}`;
  return { en: { value: tc.pairedEN, source: tc.source, notes: [note] }, tc, verdict };
}

function allFrom(source: Source): Record<Field, Source> {
  return { nameTC: source, nameEN: source, addressTC: source, addressEN: source, phone: source };
}

/** A sport's entry of a list settled by hand, by code. */
function settledFor<T extends { readonly code: number; readonly sports: readonly SportKey[] }>(
  list: readonly T[],
  sport: SportKey,
  code: number,
): T | undefined {
  return list.find((r) => r.code === code && r.sports.includes(sport));
}

/** The venue as the sources name it, or undefined when none names its code. */
function venueOf(
  sources: Sources,
  sport: SportKey,
  district: string,
  code: number,
): Venue | undefined {
  const writtenName = settledFor(WRITTEN_NAMES, sport, code);
  if (writtenName && writtenName.district !== district) {
    throw new Error(`${sport} ${code}: named in ${writtenName.district}, listed in ${district}`);
  }
  const row = sources.bookingRow(sport, code);
  if (row && row.areaValue !== district) {
    throw new Error(
      `${sport} ${code}: booking system puts it in ${row.areaValue}, listed in ${district}`,
    );
  }
  let centre: string;
  let room: string | undefined;
  if (row) {
    centre = cleanEnglish(row.venueName);
    room = BOOKING_SPORT[sport].byRoom ? cleanEnglish(row.locationName) : undefined;
  } else if (writtenName) {
    // A hall or court of a centre the booking file lists under another code.
    centre = splitRoom(writtenName.name.EN).centre.replace(/\s*\([^()]*\)$/, '');
  } else {
    return undefined;
  }
  const match = sources.match(sport, centre, row);
  return { sport, code, centre, room, row, writtenName, match, sources };
}

/**
 * A venue's point: of its sources' points, the first that another confirms, or the only one;
 * none where no source names the venue, none places it, or they place it apart.
 */
function placeVenue(venue: Venue | undefined): Placement {
  if (!venue) {
    const missing = 'no source names this code';
    return { source: 'none', agreeing: [], notes: [], missing };
  }
  const { witnesses, notes } = venue.sources.witnesses(venue);
  const chosen = choosePoint(witnesses);
  if (chosen.point === undefined) {
    const missing =
      chosen.disagreeing.length > 0
        ? `${chosen.disagreeing.join(', ')} place it apart: ` +
          witnesses.map((w) => `${w.source} ${witnessText(w)}`).join(', ')
        : notes.length > 0
          ? 'no source gives a point in Hong Kong'
          : 'no source gives a point';
    return {
      source: 'none',
      agreeing: [],
      notes: [...notes, `no coordinates: ${missing}`],
      missing,
    };
  }
  for (const source of chosen.setAside) {
    const far = witnesses.find((w) => w.source === source);
    if (!far) continue;
    const km = distanceKm(far.point, chosen.point).toFixed(1);
    notes.push(`${source} coordinates ${witnessText(far)} lie ${km} km away, set aside`);
  }
  const { point, source, agreeing } = chosen;
  return { point, source, agreeing, notes };
}

function buildRecord(
  sources: Sources,
  sport: SportKey,
  district: string,
  code: number,
  written: WrittenRecord | undefined,
): Omit<Built, 'region' | 'placement'> {
  const { Districts } = regionsFor(sport);
  const districtRecord = Districts.get(district);
  if (!districtRecord) throw new Error(`${sport}: no district ${district}`);

  if (written) {
    if (written.district !== district)
      throw new Error(`${sport} ${code}: settled in ${written.district}, listed in ${district}`);
    const { name, address, phone } = written;
    return { code, name, address, phone, district, sources: allFrom('written-out'), notes: [] };
  }

  const venue = venueOf(sources, sport, district, code);
  if (!venue) {
    const { name } = districtRecord;
    return {
      code,
      name: { TC: `${name.TC}場館 ${code}`, EN: `${name.EN} venue ${code}` },
      address: { TC: name.TC, EN: `${name.EN}, Hong Kong` },
      phone: ENQUIRY_LINE,
      district,
      sources: { ...allFrom('district-record'), phone: 'fallback-enquiry-line' },
      notes: ['no source names this code'],
    };
  }

  const notes: string[] = [];
  const { match } = venue;
  if (match && matchKey(match.matchedAs) !== matchKey(venue.centre))
    notes.push(`matched as ${match.matchedAs}${match.how ? `, ${match.how}` : ''}`);
  const values: Resolved = {};
  const offers: Partial<Record<Field, Offer>> = {};
  for (const [field, rules] of FIELD_SOURCES) {
    const found = resolveField(field, rules, venue, values);
    values[field] = found.value;
    offers[field] = found;
  }
  const resolved = offers as Record<Field, Offer>;
  const address = pairAddress(resolved.addressEN, resolved.addressTC);
  resolved.addressEN = address.en;
  resolved.addressTC = address.tc;
  for (const field of FIELDS) notes.push(...(resolved[field].notes ?? []));
  const from = Object.fromEntries(FIELDS.map((f) => [f, resolved[f].source])) as Record<
    Field,
    Source
  >;
  const [nameTC, nameEN, addressTC, addressEN, phone] = FIELDS.map((f) => resolved[f].value) as [
    string,
    string,
    string,
    string,
    string,
  ];
  return {
    code,
    name: { TC: nameTC, EN: nameEN },
    address: { TC: addressTC, EN: addressEN },
    phone,
    district,
    sources: from,
    notes,
    ...(address.verdict === undefined ? {} : { addressCheck: address.verdict }),
  };
}

const PHONE = /^\d{4} ?\d{4}(\/\d{4} ?\d{4})?$/;

function buildSport(sources: Sources, sport: SportKey): Built[] {
  const { Districts } = regionsFor(sport);
  const built: Built[] = [];
  for (const [district, codes] of Object.entries(CODES[sport])) {
    for (const code of codes) {
      const written = settledFor(WRITTEN_RECORDS, sport, code);
      const record = buildRecord(sources, sport, district, code, written);
      const placement = placeVenue(venueOf(sources, sport, district, code));
      const region = WITHOUT_REGION[sport].includes(code)
        ? undefined
        : Districts.get(district)?.region;
      if (!PHONE.test(record.phone) && !written)
        throw new Error(`${sport} ${code}: phone "${record.phone}" out of form`);
      for (const text of [record.name.TC, record.name.EN, record.address.TC, record.address.EN]) {
        if (text.trim() === '') throw new Error(`${sport} ${code}: empty text`);
      }
      built.push(
        region === undefined ? { ...record, placement } : { ...record, region, placement },
      );
    }
  }
  return built;
}

function quote(text: string): string {
  if (text.includes("'") && !text.includes('"')) return JSON.stringify(text);
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

function tableSource(sport: SportKey, records: readonly Built[]): string {
  const lines = records.map((r) => {
    const region = r.region === undefined ? '' : `, region: ${quote(r.region)}`;
    return (
      `  { code: ${r.code}, name: { TC: ${quote(r.name.TC)}, EN: ${quote(r.name.EN)} }, ` +
      `phone: ${quote(r.phone)}, district: ${quote(r.district)}${region} },`
    );
  });
  return [
    `// Generated by scripts/catalogue/generate.ts from the public venue data; provenance/${sport}.csv`,
    '// names the source of every particular. To confirm or correct a record, edit its line here (its',
    `// address in Addresses.${sport}.ts) and its line there; to keep a correction through the next`,
    '// generation, settle it in scripts/catalogue/written.ts.',
    "import { buildCatalogue, type VenueRecord } from './Build.ts';",
    "import type { NameForms } from './Types.ts';",
    '',
    '// One record per line, in district order, so a change reads down a district.',
    '// prettier-ignore',
    'export const VENUES: readonly VenueRecord[] = [',
    ...lines,
    '];',
    '',
    `export const Catalogue = /* @__PURE__ */ buildCatalogue(${quote(sport)}, VENUES);`,
    '',
    "// Worked out from VENUES' names and the text table's compact-name data (scripts/catalogue/",
    "// names.ts): each venue's compact name, and the order the venue column's fit measures them in.",
    '// Generate again after changing a name; a test fails while these disagree with VENUES.',
    '// prettier-ignore',
    ...namesSource(nameForms(records.map((r) => r.name))),
    '',
  ].join('\n');
}

/** The name forms as a constant, a line for each list. */
function namesSource(forms: NameForms): string[] {
  const list = (items: readonly (CompactForm | number)[]): string =>
    `[${items.map((item) => (typeof item === 'string' ? quote(item) : JSON.stringify(item))).join(',')}]`;
  return [
    'export const NAMES: NameForms = {',
    `  compact: {`,
    `    TC: ${list(forms.compact.TC)},`,
    `    EN: ${list(forms.compact.EN)},`,
    '  },',
    `  widestFirst: { TC: ${list(forms.widestFirst.TC)}, EN: ${list(forms.widestFirst.EN)} },`,
    '};',
  ];
}

/** The addresses of the venue table, one line per record in its order. */
function addressSource(sport: SportKey, records: readonly Built[]): string {
  const lines = records.map(
    (r) =>
      `  { code: ${r.code}, address: { TC: ${quote(r.address.TC)}, EN: ${quote(r.address.EN)} } },`,
  );
  return [
    `// Generated by scripts/catalogue/generate.ts with Schema.${sport}.ts, whose records these are the`,
    `// postal addresses of; provenance/${sport}.csv names their sources. Only the venue tab's map`,
    '// button reads them, so the page loads them apart from the catalogue its first screen needs.',
    "import { buildAddresses, type AddressRecord } from './Build.ts';",
    '',
    `// One line per record of Schema.${sport}.ts, in its order.`,
    '// prettier-ignore',
    'export const ADDRESSES: readonly AddressRecord[] = [',
    ...lines,
    '];',
    '',
    `export const Addresses = /* @__PURE__ */ buildAddresses(${quote(sport)}, ADDRESSES);`,
    '',
  ].join('\n');
}

/** Degrees in the generated tables: whole numbers of 1e-5 degrees, about a metre. */
const POINT_SCALE = 1e5;

/** The points of the venue table, one line per placed record in its order, and the unplaced. */
function coordinatesSource(sport: SportKey, records: readonly Built[]): string {
  const lines: string[] = [];
  const without: number[] = [];
  for (const { code, placement } of records) {
    const { point } = placement;
    if (!point) without.push(code);
    else {
      const [lat, lon] = [point.lat, point.lon].map((deg) => Math.round(deg * POINT_SCALE));
      lines.push(`  [${code}, ${lat}, ${lon}],`);
    }
  }
  return [
    `// Generated by scripts/catalogue/generate.ts with Schema.${sport}.ts: where its venues lie, from`,
    `// the public venue data; provenance/${sport}.csv names each point's source. Only the nearest-first`,
    '// order reads them, so the page loads them apart from the catalogue its first screen needs.',
    "import type { PointLine } from './Distance.ts';",
    '',
    `// [code, latitude, longitude], degrees in units of 1e-5, in the order of Schema.${sport}.ts.`,
    '// prettier-ignore',
    'export const POINTS: readonly PointLine[] = [',
    ...lines,
    '];',
    '',
    '/** The venues that no source places, in catalogue order; the generator reports why. */',
    `export const WITHOUT_POINTS: readonly number[] = [${without.join(', ')}];`,
    '',
  ].join('\n');
}

function csvField(text: string): string {
  return /[",\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function provenanceSource(records: readonly Built[]): string {
  const header =
    'code,district,name_tc,name_en,address_tc,address_en,phone,coordinates,coordinates_agreeing,note';
  const lines = records.map((r) =>
    [
      String(r.code),
      r.district,
      ...FIELDS.map((f) => r.sources[f]),
      r.placement.source,
      r.placement.agreeing.join(' '),
      [...r.notes, ...r.placement.notes].join('; '),
    ]
      .map(csvField)
      .join(','),
  );
  return [header, ...lines, ''].join('\n');
}

function summary(sport: SportKey, records: readonly Built[]): string {
  const lines = [`${sport} (${records.length} records)`];
  for (const field of FIELDS) {
    const counts = new Map<Source, number>();
    for (const r of records) counts.set(r.sources[field], (counts.get(r.sources[field]) ?? 0) + 1);
    const parts = [...counts].sort((a, b) => b[1] - a[1]).map(([s, n]) => `${s} ${n}`);
    lines.push(`  ${field}: ${parts.join(', ')}`);
  }
  for (const [label, note] of NOTE_KINDS) {
    const codes = records.filter((r) => r.notes.some((n) => note.test(n))).map((r) => r.code);
    if (codes.length > 0) lines.push(`  ${label} (${codes.length}): ${codes.join(', ')}`);
  }
  lines.push(...placementSummary(records));
  const checked = records.filter((r) => r.addressCheck !== undefined);
  const unknown = checked.filter((r) => r.addressCheck === 'unknown').map((r) => r.code);
  lines.push(`  address halves from two sources, compared by street: ${checked.length}`);
  if (unknown.length > 0)
    lines.push(`  of them naming no street in one half (${unknown.length}): ${unknown.join(', ')}`);
  return lines.join('\n');
}

/** Where the points came from, which a second source confirms, and which venues have none. */
function placementSummary(records: readonly Built[]): string[] {
  const counts = new Map<string, number>();
  for (const { placement } of records)
    counts.set(placement.source, (counts.get(placement.source) ?? 0) + 1);
  const parts = [...counts].sort((a, b) => b[1] - a[1]).map(([s, n]) => `${s} ${n}`);
  const placed = records.filter((r) => r.placement.point);
  const alone = placed.filter((r) => r.placement.agreeing.length === 0).map((r) => r.code);
  const setAside = records.filter((r) => r.placement.notes.some((n) => n.endsWith('set aside')));
  const lines = [
    `  coordinates: ${parts.join(', ')}`,
    `  coordinates confirmed by a second source: ${placed.length - alone.length}`,
  ];
  if (alone.length > 0)
    lines.push(`  coordinates from one source alone (${alone.length}): ${alone.join(', ')}`);
  if (setAside.length > 0) {
    lines.push(`  a source's coordinates set aside (${setAside.length}):`);
    for (const r of setAside) {
      const why = r.placement.notes.filter((n) => n.endsWith('set aside'));
      lines.push(`    ${r.code} ${r.name.EN}: ${why.join('; ')}`);
    }
  }
  const without = records.filter((r) => r.placement.missing !== undefined);
  lines.push(`  without coordinates (${without.length})${without.length > 0 ? ':' : ''}`);
  for (const r of without) lines.push(`    ${r.code} ${r.name.EN}: ${r.placement.missing}`);
  return lines;
}

/** The corrections a run makes, by the note each leaves, for the run's report. */
const NOTE_KINDS: readonly (readonly [string, RegExp])[] = [
  ['look-alike characters replaced', / read as [市福]/],
  ['street of the address spelt as in the name', / spelt .* as in the name/],
  ['room words from the glossary', /^room words from the glossary/],
  ['room words kept in English', /^room words kept in English/],
  ['Chinese address of a venue at the same site', /^Chinese address of /],
  ['address halves from one source, the streets disagreeing', /: both halves from the /],
  ['street spelt differently by the booking file', /^booking file writes /],
];

function glossarySource(glossary: Glossary): string {
  const lines = ['kind,en,tc,source,evidence'];
  for (const kind of ['rooms', 'qualifiers'] as const) {
    for (const entry of glossary[kind].values()) {
      lines.push(
        [kind === 'rooms' ? 'room' : 'qualifier', entry.en, entry.tc, entry.source, entry.evidence]
          .map(csvField)
          .join(','),
      );
    }
  }
  return [...lines, ''].join('\n');
}

async function main(): Promise<void> {
  const dataDir = process.argv[2];
  if (!dataDir) {
    console.error('usage: npx tsx scripts/catalogue/generate.ts <path-to-shared-data-dir>');
    process.exit(2);
  }
  const sources = new Sources(resolve(dataDir));
  const catalogueDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../src/catalogue');
  mkdirSync(join(catalogueDir, 'provenance'), { recursive: true });
  for (const sport of SPORT_KEYS) {
    const records = buildSport(sources, sport);
    for (const [file, source] of [
      [`Schema.${sport}.ts`, tableSource(sport, records)],
      [`Addresses.${sport}.ts`, addressSource(sport, records)],
      [`Coordinates.${sport}.ts`, coordinatesSource(sport, records)],
    ] as const) {
      const path = join(catalogueDir, file);
      const options = (await resolveConfig(path)) ?? {};
      writeFileSync(path, await format(source, { ...options, filepath: path }));
    }
    writeFileSync(join(catalogueDir, 'provenance', `${sport}.csv`), provenanceSource(records));
    console.log(summary(sport, records));
  }
  writeFileSync(join(catalogueDir, 'provenance', 'glossary.csv'), glossarySource(sources.glossary));
}

await main();
