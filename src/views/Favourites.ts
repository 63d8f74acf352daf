/**
 * The order of the date table: the favourite venues lead it, each with a star, and while the
 * nearest-first order is on every group goes by distance, a venue without a place last. The
 * venue view keeps the favourites and reports every change; this part only orders the rows.
 */

import type { Room } from '../results/Readers.ts';
import type { Table } from '../ui/table/Table.ts';

/** Distances in km by venue code; a venue that no source places has none. */
type Distances = ReadonlyMap<number, number>;

/** Past every distance in Hong Kong: where a venue without a place ranks. */
const NO_PLACE_KM = 1e5;
/** Past every rank of a group of venues by distance. */
const GROUP = 1e6;

type OrderTable = Pick<Table<Room>, 'setRowRank' | 'setRows'>;

export interface Favourites {
  /** Whether the venue leads the table with a star. */
  has(venue: number): boolean;
  /**
   * The venue's distance while the nearest-first order is on: km, or null for a venue that no
   * source places; undefined while it is off.
   */
  distanceOf(venue: number): number | null | undefined;
  /** Remembers the rows of the file shown, which a change of the order draws again. */
  keep(rows: readonly Room[]): void;
  /**
   * Takes a report of the favourites. A change puts them first and builds the rows shown
   * again, since a row draws its star when it is built; a report that changes nothing does
   * nothing.
   */
  update(venues: readonly number[], table: OrderTable): void;
  /** Orders by these distances, or by the file again; the rows shown are built again. */
  near(distances: Distances | undefined, table: OrderTable): void;
}

/**
 * Starts with no favourites, until the venue view reports them, and in file order. The
 * table's columns ask it for the stars before the table exists, so the table comes with each
 * report.
 */
export function createFavourites(): Favourites {
  let favourites: ReadonlySet<number> = new Set();
  let distances: Distances | undefined;
  let rows: readonly Room[] | undefined;

  function order(table: OrderTable): void {
    const starred = favourites;
    const by = distances;
    if (by) {
      table.setRowRank(
        (room) => (starred.has(room.venue) ? 0 : GROUP) + (by.get(room.venue) ?? NO_PLACE_KM),
      );
    } else {
      table.setRowRank(starred.size > 0 ? (room) => (starred.has(room.venue) ? 0 : 1) : undefined);
    }
    if (rows) table.setRows(rows);
  }

  return {
    has: (venue) => favourites.has(venue),
    distanceOf: (venue) => (distances ? (distances.get(venue) ?? null) : undefined),
    keep: (shown) => {
      rows = shown;
    },
    update: (venues, table) => {
      const next = new Set(venues);
      if (next.size === favourites.size && venues.every((v) => favourites.has(v))) return;
      favourites = next;
      order(table);
    },
    near: (next, table) => {
      distances = next;
      order(table);
    },
  };
}
