/**
 * The hour window in force, read from the preference "hourWindow" at start: the runs the
 * quick filters test count only its hours, and the label above the venue names names it. Its
 * control in the quick-filter menu (WindowControl.ts) changes it.
 */

import { isWholeDay, slotRange, type HourWindow, type SlotRange } from '../app/HourWindow.ts';
import * as Pref from '../app/Pref.ts';
import type { TimeSlot } from '../catalogue/Types.ts';

export interface WindowChoice {
  /** The window in force. */
  readonly window: HourWindow;
  /** The slots it covers. */
  readonly range: SlotRange;
  /** The label of a window that narrows the day; undefined for the whole day. */
  readonly label: string | undefined;
  /** Puts another window in force and stores it. */
  choose(next: HourWindow): void;
}

/** The stored window of the slots, its label in the words of `label`. */
export function readWindowChoice(
  slots: readonly TimeSlot[],
  label: (from: number, to: number) => string,
): WindowChoice {
  let chosen = Pref.load(Pref.PREFS.HOUR_WINDOW);
  // Read for every row's run as the rows are set: worked out once a choice.
  let range: SlotRange | undefined;
  return {
    get window() {
      return chosen;
    },
    get range() {
      range ??= slotRange(chosen, slots);
      return range;
    },
    get label() {
      return isWholeDay(chosen, slots) ? undefined : label(chosen[0], chosen[1]);
    },
    choose(next) {
      chosen = next;
      range = undefined;
      Pref.save(Pref.PREFS.HOUR_WINDOW, [...next]);
    },
  };
}

/**
 * Under the run filter's label above the venue names, the hour window in force; nothing while
 * the window is the whole day. It stands inside the label's button, whose tap opens the menu
 * that sets it.
 */
export function writeWindowLabel(cell: HTMLElement, window: string | undefined): void {
  const host = cell.querySelector<HTMLElement>('.corner-filter') ?? cell;
  let line = host.querySelector<HTMLElement>('.window-label');
  if (window === undefined) {
    line?.remove();
    return;
  }
  if (!line) {
    line = document.createElement('span');
    line.className = 'window-label';
    host.append(line);
  }
  if (line.textContent !== window) line.textContent = window;
}
