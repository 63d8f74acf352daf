/**
 * The favourite venues in the date table: they lead it, in file order, each with a star. The
 * venue view keeps them and reports every change; this part only orders the rows.
 */

import type { Room } from '../results/Readers.ts';
import type { Table } from '../ui/table/Table.ts';

export interface Favourites {
  /** Whether the venue leads the table with a star. */
  has(venue: number): boolean;
  /** Remembers the rows of the file shown, which a change of the favourites draws again. */
  keep(rows: readonly Room[]): void;
  /**
   * Takes a report of the favourites. A change puts them first and builds the rows shown
   * again, since a row draws its star when it is built; a report that changes nothing does
   * nothing.
   */
  update(venues: readonly number[], table: Pick<Table<Room>, 'setRowRank' | 'setRows'>): void;
}

/**
 * Starts with no favourites, until the venue view reports them. The table's columns ask it
 * for the stars before the table exists, so the table comes with each report.
 */
export function createFavourites(): Favourites {
  let favourites: ReadonlySet<number> = new Set();
  let rows: readonly Room[] | undefined;
  return {
    has: (venue) => favourites.has(venue),
    keep: (shown) => {
      rows = shown;
    },
    update: (venues, table) => {
      const next = new Set(venues);
      if (next.size === favourites.size && venues.every((v) => favourites.has(v))) return;
      favourites = next;
      table.setRowRank(next.size > 0 ? (room) => (next.has(room.venue) ? 0 : 1) : undefined);
      if (rows) table.setRows(rows);
    },
  };
}
