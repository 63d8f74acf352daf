/**
 * A large availability feed for measuring the producer: every catalogue venue of the three
 * sports in every hour of the dates the producer keeps, and other facility types of the same
 * centres to fill it up to the size asked for, as the department's feed mixes them. Written
 * record by record, so the bench itself never holds the feed.
 */
import { createWriteStream } from 'node:fs';
import { once } from 'node:events';
import type { SportKey } from '../config/build.ts';
import { CATALOGUES } from '../producer/produce.ts';
import { hongKongTimestamp } from '../src/results/Format.ts';

const TYPES: Readonly<Record<SportKey, string>> = {
  badminton: 'Badminton Court (A/C)(Urban)',
  tennis: 'Tennis Court (Urban)',
  table_tennis: 'Table Tennis Table (A/C)(Urban)',
};
const OTHER_TYPES = ['Basketball Court (Urban)', 'Volleyball Court (Urban)', 'Squash Court (NT)'];
const DAY_MS = 24 * 3600 * 1000;

interface Place {
  venue: string;
  location: string;
  type: string;
}

/** Each catalogue venue as a feed names it: a room's centre and room apart. */
function places(): Place[] {
  return (Object.keys(CATALOGUES) as SportKey[]).flatMap((sport) =>
    CATALOGUES[sport].map((v) => {
      const [venue = v.name.EN, location = 'Arena'] = v.name.EN.split(' - ');
      return { venue, location, type: TYPES[sport] };
    }),
  );
}

function record(place: Place, date: string, hour: number, courts: number): string {
  const hh = (h: number) => String(h).padStart(2, '0') + ':00';
  return JSON.stringify({
    District_Name_EN: 'Wan Chai',
    District_Name_TC: '灣仔區',
    Venue_Name_EN: place.venue,
    Venue_Name_TC: '',
    Venue_Address_EN: '1 Example Road, Hong Kong',
    Venue_Address_TC: '香港例子道1號',
    'Venue_Phone_No.': '2414 5555',
    Venue_Longitude: '114.1900',
    Venue_Latitude: '22.2800',
    Facility_Type_Name_EN: place.type,
    Facility_Type_Name_TC: '',
    Facility_Location_Name_EN: place.location,
    Facility_Location_Name_TC: '',
    Available_Date: date,
    Session_Start_Time: hh(hour),
    Session_End_Time: hh(hour + 1),
    Available_Courts: String(courts),
  });
}

/**
 * Writes `total` records to `path`: the sports' venues over the 33 days from the day before
 * `today` (every one the producer keeps), then other facility types. Resolves to the number of
 * records of the three sports.
 */
export async function writeFeed(path: string, total: number, today: Date): Promise<number> {
  const all = places();
  const dates = Array.from({ length: 33 }, (_, i) =>
    hongKongTimestamp(new Date(today.getTime() + (i - 1) * DAY_MS)).slice(0, 10),
  );
  const out = createWriteStream(path);
  let written = 0;
  let sports = 0;
  const put = async (text: string): Promise<void> => {
    if (!out.write((written === 0 ? '[' : ',\n') + text)) await once(out, 'drain');
    written++;
  };
  for (const date of dates) {
    for (let hour = 7; hour < 23 && written < total; hour++) {
      for (const place of all) {
        if (written >= total) break;
        await put(record(place, date, hour, (written * 7) % 5));
        sports++;
      }
    }
  }
  for (let i = 0; written < total; i++) {
    const place = all[i % all.length]!;
    const type = OTHER_TYPES[i % OTHER_TYPES.length]!;
    const hour = 7 + (Math.floor(i / all.length) % 16);
    await put(record({ ...place, type }, dates[i % dates.length]!, hour, 1));
  }
  out.end(written === 0 ? '[]' : ']');
  await once(out, 'finish');
  return sports;
}
