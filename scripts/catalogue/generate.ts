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
 *      matched by English name; a table tennis room is its centre's name + " - " + the room;
 *   4. else the English text in the Chinese half, and the department's enquiry line.
 * A record settled in full also settles the address and telephone of its centre's other rooms.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { SPORT_KEYS, type SportKey } from '../../config/build.ts';
import type { VenueRecord } from '../../src/catalogue/build.ts';
import { regionsFor } from '../../src/catalogue/regions.ts';
import type { LocalText } from '../../src/catalogue/types.ts';
import { cleanChinese, cleanEnglish, matchKey, phoneText, roomInChinese } from './text.ts';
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
  Record<SportKey, { name: string; byRoom: boolean; facility: string }>
> = {
  badminton: { name: 'Badminton Court', byRoom: false, facility: 'BADMINTON' },
  tennis: { name: 'Tennis Court', byRoom: false, facility: 'TENNIS' },
  table_tennis: { name: 'Table Tennis Table', byRoom: true, facility: 'TABLE TENNIS' },
};

/**
 * Booking-system names that the open data spells differently, each checked by hand against
 * the address both sources give. Keys and values are compared through matchKey.
 */
const OPEN_DATA_ALIASES: Readonly<Record<string, string>> = {
  // "JC" is the booking system's short form; both give 11 Wu Shan Road, Tuen Mun.
  'JC Tuen Mun Butterfly Beach Sports Centre':
    'The Jockey Club Tuen Mun Butterfly Beach Sports Centre',
  // The open data lists the centre's two halls as No. 1 and No. 2, with one address and telephone.
  'Boundary Street Sports Centre': 'Boundary Street Sports Centre No. 1',
  // Singular in the booking system, plural in the open data; both on Hoi Wong Road, Tuen Mun.
  'Tuen Mun Swimming Pool Squash Court': 'Tuen Mun Swimming Pool Squash Courts',
  // Both at 1 Ping Fai Path, Yuen Long.
  'Yuen Long Sir Denys Roberts Squash Court': 'Sir Denys Roberts Squash Courts',
  // Both at 32 Kin Tak Street, Yuen Long.
  'Yuen Long Jockey Club Squash Court': 'Yuen Long Jockey Club Squash Courts',
};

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

interface Built extends VenueRecord {
  readonly sources: Readonly<Record<Field, Source>>;
  readonly notes: readonly string[];
}

interface BookingRow {
  readonly sportName: string;
  readonly areaValue: string;
  readonly venueName: string;
  readonly venueValue: string;
  readonly address: string;
  readonly locationValue: string;
  readonly locationName: string;
}

interface CentreRow {
  readonly Name_en: string;
  readonly Name_cn: string;
  readonly Address_en: string;
  readonly Address_cn: string;
  readonly Phone: string;
}

interface GeoRow {
  readonly NAME_EN?: string;
  readonly NAME_TC?: string;
  readonly ADDRESS_EN?: string;
  readonly ADDRESS_TC?: string;
  readonly SEARCH02_EN?: string;
  readonly NSEARCH03_TC?: string;
}

/** One matched entry of the open data or geodata, reduced to what a record takes from it. */
interface Match {
  readonly source: 'open-data-sc' | 'geodata';
  readonly matchedAs: string;
  readonly nameTC?: string;
  readonly addressTC?: string;
  readonly addressEN?: string;
  readonly phone?: string;
}

function readJson(path: string): unknown {
  return JSON.parse(readFileSync(path, 'utf8')) as unknown;
}

function asArray<T>(value: unknown, what: string): T[] {
  if (!Array.isArray(value)) throw new Error(`${what}: expected a list`);
  return value as T[];
}

function splitRoom(name: string): { centre: string; room?: string } {
  const at = name.indexOf(' - ');
  return at < 0 ? { centre: name } : { centre: name.slice(0, at), room: name.slice(at + 3) };
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

class Sources {
  private readonly booking = new Map<SportKey, Map<string, BookingRow>>();
  private readonly bookingCentres = new Map<string, BookingRow[]>();
  private readonly centres = new Map<string, CentreRow>();
  private readonly geodata = new Map<string, GeoRow[]>();
  private readonly writtenCentreNames = new Map<string, { tc: string; code: number }>();
  private readonly writtenCentreRecords = new Map<string, WrittenRecord>();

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
    for (const feature of asArray<{ properties?: GeoRow }>(geo.features, GEODATA_FILE)) {
      const props = feature.properties;
      if (!props?.NAME_EN) continue;
      const key = matchKey(props.NAME_EN);
      this.geodata.set(key, [...(this.geodata.get(key) ?? []), props]);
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

  /** The open data's entry of a centre, else the geodata's (the one with the sport's courts first). */
  match(sport: SportKey, centre: string): Match | undefined {
    const alias = Object.entries(OPEN_DATA_ALIASES).find(
      ([from]) => matchKey(from) === matchKey(centre),
    );
    const row = this.centres.get(matchKey(alias ? alias[1] : centre));
    if (row) {
      return {
        source: 'open-data-sc',
        matchedAs: row.Name_en.trim(),
        nameTC: nonEmpty(cleanChinese(row.Name_cn)),
        addressTC: nonEmpty(cleanChinese(row.Address_cn)),
        addressEN: nonEmpty(cleanEnglish(row.Address_en)),
        phone: phoneText(row.Phone),
      };
    }
    const features = this.geodata.get(matchKey(centre)) ?? [];
    const facility = BOOKING_SPORT[sport].facility;
    const feature =
      features.find((f) => (f.SEARCH02_EN ?? '').toUpperCase().includes(facility)) ?? features[0];
    if (!feature) return undefined;
    return {
      source: 'geodata',
      matchedAs: (feature.NAME_EN ?? '').trim(),
      nameTC: nonEmpty(cleanChinese(feature.NAME_TC ?? '')),
      addressTC: nonEmpty(cleanChinese(feature.ADDRESS_TC ?? '')),
      addressEN: nonEmpty(cleanEnglish(feature.ADDRESS_EN ?? '')),
      phone: phoneText(feature.NSEARCH03_TC),
    };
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
}

/** The fields resolved so far, for a rule that falls back on another field's value. */
type Resolved = Partial<Record<Field, string>>;

type Rule = (venue: Venue, resolved: Resolved) => Offer | undefined;

function offer(value: string | undefined, source: Source, ...notes: string[]): Offer | undefined {
  if (value === undefined) return undefined;
  return notes.length > 0 ? { value, source, notes } : { value, source };
}

/**
 * The Chinese of a centre's name becomes the room's name by adding the room's words; a room
 * word without Chinese keeps its English and says so.
 */
function withRoom(rule: Rule): Rule {
  return (venue, resolved) => {
    const centre = rule(venue, resolved);
    if (!centre || venue.room === undefined) return centre;
    const roomTC = roomInChinese(venue.room);
    const notes = [...(centre.notes ?? [])];
    if (roomTC.englishKept) notes.push(`room words kept in English: ${venue.room}`);
    return offer(`${centre.value} - ${roomTC.text}`, centre.source, ...notes);
  };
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
      // Agreeing sources: name the file, which says more to a reviewer.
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
    nameTC: withRoom((v) => (v.match ? offer(v.match.nameTC, v.match.source) : undefined)),
    addressTC: (v) => (v.match ? offer(v.match.addressTC, v.match.source) : undefined),
    addressEN: (v) => (v.match ? offer(v.match.addressEN, v.match.source) : undefined),
    phone: (v) => (v.match ? offer(v.match.phone, v.match.source) : undefined),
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
    [RULES.writtenCentreRecord.addressTC, RULES.openData.addressTC, RULES.fallback.addressTC],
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

function allFrom(source: Source): Record<Field, Source> {
  return { nameTC: source, nameEN: source, addressTC: source, addressEN: source, phone: source };
}

/** The venue as the sources name it, or undefined when none names its code. */
function venueOf(
  sources: Sources,
  sport: SportKey,
  district: string,
  code: number,
): Venue | undefined {
  const writtenName = WRITTEN_NAMES.find((r) => r.code === code && r.sports.includes(sport));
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
  const match = sources.match(sport, centre);
  return { sport, code, centre, room, row, writtenName, match, sources };
}

function buildRecord(
  sources: Sources,
  sport: SportKey,
  district: string,
  code: number,
): Omit<Built, 'region'> {
  const { Districts } = regionsFor(sport);
  const districtRecord = Districts.get(district);
  if (!districtRecord) throw new Error(`${sport}: no district ${district}`);

  const written = WRITTEN_RECORDS.find((r) => r.code === code && r.sports.includes(sport));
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
  if (venue.match && matchKey(venue.match.matchedAs) !== matchKey(venue.centre))
    notes.push(`matched as ${venue.match.matchedAs}`);
  const values: Resolved = {};
  const from: Partial<Record<Field, Source>> = {};
  for (const [field, rules] of FIELD_SOURCES) {
    const found = resolveField(field, rules, venue, values);
    values[field] = found.value;
    from[field] = found.source;
    notes.push(...(found.notes ?? []));
  }
  const { nameTC, nameEN, addressTC, addressEN, phone } = values as Record<Field, string>;
  return {
    code,
    name: { TC: nameTC, EN: nameEN },
    address: { TC: addressTC, EN: addressEN },
    phone,
    district,
    sources: from as Record<Field, Source>,
    notes,
  };
}

const PHONE = /^\d{4} ?\d{4}(\/\d{4} ?\d{4})?$/;

function buildSport(sources: Sources, sport: SportKey): Built[] {
  const { Districts } = regionsFor(sport);
  const built: Built[] = [];
  for (const [district, codes] of Object.entries(CODES[sport])) {
    for (const code of codes) {
      const record = buildRecord(sources, sport, district, code);
      const region = WITHOUT_REGION[sport].includes(code)
        ? undefined
        : Districts.get(district)?.region;
      const written = WRITTEN_RECORDS.find((r) => r.code === code && r.sports.includes(sport));
      if (!PHONE.test(record.phone) && !written)
        throw new Error(`${sport} ${code}: phone "${record.phone}" out of form`);
      for (const text of [record.name.TC, record.name.EN, record.address.TC, record.address.EN]) {
        if (text.trim() === '') throw new Error(`${sport} ${code}: empty text`);
      }
      built.push(region === undefined ? record : { ...record, region });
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
      `address: { TC: ${quote(r.address.TC)}, EN: ${quote(r.address.EN)} }, ` +
      `phone: ${quote(r.phone)}, district: ${quote(r.district)}${region} },`
    );
  });
  return [
    `// Generated by scripts/catalogue/generate.ts from the public venue data; provenance/${sport}.csv`,
    '// names the source of every particular. To confirm or correct a record, edit its line here and',
    '// its line there; to keep a correction through the next generation, settle it in',
    '// scripts/catalogue/written.ts.',
    "import { buildCatalogue, type VenueRecord } from './build.ts';",
    '',
    '// One record per line, in district order, so a review reads down a district.',
    '// prettier-ignore',
    'export const VENUES: readonly VenueRecord[] = [',
    ...lines,
    '];',
    '',
    `export const Catalogue = /* @__PURE__ */ buildCatalogue(${quote(sport)}, VENUES);`,
    '',
  ].join('\n');
}

function csvField(text: string): string {
  return /[",\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function provenanceSource(records: readonly Built[]): string {
  const header = 'code,district,name_tc,name_en,address_tc,address_en,phone,note';
  const lines = records.map((r) =>
    [String(r.code), r.district, ...FIELDS.map((f) => r.sources[f]), r.notes.join('; ')]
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
  const roomsInEnglish = records.filter((r) =>
    r.notes.some((n) => n.startsWith('room words kept')),
  ).length;
  if (roomsInEnglish > 0)
    lines.push(`  room words kept in English in the Chinese name: ${roomsInEnglish}`);
  return lines.join('\n');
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
    const tablePath = join(catalogueDir, `Schema.${sport}.ts`);
    const options = (await resolveConfig(tablePath)) ?? {};
    writeFileSync(
      tablePath,
      await format(tableSource(sport, records), { ...options, filepath: tablePath }),
    );
    writeFileSync(join(catalogueDir, 'provenance', `${sport}.csv`), provenanceSource(records));
    console.log(summary(sport, records));
  }
}

await main();
