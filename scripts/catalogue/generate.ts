/**
 * Builds the three venue tables and their provenance from the public venue data.
 *
 *   npx tsx scripts/catalogue/generate.ts <data-dir>
 *
 * <data-dir> holds the booking system's enquiry-form options, the sports-centre open data and
 * the outdoor geodata. Each particular of a record comes from the first source that has it:
 *   1. a record or name settled by hand (written.ts);
 *   2. English name and address: the booking-system file;
 *   3. Chinese name, Chinese address, telephone: the sports-centre open data, else the geodata,
 *      matched by English name; a table tennis room is its centre's name + " - " + the room;
 *   4. else the English text in the Chinese half, and the department's enquiry line;
 *   5. a code no source names at all gets its district's placeholder record.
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
import { NAME_ALIASES } from './aliases.ts';
import { cleanChinese, cleanEnglish, matchKey, phoneText, roomInChinese } from './text.ts';
import {
  CODES,
  WITHOUT_REGION,
  WRITTEN_NAMES,
  WRITTEN_RECORDS,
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

/** Booking-system centre names that the open data spells differently; compared through matchKey. */
const OPEN_DATA_ALIASES: Readonly<Record<string, string>> = Object.fromEntries(
  NAME_ALIASES.map((alias) => [alias.catalogue, alias.openData]),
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
    return {
      code,
      name: written.name,
      address: written.address,
      phone: written.phone,
      district,
      sources: {
        nameTC: 'written-out',
        nameEN: 'written-out',
        addressTC: 'written-out',
        addressEN: 'written-out',
        phone: 'written-out',
      },
      notes: [],
    };
  }

  const notes: string[] = [];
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
    const { name } = districtRecord;
    return {
      code,
      name: { TC: `${name.TC}場館 ${code}`, EN: `${name.EN} venue ${code}` },
      address: { TC: name.TC, EN: `${name.EN}, Hong Kong` },
      phone: ENQUIRY_LINE,
      district,
      sources: {
        nameTC: 'district-record',
        nameEN: 'district-record',
        addressTC: 'district-record',
        addressEN: 'district-record',
        phone: 'fallback-enquiry-line',
      },
      notes: ['no source names this code'],
    };
  }

  const match = sources.match(sport, centre);
  if (match && matchKey(match.matchedAs) !== matchKey(centre))
    notes.push(`matched as ${match.matchedAs}`);
  const settledCentre = sources.writtenCentreRecord(centre);

  // Name.
  let nameEN: string;
  let nameTC: string;
  let nameENSource: Source;
  let nameTCSource: Source;
  if (writtenName) {
    nameEN = writtenName.name.EN;
    nameTC = writtenName.name.TC;
    nameENSource = 'written-out';
    nameTCSource = 'written-out';
  } else {
    nameEN = room ? `${centre} - ${room}` : centre;
    nameENSource = 'booking-system';
    const settledName = sources.writtenCentreName(centre);
    let centreTC: string;
    if (settledName && settledName.tc === match?.nameTC) {
      // Agreeing sources: name the file, which says more to a reviewer.
      centreTC = match.nameTC;
      nameTCSource = match.source;
    } else if (settledName) {
      centreTC = settledName.tc;
      nameTCSource = 'written-out-centre';
      notes.push(`centre name as settled for ${settledName.code}`);
    } else if (match?.nameTC) {
      centreTC = match.nameTC;
      nameTCSource = match.source;
    } else {
      centreTC = centre;
      nameTCSource = 'fallback-english';
    }
    if (room) {
      const roomTC = roomInChinese(room);
      if (roomTC.englishKept) notes.push(`room words kept in English: ${room}`);
      nameTC = `${centreTC} - ${roomTC.text}`;
    } else {
      nameTC = centreTC;
    }
  }

  // Address and telephone.
  let addressEN: string;
  let addressTC: string;
  let phone: string;
  let addressENSource: Source;
  let addressTCSource: Source;
  let phoneSource: Source;
  if (settledCentre) {
    addressEN = settledCentre.address.EN;
    addressTC = settledCentre.address.TC;
    phone = settledCentre.phone;
    addressENSource = addressTCSource = phoneSource = 'written-out-centre';
    notes.push(`address and telephone as settled for ${settledCentre.code}`);
  } else {
    const sameCentre = row ? undefined : sources.bookingCentre(sport, centre);
    if (row) {
      addressEN = cleanEnglish(row.address);
      addressENSource = 'booking-system';
    } else if (sameCentre) {
      addressEN = cleanEnglish(sameCentre.address);
      addressENSource = 'booking-system-centre';
      notes.push(
        `address of ${sameCentre.venueName} (${sameCentre.venueValue}) in the booking system`,
      );
    } else if (match?.addressEN) {
      addressEN = match.addressEN;
      addressENSource = match.source;
    } else {
      throw new Error(`${sport} ${code}: no source gives an English address for ${centre}`);
    }
    if (match?.addressTC) {
      addressTC = match.addressTC;
      addressTCSource = match.source;
    } else {
      addressTC = addressEN;
      addressTCSource = 'fallback-english';
    }
    if (match?.phone) {
      phone = match.phone;
      phoneSource = match.source;
    } else {
      phone = ENQUIRY_LINE;
      phoneSource = 'fallback-enquiry-line';
    }
  }

  return {
    code,
    name: { TC: nameTC, EN: nameEN },
    address: { TC: addressTC, EN: addressEN },
    phone,
    district,
    sources: {
      nameTC: nameTCSource,
      nameEN: nameENSource,
      addressTC: addressTCSource,
      addressEN: addressENSource,
      phone: phoneSource,
    },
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
