/**
 * The table's sideways scroll: bringing a column up against the columns that stay in view at
 * the left, and the width of those columns, which the group titles keep clear of. Everything is
 * read with the frame's other reads and written after them, so the frame lays out once more at
 * most, and only in the frame that moves the scroll.
 */

export interface SideScroll {
  /** Whether a scroll waits for a frame. */
  readonly due: boolean;
  /**
   * Asks the next frame in which the table is on screen to scroll so that the column's left
   * edge meets the frozen column's right edge (the scroller's left edge without one). With
   * `room`, space is added after the last column, when it is short, so that a column near the
   * end can get there too; a table that fits its scroller does not scroll.
   */
  request(col: number, room: boolean): void;
  /** Reads what the frame's writes need. */
  read(): void;
  /** Writes what `read` found: the frozen width, the room and the scroll. */
  write(): void;
  /** The frozen column's width is read again in the next frame. */
  resize(): void;
}

/** The custom property, on the table, that holds the frozen column's width in pixels. */
export const LEAD_PROPERTY = '--ctable-lead';

interface SideScrollOptions {
  readonly scroller: HTMLElement;
  readonly table: HTMLTableElement;
  /** The title cell of a shown column. */
  readonly titleCell: (col: number) => HTMLTableCellElement | undefined;
  /** The first shown column, when it stays in view while the others scroll. */
  readonly frozen: number | undefined;
}

export function createSideScroll(options: SideScrollOptions): SideScroll {
  const { scroller, table, titleCell, frozen } = options;
  let wanted: { col: number; room: boolean } | undefined;
  /** Whether the frozen column's width on the table is up to date, for the group titles. */
  let leadKnown = false;
  /** The width written; a new value restyles every cell below, so only a change is written. */
  let leadWidth: number | undefined;
  /** The room added after the last column, in pixels. */
  let room = 0;
  /**
   * Stands at the far end of the room: placed on its own, it widens what the scroller can scroll
   * without laying the table out again, as padding or a margin on the table would.
   */
  let spacer: HTMLElement | undefined;
  /** What the frame's reads decided, and the scroll they found. */
  let next: { lead?: number; room?: number; end?: number; left?: number; from?: number } = {};

  function placeRoom(extra: number, end: number): void {
    room = extra;
    if (extra === 0) {
      spacer?.remove();
      return;
    }
    if (!spacer) {
      spacer = document.createElement('div');
      spacer.className = 'ctable-room';
      spacer.setAttribute('aria-hidden', 'true');
    }
    spacer.style.left = `${end + extra - 1}px`;
    if (!spacer.isConnected) scroller.append(spacer);
  }

  function readScroll(want: { col: number; room: boolean }, edge: number): void {
    wanted = undefined;
    const target = titleCell(want.col);
    if (!target) return;
    const width = scroller.clientWidth;
    const tableWidth = scroller.scrollWidth - room;
    const left = scroller.scrollLeft;
    next.from = left;
    if (tableWidth <= width) {
      next.room = 0;
      next.left = 0;
      return;
    }
    const goal = Math.max(0, left + target.getBoundingClientRect().left - edge);
    const end = tableWidth - width;
    const extra = want.room ? Math.max(0, Math.ceil(goal - end)) : 0;
    next.room = extra;
    next.end = tableWidth;
    next.left = Math.min(goal, end + extra);
  }

  return {
    get due() {
      return wanted !== undefined;
    },
    request(col, withRoom) {
      wanted = { col, room: withRoom };
    },
    read() {
      next = {};
      const want = wanted;
      if (leadKnown && !want) return;
      // A hidden pane lays nothing out: the scroll waits for the frame that shows the table.
      if (scroller.clientWidth === 0) return;
      const first = frozen === undefined ? undefined : titleCell(frozen)?.getBoundingClientRect();
      const edge = first ? first.right : scroller.getBoundingClientRect().left;
      if (!leadKnown) next.lead = first?.width ?? 0;
      if (want) readScroll(want, edge);
    },
    write() {
      const { lead, room: extra, end, left, from } = next;
      next = {};
      if (lead !== undefined) {
        leadKnown = true;
        if (lead !== leadWidth) table.style.setProperty(LEAD_PROPERTY, `${lead}px`);
        leadWidth = lead;
      }
      if (extra !== undefined && extra !== room) placeRoom(extra, end ?? 0);
      if (left !== undefined && Math.round(left) !== Math.round(from ?? 0)) {
        scroller.scrollLeft = left;
      }
    },
    resize() {
      leadKnown = false;
    },
  };
}
