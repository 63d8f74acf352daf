/*
 * Drives a table through its public calls in a simulated DOM and reads the result back from the
 * page. A fresh container and table are made before each test and destroyed after it, and the
 * `built` list records each venue cell as it is built, which tells building a row from merely
 * showing it. Filters and ranks are set first and act at the next redraw or setRows. The later
 * groups replace the table with one that builds only rows near the screen, or one whose first
 * column is fitted to its texts, and step animation frames by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTable, type ColumnDef, type Table } from '../../../src/ui/table/Table.ts';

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

/**
 * A row reads as its name followed by its two counts, so Beta's whole text is 'Beta20'.
 */
const rows: Row[] = [
  { name: 'Alpha', district: 'Sai Kung', counts: [0, 1] },
  { name: 'Beta', district: 'Sha Tin', counts: [2, 0] },
  { name: 'Gamma', district: 'Sai Kung', counts: [0, 0] },
];

let container: HTMLElement;
/**
 * The venue cells append to whatever list this holds when they run, so a test can assign a new one
 * midway to record only later builds.
 */
let built: string[];
let table: Table<Row>;

/** A hidden district column, then the names, whose cells record each row they build. */
const districtAndVenue: ColumnDef<Row>[] = [
  { title: 'District', hidden: true, value: (r) => r.district },
  {
    title: 'Venue',
    value: (r) => r.name,
    cell: (td, v) => {
      built.push(String(v));
      td.textContent = String(v);
    },
  },
];

/**
 * Column indexes count the hidden district column: 0 is the district, 1 the venue, 2 and 3 the
 * counts. `container` must be set before the call.
 */
function make(): Table<Row> {
  const columns: ColumnDef<Row>[] = [
    ...districtAndVenue,
    { title: '7', value: (r) => r.counts[0] ?? 0 },
    { title: '8', value: (r) => r.counts[1] ?? 0 },
  ];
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
  table = make();
});

afterEach(() => {
  // Some tests have already destroyed this table, so destroy must tolerate a second call.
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
    // groupCell takes the group's place in the list given, where 0 is the group over the hidden
    // column.
    expect(container.querySelector('#label')).toBe(table.groupCell(1));
  });

  it('shows the loading line until rows arrive, then the rows in order', () => {
    expect(bodyText()).toEqual(['Loading...']);
    table.setRows(rows);
    expect(bodyText()).toEqual(['Alpha01', 'Beta20', 'Gamma00']);
  });

  it('builds no cells for rows a filter hides until a filter shows them, and keeps built rows', () => {
    table.setColumnFilter(0, (v) => v === 'Sha Tin');
    table.setRows(rows);
    expect(built).toEqual(['Beta']);

    table.clearColumnFilters();
    expect(built).toEqual(['Beta']); // a filter acts at the next redraw only
    table.redraw();
    expect(built).toEqual(['Beta', 'Alpha', 'Gamma']);
    expect(bodyText()).toEqual(['Alpha01', 'Beta20', 'Gamma00']);

    // The row filter sees values by column index with the hidden one counted, so v[2] is the count
    // under '7': 0 for Alpha and Gamma, 2 for Beta.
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
    // No row passes, yet setting three rows makes three calls. The redraw filters on the stored
    // values, so the count stays at 3.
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
    table.setRowFilter(filter);
    table.setRows(given);
    expect(bodyText()).toEqual([text]);
    // Four columns less the hidden one make 3.
    expect(container.querySelector<HTMLTableCellElement>('tbody td')!.colSpan).toBe(3);
  });

  it('keeps the previous rows under the busy indicator until new rows replace them', () => {
    table.setRows(rows);
    table.setBusy(true);
    const busy = container.querySelector<HTMLElement>('.ctable-busy')!;
    expect(busy.hidden).toBe(false);
    expect(busy.querySelector('img')).not.toBeNull();
    expect(bodyText()).toHaveLength(3);
    table.setRows([rows[0]!]);
    table.setBusy(false);
    expect(busy.hidden).toBe(true);
    expect(bodyText()).toEqual(['Alpha01']);
  });

  it('puts the rows of the lowest rank first, each rank in row order, and still filters them', () => {
    table.setRows(rows);
    // Beta and Gamma share rank 0 and keep their order; Alpha's rank of 1 puts it last.
    table.setRowRank((r) => (r.name === 'Alpha' ? 1 : 0));
    expect(bodyText()).toEqual(['Alpha01', 'Beta20', 'Gamma00']); // at the next redraw only
    table.redraw();
    expect(bodyText()).toEqual(['Beta20', 'Gamma00', 'Alpha01']);
    // Stripes follow the new order.
    const alt = [...container.querySelectorAll('tbody tr')].map((tr) =>
      tr.classList.contains('ctable-alt'),
    );
    expect(alt).toEqual([false, true, false]);
    table.setColumnFilter(0, (v) => v === 'Sai Kung');
    table.redraw();
    expect(bodyText()).toEqual(['Gamma00', 'Alpha01']);
    // The copy matters: reverse works in place, and `rows` is shared by the tests.
    table.setRows([...rows].reverse());
    expect(bodyText()).toEqual(['Gamma00', 'Alpha01']);
    table.setRowRank(undefined);
    table.redraw();
    // Without ranks the rows stand in the order last given, now Gamma, Beta, Alpha, of which the
    // filter takes out Beta.
    expect(bodyText()).toEqual(['Gamma00', 'Alpha01']);
  });

  it('puts a column class on the title and the cells built, and on rows built later', () => {
    // A row has no cell for the hidden column, so cells[1] belongs to the column with index 2.
    const classed = (): boolean[] =>
      [...container.querySelectorAll('tbody tr')].map((tr) =>
        (tr as HTMLTableRowElement).cells[1]!.classList.contains('gone'),
      );
    const title = (): HTMLTableCellElement => table.titleCell(2)!;
    expect(title().textContent).toBe('7');
    expect(table.titleCell(0)).toBeUndefined(); // hidden
    // Lets only Beta be built before the class is set, so that Alpha and Gamma, built afterwards,
    // show whether later cells get it too.
    table.setColumnFilter(0, (v) => v === 'Sha Tin');
    table.setRows(rows);
    table.setColumnClass(2, 'gone', true);
    expect(title().classList.contains('gone')).toBe(true);
    expect(classed()).toEqual([true]);
    table.clearColumnFilters();
    table.redraw();
    expect(classed()).toEqual([true, true, true]);
    // The column's own class stays; no other column takes it.
    const beta = container.querySelectorAll('tbody tr')[1] as HTMLTableRowElement;
    expect([...beta.cells].map((td) => td.className)).toEqual(['', 'gone', '']);

    table.setColumnClass(2, 'gone', false);
    expect(title().classList.contains('gone')).toBe(false);
    expect(classed()).toEqual([false, false, false]);
    table.setRows(rows);
    expect(classed()).toEqual([false, false, false]);

    // For the next rows: the title at once, the rows shown keep theirs until new rows come.
    table.setColumnClass(2, 'gone', true, 'next');
    expect(title().classList.contains('gone')).toBe(true);
    expect(classed()).toEqual([false, false, false]);
    // Redrawing the same rows does not apply the waiting class; the setRows call after it does.
    table.redraw();
    expect(classed()).toEqual([false, false, false]);
    table.setRows(rows);
    expect(classed()).toEqual([true, true, true]);
  });

  it('marks each redraw that puts rows on screen, and no line of text', () => {
    container.id = 'marked';
    // The spy still calls through, so the marks also reach the performance timeline that is read
    // at the end.
    const mark = vi.spyOn(performance, 'mark');
    const t = make();
    t.setRowFilter(() => false);
    t.setRows(rows);
    expect(mark).not.toHaveBeenCalled();
    t.setRowFilter(undefined);
    t.redraw();
    t.redraw();
    expect(mark.mock.calls).toEqual([['courtsy:rows-drawn:marked'], ['courtsy:rows-drawn:marked']]);
    // Two calls leave one entry, so the earlier mark of that name has to be cleared before the
    // next is made.
    expect(performance.getEntriesByName('courtsy:rows-drawn:marked')).toHaveLength(1);
    t.destroy();
  });

  it('in a hidden pane shows its loading line but builds its rows only when redrawn shown', () => {
    // The table made before the test goes first, since bodyText reads the whole container and
    // would include its line.
    table.destroy();
    const pane = document.createElement('section');
    pane.hidden = true;
    pane.append(container);
    document.body.append(pane);
    const t = make();
    expect(bodyText()).toEqual(['Loading...']);
    // Both calls come while the pane is hidden and build no cell, but the rows are kept: the
    // redraw after the pane is shown builds them without another setRows.
    t.setRows(rows);
    t.redraw();
    expect(built).toEqual([]);
    pane.hidden = false;
    t.redraw();
    expect(built).toEqual(['Alpha', 'Beta', 'Gamma']);
    t.destroy();
  });

  it('leaves its container empty when destroyed', () => {
    table.setRows(rows);
    table.destroy();
    expect(container.childElementCount).toBe(0);
  });
});

describe('windowed body', () => {
  // 100 rows of 100 px under a 768 px screen: eight rows fill it, one screen beyond each edge.
  const ROW = 100;
  // Even and odd rows differ in district, so a filter can pass every second row. The first count
  // is the row's own number, so the whole row R3 reads 'R33'.
  const many: Row[] = Array.from({ length: 100 }, (_, i) => ({
    name: 'R' + i,
    district: i % 2 === 0 ? 'Even' : 'Odd',
    counts: [i, 0],
  }));
  let scrolled = 0;
  let windowed: Table<Row>;

  // Leaves out the spacer rows, which hold open the height of the rows not in the page.
  const builtNames = (): string[] =>
    [...container.querySelectorAll('tbody tr:not(.ctable-spacer)')].map(
      (tr) => (tr as HTMLTableRowElement).cells[0]!.textContent ?? '',
    );
  // Gives the spacers in page order, above then below, with 'hidden' for a side where no rows are
  // left out.
  const spacers = (): string[] =>
    [...container.querySelectorAll<HTMLTableRowElement>('tbody tr.ctable-spacer')].map((tr) =>
      tr.hidden ? 'hidden' : tr.cells[0]!.style.height,
    );
  // The end is left out: names(0, 8) stops at R7.
  const names = (from: number, to: number): string[] =>
    Array.from({ length: to - from }, (_, i) => 'R' + (from + i));

  // The offset changes before the event, because the body's position is worked out from it when
  // asked.
  function scrollTo(y: number): void {
    scrolled = y;
    document.dispatchEvent(new Event('scroll'));
  }

  /** Runs frames until the body stops changing. */
  function settleFrames(): void {
    // A fixed count, so a body that keeps asking for frames cannot hang the test.
    for (let i = 0; i < 20; i++) vi.advanceTimersToNextFrame();
  }

  beforeEach(() => {
    // Only animation frames are faked. They run when a test advances them, so the rows added by a
    // single frame can be checked.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    table.destroy();
    container.replaceChildren();
    windowed = createTable<Row>(container, {
      columns: [...districtAndVenue, { title: '7', value: (r) => r.counts[0] ?? 0 }],
      groups: [
        { first: 0, span: 1, title: '' },
        { first: 1, span: 2, title: 'All' },
      ],
      texts,
      rowHeight: ROW,
    });
    // Hands the new table to the outer afterEach, which destroys whatever `table` holds.
    table = windowed;
    // happy-dom lays nothing out: the body's top is where the page's scroll puts it.
    scrolled = 0;
    const tbody = container.querySelector('tbody')!;
    vi.spyOn(tbody, 'getBoundingClientRect').mockImplementation(
      () => new DOMRect(0, -scrolled, 360, many.length * ROW),
    );
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('builds the rows on screen at once and those near it over the next frames', () => {
    windowed.setRows(many);
    // A screen of 768 px reaches into the eighth row, so R0 to R7 are built without waiting for a
    // frame. The other 92 rows are held open by a spacer of 92 × 100 = 9200 px.
    expect(built).toEqual(names(0, 8));
    expect(spacers()).toEqual(['hidden', '9200px']);
    // The frame that shows them lays them out and adds none.
    vi.advanceTimersToNextFrame();
    expect(built).toEqual(names(0, 8));
    settleFrames();
    // One screen further ends at 1536 px, inside the sixteenth row, which leaves 84 rows below.
    expect(builtNames()).toEqual(names(0, 16));
    expect(spacers()).toEqual(['hidden', '8400px']);
    expect(built).toEqual(names(0, 16));
  });

  it('builds rows far below the screen only once scrolled near, and reuses built rows when scrolled back', () => {
    windowed.setRows(many);
    settleFrames();
    const first = container.querySelector('tbody tr:not(.ctable-spacer)');

    scrollTo(5000);
    vi.advanceTimersToNextFrame();
    // The screen's rows come in the first frame, the rows beyond it in the next ones.
    expect(builtNames()).toEqual(names(46, 62));
    // R20 lies between the two scroll positions and was never near the screen, so the jump must
    // not build it.
    expect(built).not.toContain('R20');
    settleFrames();
    // The screen now covers 5000 to 5768 px. One screen more on each side gives 4232 to 6536 px,
    // which touches R42 to R65, with 42 rows above and 34 below.
    expect(builtNames()).toEqual(names(42, 66));
    expect(spacers()).toEqual(['4200px', '3400px']);
    // The order is the rows from the start, those of the first frame after the jump, then the ones
    // added above and the ones added below.
    expect(built).toEqual([...names(0, 16), ...names(46, 62), ...names(42, 46), ...names(62, 66)]);

    const count = built.length;
    scrollTo(0);
    settleFrames();
    expect(builtNames()).toEqual(names(0, 16));
    expect(built).toHaveLength(count);
    // This compares the element itself: a row scrolled away is kept and put back, not built again
    // with the same content.
    expect(container.querySelector('tbody tr:not(.ctable-spacer)')).toBe(first);
  });

  it('shades and numbers rows by their place among the passing rows', () => {
    windowed.setColumnFilter(0, (v) => v === 'Odd');
    windowed.setRows(many);
    settleFrames();
    const trs = [...container.querySelectorAll('tbody tr:not(.ctable-spacer)')].slice(0, 4);
    expect(trs.map((tr) => [tr.textContent, tr.classList.contains('ctable-alt')])).toEqual([
      ['R11', false],
      ['R33', true],
      ['R55', false],
      ['R77', true],
    ]);
    // The two header rows count as 1 and 2, so the body starts at 3, and 50 odd rows bring the
    // total to 52.
    expect(trs.map((tr) => tr.getAttribute('aria-rowindex'))).toEqual(['3', '4', '5', '6']);
    expect(container.querySelector('table')!.getAttribute('aria-rowcount')).toBe('52');
  });

  it('builds a row a filter hid once a filter shows it near the screen, and only then', () => {
    windowed.setColumnFilter(0, (v) => v === 'Even');
    windowed.setRows(many);
    settleFrames();
    // The window holds sixteen passing rows, so with the odd ones hidden it reaches as far as R30.
    expect(built).toEqual(names(0, 32).filter((_, i) => i % 2 === 0));

    built = [];
    windowed.clearColumnFilters();
    windowed.redraw();
    settleFrames();
    expect(builtNames()).toEqual(names(0, 16));
    // The even rows were built while the filter let them through; only odd ones are new.
    expect(built).toEqual(['R1', 'R3', 'R5', 'R7', 'R9', 'R11', 'R13', 'R15']);
    expect(built).not.toContain('R17');
  });

  it('stops following the scroll once destroyed', () => {
    windowed.setRows(many);
    // Only the eight rows on screen are built at this point, so work for later frames may still be
    // due; after destroy neither that nor the scroll may add a row.
    windowed.destroy();
    scrollTo(5000);
    settleFrames();
    expect(built).toEqual(names(0, 8));
    expect(container.childElementCount).toBe(0);
  });
});

describe('fitted column', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    table.destroy();
    container.replaceChildren();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Makes a table with one column of the given width and one of a fixed 26 px, plus readers for
  // the column widths and cell titles. The readers search the whole container, so a table must be
  // destroyed before the next one is made in it.
  const fitted = (
    width: ColumnDef<Row>['width'],
  ): { t: Table<Row>; cols: () => string[]; titled: () => (string | null)[] } => {
    const t = createTable<Row>(container, {
      columns: [
        { title: 'Venue', value: (r) => r.name, width },
        { title: '7', value: (r) => r.counts[0] ?? 0, width: 26 },
      ],
      groups: [{ first: 0, span: 2, title: '' }],
      texts,
      rowHeight: 40,
    });
    return {
      t,
      cols: () => [...container.querySelectorAll('col')].map((c) => c.style.width),
      titled: () =>
        [...container.querySelectorAll('td[title]')].map((td) => td.getAttribute('title')),
    };
  };

  // No canvas here: a Latin character counts 0.6 em of the default 16 px, 9.6 px.
  it.each<[string, string[], 1 | 2, string[], string, string[]]>([
    ['fits the longest of its texts', ['Bo', 'Alpha'], 1, ['Bo'], '58px', []],
    ['keeps its minimum', ['Bo'], 1, ['Bo'], '50px', []],
    [
      'fits a text on two lines, broken at its space',
      ['Alpha Beta'],
      2,
      ['Alpha Beta'],
      '58px',
      [],
    ],
    [
      'stops at its maximum and titles the cut name',
      ['Alpha', 'A name far too long for it'],
      1,
      ['Alpha', 'A name far too long for it'],
      '150px',
      ['A name far too long for it'],
    ],
  ])(
    '%s, from its first frame, the same while loading and with rows',
    (_, names, lines, given, width, titles) => {
      const { t, cols, titled } = fitted({ min: 50, max: 150, pad: 10, lines, texts: names });
      // The width comes from the column's own list of texts, not from the rows: with 'Bo' as the
      // only row, 'Alpha' still gives 5 × 9.6 + 10 = 58 px. 'Bo' alone needs 29.2 px and gets the
      // minimum of 50.
      vi.advanceTimersToNextFrame();
      expect(cols()).toEqual([width, '26px']);
      t.setRows(given.map((name) => ({ name, district: '', counts: [1] })));
      expect(cols()).toEqual([width, '26px']);
      // The long name needs 26 × 9.6 = 249.6 px but has 150 - 10 = 140, so it is cut and the
      // cell's title carries it whole.
      expect(titled()).toEqual(titles);
      vi.advanceTimersToNextFrame();
      expect(cols()).toEqual([width, '26px']);
      t.destroy();
    },
  );

  it('shortens to the room the table gives its column, where the table is wider than its columns', () => {
    const long = 'A name far too long for it';
    const fit = { min: 50, max: 150, pad: 10, lines: 1 as const, texts: ['Alpha', long] };
    // A room of 0 leaves the column at its 150 px, too narrow for the name. In 600 px it gets
    // about 511, which holds the name's 249.6 px, so no title is set.
    for (const [room, titles] of [
      [0, [long]],
      // 150 + 26 px of columns in 600: each column laid out 3.4 times as wide.
      [600, []],
    ] as const) {
      const { t, cols, titled } = fitted(fit);
      const scroller = container.querySelector<HTMLElement>('.ctable-scroll')!;
      // clientWidth is read-only, so a plain assignment would not do; an own property on this
      // element hides the inherited one.
      Object.defineProperty(scroller, 'clientWidth', { value: room });
      vi.advanceTimersToNextFrame();
      t.setRows([{ name: long, district: '', counts: [1] }]);
      // The widths given stay the fit's; the browser widens them.
      expect(cols()).toEqual(['150px', '26px']);
      expect(titled()).toEqual(titles);
      t.destroy();
    }
  });

  it('asks for its texts in its first frame, or sooner when rows come before it', () => {
    const asked = vi.fn(() => ({
      min: 50,
      max: 150,
      pad: 10,
      lines: 1 as const,
      texts: ['Alpha', 'A name far too long for it'],
    }));
    // With the fit given as a function, the column has no width until the function is asked.
    const late = fitted(asked);
    expect(asked).not.toHaveBeenCalled();
    expect(late.cols()).toEqual(['', '26px']);
    vi.advanceTimersToNextFrame();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(late.cols()).toEqual(['150px', '26px']);
    late.t.destroy();

    const early = fitted(asked);
    // Cutting the name needs the width, so setRows asks at once. The frame after it must not ask
    // again, which keeps the count at one for each of the two tables.
    early.t.setRows([{ name: 'A name far too long for it', district: '', counts: [1] }]);
    expect(early.cols()).toEqual(['150px', '26px']);
    expect(early.titled()).toEqual(['A name far too long for it']);
    vi.advanceTimersToNextFrame();
    expect(asked).toHaveBeenCalledTimes(2);
    early.t.destroy();
  });
});
