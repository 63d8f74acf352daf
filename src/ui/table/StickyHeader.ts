/**
 * Keeps the header rows in view while the page scrolls past the table, by moving them down by
 * as much as the page has scrolled past the table's top. Sticky positioning cannot do this:
 * the sideways scroller around the table would capture it.
 */

export interface StickyHeader {
  /** False once disposed. */
  readonly active: boolean;
  /** How far the header is moved down, in pixels, as the last update placed it. */
  readonly shift: number;
  /** Reads the top inset when it is not known yet; called with the frame's other reads. */
  read(): void;
  /** Places the header for the table's box and the header's height, both read this frame. */
  update(box: DOMRect, headHeight: number): void;
  /** Makes the next frame read the top inset again. */
  resize(): void;
  /** Puts the header back in its place and stops keeping it in view; a second call does nothing. */
  dispose(): void;
}

export function createStickyHeader(
  table: HTMLTableElement,
  thead: HTMLTableSectionElement,
  stickyTop: (() => number) | undefined,
): StickyHeader {
  let active = true;
  // Read in a frame, not here: a style read while the page is being built forces its styles.
  let top: number | undefined;
  let shift = 0;
  table.classList.add('ctable-sticky');

  return {
    get active() {
      return active;
    },
    get shift() {
      return shift;
    },
    read() {
      if (active) top ??= stickyTop?.() ?? 0;
    },
    update(box, headHeight) {
      if (!active) return;
      const room = box.height - headHeight;
      const next = Math.max(0, Math.min((top ?? 0) - box.top, room));
      if (next === shift) return;
      shift = next;
      thead.style.transform = next > 0 ? `translateY(${next}px)` : '';
    },
    resize() {
      top = undefined;
    },
    dispose() {
      if (!active) return;
      active = false;
      thead.style.transform = '';
      shift = 0;
    },
  };
}
