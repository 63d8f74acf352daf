/**
 * The table's rows as data: one record per row with every column's value, the filters and the
 * rank that decide which rows show in which order. It builds no element; the body does.
 */

import {
  NO_FILTERS,
  orderByRank,
  withColumnFilter,
  withoutColumnFilters,
  withRowFilter,
  type ColumnFilter,
  type Filters,
  type RowFilter,
} from './Model.ts';
import type { BodyContent, ColumnDef, RowRecord } from './Types.ts';

export interface TableRows<Row> {
  /** Whether rows have arrived since the table was built, even none. */
  readonly loaded: boolean;
  /** The records in row order; a record's element is kept with it once built. */
  readonly records: readonly RowRecord<Row>[];
  /** Replaces every record, working out each column's value for each row now. */
  set(rows: readonly Row[], emptyText?: string): void;
  /** What the body is to draw: the records in rank order under the filters. */
  content(): BodyContent<Row>;
  setColumnFilter(col: number, accept: ColumnFilter | undefined): void;
  clearColumnFilters(): void;
  setRowFilter(accept: RowFilter | undefined): void;
  setRowRank(rank: ((row: Row) => number) | undefined): void;
  dispose(): void;
}

export function createRows<Row>(columns: readonly ColumnDef<Row>[]): TableRows<Row> {
  let records: RowRecord<Row>[] = [];
  let loaded = false;
  let emptyText: string | undefined;
  let filters: Filters = NO_FILTERS;
  let rank: ((row: Row) => number) | undefined;
  /** The records in rank order, worked out again only when the rows or the rank change. */
  let ranked: { from: RowRecord<Row>[]; rows: RowRecord<Row>[] } | undefined;

  return {
    get loaded() {
      return loaded;
    },
    get records() {
      return records;
    },
    set(rows, why) {
      records = rows.map((data) => ({ data, values: columns.map((c) => c.value(data)) }));
      emptyText = why;
      loaded = true;
    },
    content() {
      if (ranked?.from !== records) {
        const by = rank;
        ranked = { from: records, rows: by ? orderByRank(records, (r) => by(r.data)) : records };
      }
      return { loaded, emptyText, records: ranked.rows, filters };
    },
    setColumnFilter(col, accept) {
      filters = withColumnFilter(filters, col, accept);
    },
    clearColumnFilters() {
      filters = withoutColumnFilters(filters);
    },
    setRowFilter(accept) {
      filters = withRowFilter(filters, accept);
    },
    setRowRank(next) {
      rank = next;
      ranked = undefined;
    },
    dispose() {
      records = [];
      ranked = undefined;
    },
  };
}
