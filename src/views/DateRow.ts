/** The row of date buttons: one per day of the window, today first, exactly one pressed. */

import { dateKey, type DateWindow } from '../app/DateFaces.ts';
import { hongKongDay, hongKongTime } from '../app/HongKongTime.ts';
import { createToggleRow } from '../ui/togglerow/ToggleRow.ts';

interface DateEntry {
  /** Position in the window and of the day's button; 0 is today. */
  readonly index: number;
  /** An instant of that day in Hong Kong, which its faces and key read. */
  readonly date: Date;
  /** Saturday or Sunday; no calendar of public holidays is kept. */
  readonly isHoliday: boolean;
}

/** The days of a window, by date key, in date order. */
export type Dates = ReadonlyMap<string, DateEntry>;

/** The days of `window` counted from the Hong Kong calendar day of `now`. */
export function buildDates(now: Date, window: DateWindow): Dates {
  const dates = new Map<string, DateEntry>();
  for (let i = 0; i < window.count; i++) {
    const date = hongKongDay(now, window.start + i);
    const day = hongKongTime(date).weekday;
    dates.set(dateKey(date), { index: i, date, isHoliday: day === 0 || day === 6 });
  }
  return dates;
}

/** Whether two windows hold the same days. */
export function sameDates(a: Dates, b: Dates): boolean {
  if (a.size !== b.size) return false;
  const keys = [...b.keys()];
  return [...a.keys()].every((key, i) => key === keys[i]);
}

interface DateRowOptions {
  readonly dates: Dates;
  /** Names the row for assistive technology. */
  readonly label: string;
  /** A button's text; the first button shows the month. */
  readonly face: (date: Date, showMonth: boolean) => string;
  /** Runs when another day is chosen, by a tap or by `select`; never for the pressed one. */
  readonly onChange: (key: string) => void;
  /** The day pressed at first; the first day when absent or not in the window. */
  readonly selected?: string;
}

export interface DateRow {
  /** Chooses the day as a tap would; a key outside the window changes nothing. */
  select(key: string): void;
  /**
   * Puts a count on the day's button, said as `said` (its description, so that the button's
   * name stays its date), or takes it off.
   */
  showCount(key: string, count: number | undefined, said: string): void;
  /** Removes the buttons. */
  dispose(): void;
}

/**
 * Builds the buttons into `container`, replacing whatever it held, with the `selected` day
 * pressed. Focus on a button of the row it replaces moves to the pressed one.
 */
export function buildDateSelector(container: HTMLElement, options: DateRowOptions): DateRow {
  const { dates } = options;
  const keys = [...dates.keys()];
  const focused = container.contains(document.activeElement);
  const row = createToggleRow(container, {
    label: options.label,
    items: [...dates.values()].map((entry) => ({
      label: options.face(entry.date, entry.index === 0),
      className: entry.isHoliday ? 'date-holiday' : 'date-weekday',
    })),
    selected: dates.get(options.selected ?? '')?.index ?? 0,
    onChange: (index) => {
      const key = keys[index];
      if (key !== undefined) options.onChange(key);
    },
  });
  if (focused) row.buttons[row.selected]?.focus();
  /** The descriptions of the counts, beside the row: a button's text stays its date. */
  const descriptions = new Map<string, HTMLElement>();
  return {
    select: (key) => {
      const entry = dates.get(key);
      if (entry) row.select(entry.index);
    },
    showCount: (key, count, said) => {
      const entry = dates.get(key);
      const button = entry && row.buttons[entry.index];
      if (!button) return;
      const text = count === undefined ? undefined : String(count);
      if (button.dataset['count'] !== text) {
        if (text === undefined) delete button.dataset['count'];
        else button.dataset['count'] = text;
      }
      let description = descriptions.get(key);
      if (count === undefined) {
        button.removeAttribute('aria-describedby');
        return;
      }
      if (!description) {
        description = document.createElement('span');
        description.id = 'dateCount' + key;
        description.hidden = true;
        container.append(description);
        descriptions.set(key, description);
      }
      description.textContent = said;
      button.setAttribute('aria-describedby', description.id);
    },
    dispose: () => {
      row.destroy();
      for (const description of descriptions.values()) description.remove();
    },
  };
}
