import type { SportKey } from '../../config/build.ts';
import type { District, LocalText, Region, RegionCode, TimeSlot } from './Types.ts';

interface RegionRow {
  readonly code: RegionCode;
  readonly name: LocalText;
  readonly districts: readonly string[];
}

/** In the order the selector lists them; each region's districts in their listed order. */
const REGION_ROWS: readonly RegionRow[] = [
  {
    code: 'NTE',
    name: { TC: '新界東', EN: 'New Territories East' },
    districts: ['N', 'SK', 'ST', 'TP'],
  },
  {
    code: 'NTW',
    name: { TC: '新界西', EN: 'New Territories West' },
    districts: ['IS', 'KWT', 'TM', 'TW', 'YL'],
  },
  { code: 'HK', name: { TC: '香港', EN: 'Hong Kong' }, districts: ['CW', 'EN', 'SN', 'WCH'] },
  {
    code: 'KLN',
    name: { TC: '九龍', EN: 'Kowloon' },
    districts: ['KC', 'KT', 'SSP', 'WTS', 'YTM'],
  },
];

const DISTRICT_NAMES: Readonly<Record<string, LocalText>> = {
  N: { TC: '北區', EN: 'North' },
  SK: { TC: '西貢區', EN: 'Sai Kung' },
  ST: { TC: '沙田區', EN: 'Sha Tin' },
  TP: { TC: '大埔區', EN: 'Tai Po' },
  IS: { TC: '離島區', EN: 'Islands' },
  KWT: { TC: '葵青區', EN: 'Kwai Tsing' },
  TM: { TC: '屯門區', EN: 'Tuen Mun' },
  TW: { TC: '荃灣區', EN: 'Tsuen Wan' },
  YL: { TC: '元朗區', EN: 'Yuen Long' },
  CW: { TC: '中西區', EN: 'Central & Western' },
  EN: { TC: '東區', EN: 'Eastern' },
  SN: { TC: '南區', EN: 'Southern' },
  WCH: { TC: '灣仔區', EN: 'Wan Chai' },
  KC: { TC: '九龍城區', EN: 'Kowloon City' },
  KT: { TC: '觀塘區', EN: 'Kwun Tong' },
  SSP: { TC: '深水埗區', EN: 'Sham Shui Po' },
  WTS: { TC: '黃大仙區', EN: 'Wong Tai Sin' },
  YTM: { TC: '油尖旺區', EN: 'Yau Tsim Mong' },
};

/** The tennis catalogue lists no venue in Central & Western, so it leaves the district out. */
const MISSING_DISTRICTS: Readonly<Record<SportKey, readonly string[]>> = {
  badminton: [],
  tennis: ['CW'],
  table_tennis: [],
};

export interface RegionTables {
  readonly Regions: ReadonlyMap<RegionCode, Region>;
  readonly Districts: ReadonlyMap<string, District>;
}

/**
 * The regions and districts of one sport. A region's `districts` holds the very objects of
 * `Districts`, so a lookup by code and a walk through a region meet the same record.
 */
export function regionsFor(sport: SportKey): RegionTables {
  const missing = MISSING_DISTRICTS[sport];
  const regions = new Map<RegionCode, Region>();
  const districts = new Map<string, District>();
  for (const row of REGION_ROWS) {
    const members: District[] = [];
    for (const code of row.districts) {
      if (missing.includes(code)) continue;
      const name = DISTRICT_NAMES[code];
      if (!name) throw new Error(`district ${code} has no name`);
      const district: District = Object.freeze({ name, code, region: row.code });
      districts.set(code, district);
      members.push(district);
    }
    regions.set(row.code, Object.freeze({ name: row.name, districts: Object.freeze(members) }));
  }
  return { Regions: regions, Districts: districts };
}

/** Slot i covers the hour from 7 + i; the last slot is 2200 to 2300. */
export const TimeSlots: readonly TimeSlot[] = Object.freeze(
  Array.from({ length: 16 }, (_, i) => Object.freeze({ start: hhmm(7 + i), end: hhmm(8 + i) })),
);

function hhmm(hour: number): string {
  return `${String(hour).padStart(2, '0')}00`;
}
