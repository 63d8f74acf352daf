/*
 * Exercises a table that is given no row height, so the tests have no frames to step. Each test
 * gets its own container and table, with a hidden district column, a venue column that logs the
 * cells it builds, and two count columns. The tests call the table and read the page back straight
 * away, so drawing has to be finished when setRows or redraw returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTable, type ColumnDef, type Table } from '../../../src/ui/table/table.ts';

interface Row {
  name: string;
  district: string;
  counts: number[];
}

const texts = {
  TableLoading: 'Loading...',
  TableNoMatch: 'No records found',
  TableEmpty: 'No data available in table',
};

const rows: Row[] = [
  { name: 'Alpha', district: 'Sai Kung', counts: [0, 1] },
  { name: 'Beta', district: 'Sha Tin', counts: [2, 0] },
  { name: 'Gamma', district: 'Sai Kung', counts: [0, 0] },
];

let container: HTMLElement;
/**
 * Holds names in the order their cells were built; a row shown again from its existing cells adds
 * nothing.
 */
let built: string[];
let table: Table<Row>;

function make(): Table<Row> {
  const columns: ColumnDef<Row>[] = [
    { title: 'District', hidden: true, value: (r) => r.district },
    {
      title: 'Venue',
      value: (r) => r.name,
      cell: (td, v) => {
        built.push(String(v));
        td.textContent = String(v);
      },
    },
    { title: '7', value: (r) => r.counts[0] ?? 0 },
    { title: '8', value: (r) => r.counts[1] ?? 0 },
  ];
  // The groups cover all four columns in order, the hidden one included, so the group with the id
  // has index 1.
  return createTable(container, {
    columns,
    groups: [
      { first: 0, span: 1, title: '' },
      { first: 1, span: 1, title: 'Show All', id: 'label' },
      { first: 2, span: 2, title: 'AM' },
    ],
    texts,
  });
}

const bodyText = (): string[] =>
  [...container.querySelectorAll('tbody tr')].map((tr) => tr.textContent ?? '');

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  built = [];
  // Comes after `container` and `built` are set, since the table draws into the one and its cells
  // write to the other.
  table = make();
});

afterEach(() => {
  // This also runs after the test that destroys the table itself, so a second destroy must do no
  // harm.
  table.destroy();
  container.remove();
});

describe('table', () => {
  it('draws both header rows without the hidden column', () => {
    const [one, two] = [...container.querySelectorAll('thead tr')];
    expect(
      [...one!.children].map((th) => [th.textContent, (th as HTMLTableCellElement).colSpan]),
    ).toEqual([
      ['Show All', 1],
      ['AM', 2],
    ]);
    expect([...two!.children].map((th) => th.textContent)).toEqual(['Venue', '7', '8']);
    expect(container.querySelector('#label')).toBe(table.groupCell(1));
  });

  it('shows the loading line until rows arrive, then the rows in order', () => {
    expect(bodyText()).toEqual(['Loading...']);
    table.setRows(rows);
    expect(bodyText()).toEqual(['Alpha01', 'Beta20', 'Gamma00']);
  });

  it('builds no cells for rows a filter hides until a filter shows them, and keeps built rows', () => {
    // Set before the rows, the filter already applies to their first drawing, so Beta alone is
    // built.
    table.setColumnFilter(0, (v) => v === 'Sha Tin');
    table.setRows(rows);
    expect(built).toEqual(['Beta']);

    table.clearColumnFilters();
    expect(built).toEqual(['Beta']); // a filter acts at the next redraw only
    table.redraw();
    expect(built).toEqual(['Beta', 'Alpha', 'Gamma']);
    expect(bodyText()).toEqual(['Alpha01', 'Beta20', 'Gamma00']);

    // Index 2 is the column titled '7', where Beta has 2 and fails. The three rows are built by
    // now, so the log stays at 3.
    table.setRowFilter((v) => v[2] === 0);
    table.redraw();
    expect(bodyText()).toEqual(['Alpha01', 'Gamma00']);
    expect(built).toHaveLength(3);
  });

  it('computes the filtered values of every row, shown or not', () => {
    const value = vi.fn((r: Row) => r.district);
    const t = createTable<Row>(document.createElement('div'), {
      columns: [{ title: 'D', value }],
      groups: [{ first: 0, span: 1, title: '' }],
      texts,
    });
    // Nothing passes, yet `value` runs once for each of the three rows; the redraw works from the
    // stored results and does not call it again.
    t.setColumnFilter(0, () => false);
    t.setRows(rows);
    expect(value).toHaveBeenCalledTimes(3);
    t.redraw();
    expect(value).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['no rows', [], undefined, 'No data available in table'],
    ['rows that the filters all hide', rows, () => false, 'No records found'],
  ])('with %s shows its line across all shown columns', (_, given, filter, text) => {
    // Undefined stands for no filter. With the filter set first, setRows alone draws the expected
    // line.
    table.setRowFilter(filter);
    table.setRows(given);
    expect(bodyText()).toEqual([text]);
    expect(container.querySelector<HTMLTableCellElement>('tbody td')!.colSpan).toBe(3);
  });

  it('keeps the previous rows under the busy indicator until new rows replace them', () => {
    table.setRows(rows);
    table.setBusy(true);
    const busy = container.querySelector<HTMLElement>('.ctable-busy')!;
    expect(busy.hidden).toBe(false);
    expect(busy.querySelector('img')).not.toBeNull();
    expect(bodyText()).toHaveLength(3);
    // Replacing the rows and ending the busy state are separate calls, so a caller has to make
    // both.
    table.setRows([rows[0]!]);
    table.setBusy(false);
    expect(busy.hidden).toBe(true);
    expect(bodyText()).toEqual(['Alpha01']);
  });

  it('leaves its container empty when destroyed', () => {
    table.setRows(rows);
    table.destroy();
    expect(container.childElementCount).toBe(0);
  });
});
