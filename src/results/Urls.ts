import { dateFileName, venueFileName, type Paths } from './Format.ts';

export type { Paths };

/** The date file of a date key, in the date folder; no query is ever added. */
export function getDateResultUrl(paths: Paths, dateKey: string): string {
  return paths.results_date + dateFileName(dateKey);
}

/** The venue file of a venue code, the code written in decimal (244 and "244" give the same URL). */
export function getVenueResultUrl(paths: Paths, code: number | string): string {
  return paths.results_venue + venueFileName(code);
}
