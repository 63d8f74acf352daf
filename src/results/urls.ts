import { kept } from '../app/Utils.ts';

/** The date file of a date key ("20140915" → …/date/Rooms.20140915.json); no query is ever added. */
export function getDateResultUrl(dateKey: string): string {
  return kept().paths.results_date + 'Rooms.' + dateKey + '.json';
}

/** The venue file of a venue code, the code written in decimal (244 and "244" give the same URL). */
export function getVenueResultUrl(code: number | string): string {
  return kept().paths.results_venue + 'Venue.' + String(code) + '.json';
}
