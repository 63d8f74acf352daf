/** The four locations of a sport's results files, each the results root followed by its part. */
export interface Paths {
  readonly results_date: string;
  readonly results_venue: string;
  readonly results_timestamp: string;
  readonly notice: string;
}

/** The date file of a date key ("20140915" → …/date/Rooms.20140915.json); no query is ever added. */
export function getDateResultUrl(paths: Paths, dateKey: string): string {
  return paths.results_date + 'Rooms.' + dateKey + '.json';
}

/** The venue file of a venue code, the code written in decimal (244 and "244" give the same URL). */
export function getVenueResultUrl(paths: Paths, code: number | string): string {
  return paths.results_venue + 'Venue.' + String(code) + '.json';
}
