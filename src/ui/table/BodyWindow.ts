/**
 * The window of a windowed body: the run of passing positions whose rows are in the body, the
 * two spacers that stand for the rows before and after it, and its steps towards the rows near
 * the screen.
 */

import { createSpacer, type Spacer } from './BodyRows.ts';
import { EMPTY_WINDOW, rowWindow, sameWindow, stepWindow, type RowWindow } from './Model.ts';

/** Rows a side that one frame adds beyond those on screen: a short frame's layout on a slow phone. */
const GROW_STEP = 4;

export interface BodyWindow {
  readonly current: RowWindow;
  /** Whether the window still lacks rows near the screen that later steps bring in. */
  readonly growing: boolean;
  /** Stands for the rows before the window. */
  readonly above: Spacer;
  /** Stands for the rows after the window. */
  readonly below: Spacer;
  /** How far the screen's top edge lies below the body's top; reads the layout and the screen's height. */
  offset(): number;
  /**
   * The rows on screen alone, for `count` passing rows and the screen's top edge at `offset`
   * below the body's top: what a redraw puts in the body at once.
   */
  onScreen(count: number, offset: number): RowWindow;
  /** One step from the current window towards the rows near the screen, at most GROW_STEP a side. */
  step(count: number, offset: number): RowWindow;
  /** Makes `next` the current window and sizes the spacers for `count` passing rows. */
  moveTo(next: RowWindow, count: number): void;
  /** No rows in the body. */
  reset(): void;
}

export function createBodyWindow(
  tbody: HTMLTableSectionElement,
  span: number,
  rowHeight: number,
): BodyWindow {
  let current: RowWindow = EMPTY_WINDOW;
  let growing = false;
  /** The screen's height, read with the body's offset. */
  let screen = 0;
  const above = createSpacer(span, rowHeight);
  const below = createSpacer(span, rowHeight);

  function advance(from: RowWindow, count: number, offset: number, step: number): RowWindow {
    // One screen beyond each edge, so a flick reaches built rows before new ones are due.
    const target = rowWindow(count, offset, rowHeight, screen, screen);
    const visible = rowWindow(count, offset, rowHeight, screen, 0);
    const next = stepWindow(from, target, visible, step);
    growing = !sameWindow(next, target);
    return next;
  }

  return {
    get current() {
      return current;
    },
    get growing() {
      return growing;
    },
    above,
    below,
    offset() {
      // The screen's height with the body's place: reading it later, after a write, would lay
      // the page out inside the task.
      screen = window.innerHeight;
      return -tbody.getBoundingClientRect().top;
    },
    onScreen: (count, offset) => advance(EMPTY_WINDOW, count, offset, 0),
    step: (count, offset) => advance(current, count, offset, GROW_STEP),
    moveTo(next, count) {
      above.set(next.first);
      below.set(count - next.end);
      current = next;
    },
    reset() {
      current = EMPTY_WINDOW;
      growing = false;
    },
  };
}
