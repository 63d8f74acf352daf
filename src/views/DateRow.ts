/** The row of date buttons: one per day of the window, today first, exactly one pressed. */

import { dateKey, type DateWindow } from '../app/DateFaces.ts';
import { hongKongDay, hongKongTime } from '../app/HongKongTime.ts';
import { createToggleRow } from '../ui/togglerow/ToggleRow.ts';

interface DateEntry {
  /** Position in the window and of the day's button; 0 is today. */
  readonly index: number;
  /** An instant of that day in Hong Kong, which its faces and key read. */
  readonly date: Date;
  /** Saturday, Sunday or a public holiday of the results host's calendar. */
  readonly isHoliday: boolean;
}

/** The days of a window, by date key, in date order. */
export type Dates = ReadonlyMap<string, DateEntry>;

/** A day of the window; `holiday` tells the public holidays by date key. */
function entryOf(index: number, date: Date, holiday: (key: string) => boolean): DateEntry {
  const day = hongKongTime(date).weekday;
  return { index, date, isHoliday: day === 0 || day === 6 || holiday(dateKey(date)) };
}

const NO_HOLIDAYS = (): boolean => false;

/** The days of `window` counted from the Hong Kong calendar day of `now`. */
export function buildDates(
  now: Date,
  window: DateWindow,
  holiday: (key: string) => boolean = NO_HOLIDAYS,
): Dates {
  const dates = new Map<string, DateEntry>();
  for (let i = 0; i < window.count; i++) {
    const date = hongKongDay(now, window.start + i);
    dates.set(dateKey(date), entryOf(i, date, holiday));
  }
  return dates;
}

/** The same days, with the public holidays that `holiday` tells. */
export function withHolidays(dates: Dates, holiday: (key: string) => boolean): Dates {
  return new Map([...dates].map(([key, e]) => [key, entryOf(e.index, e.date, holiday)]));
}

const dayClass = (entry: DateEntry): string => (entry.isHoliday ? 'date-holiday' : 'date-weekday');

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
  /** Colours the buttons of the same days anew, as `dates` marks their holidays. */
  recolour(dates: Dates): void;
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
      className: dayClass(entry),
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
    recolour: (next) => {
      for (const entry of next.values()) {
        const button = row.buttons[entry.index];
        if (!button) continue;
        button.classList.remove('date-holiday', 'date-weekday');
        button.classList.add(dayClass(entry));
      }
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
