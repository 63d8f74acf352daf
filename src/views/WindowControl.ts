/**
 * The hour window of the date table: two lists in the quick-filter menu, from an hour to a
 * later one, stored as the preference "hourWindow". While it narrows the day, the runs the
 * quick filters test count only its hours, and the label above the venue names names it.
 */

import {
  chooseEnd,
  isWholeDay,
  slotRange,
  windowHours,
  type HourWindow,
  type SlotRange,
} from '../app/HourWindow.ts';
import * as Pref from '../app/Pref.ts';
import type { WindowTexts } from '../catalogue/Strings.ts';
import type { TimeSlot } from '../catalogue/Types.ts';
import './WindowControl.css';

const MENU_ID = 'menu';
const FROM_ID = 'hourFrom';
const TO_ID = 'hourTo';

export interface WindowControl {
  /** The window in force. */
  readonly window: HourWindow;
  /** The slots it covers. */
  readonly range: SlotRange;
  /** The label of a window that narrows the day; undefined for the whole day. */
  readonly label: string | undefined;
  /** Takes the control out of the menu. */
  dispose(): void;
}

interface WindowControlOptions {
  readonly slots: readonly TimeSlot[];
  readonly texts: WindowTexts;
  /** After the player chose another window, which is then in force and stored. */
  readonly onChange: (window: HourWindow) => void;
}

function list(id: string, name: string, hours: readonly number[], texts: WindowTexts) {
  const select = document.createElement('select');
  select.id = id;
  select.className = 'window-hour';
  select.setAttribute('aria-label', name);
  for (const hour of hours) {
    const option = document.createElement('option');
    option.value = String(hour);
    option.textContent = texts.hour(hour);
    select.append(option);
  }
  return select;
}

/**
 * Puts the stored window in force and, when the page holds the quick-filter menu, its control
 * at the top of the menu's column.
 */
export function createWindowControl(options: WindowControlOptions): WindowControl {
  const { slots, texts } = options;
  let chosen = Pref.load(Pref.PREFS.HOUR_WINDOW);
  const children = document.getElementById(MENU_ID)?.querySelector('.fab-children');
  const hours = windowHours(slots);
  const item = document.createElement('li');
  item.className = 'fab-item window-item';
  const group = document.createElement('div');
  group.className = 'window-group';
  group.setAttribute('role', 'group');
  const title = document.createElement('span');
  title.className = 'fab-label';
  title.id = 'hourWindowTitle';
  title.textContent = texts.title;
  group.setAttribute('aria-labelledby', title.id);
  const from = list(FROM_ID, texts.title + ' ' + texts.from, hours.from, texts);
  const to = list(TO_ID, texts.title + ' ' + texts.to, hours.to, texts);
  const dash = document.createElement('span');
  dash.className = 'window-dash';
  dash.setAttribute('aria-hidden', 'true');
  dash.textContent = '\u2013';
  group.append(title, from, dash, to);
  item.append(group);

  function show(): void {
    from.value = String(chosen[0]);
    to.value = String(chosen[1]);
  }

  function choose(end: 'from' | 'to', select: HTMLSelectElement): void {
    const next = chooseEnd(chosen, end, Number(select.value), slots);
    if (next[0] === chosen[0] && next[1] === chosen[1]) return;
    chosen = next;
    show();
    Pref.save(Pref.PREFS.HOUR_WINDOW, [...chosen]);
    options.onChange(chosen);
  }

  const onFrom = (): void => choose('from', from);
  const onTo = (): void => choose('to', to);
  from.addEventListener('change', onFrom);
  to.addEventListener('change', onTo);
  show();
  children?.append(item);

  return {
    get window() {
      return chosen;
    },
    get range() {
      return slotRange(chosen, slots);
    },
    get label() {
      return isWholeDay(chosen, slots) ? undefined : texts.label(chosen[0], chosen[1]);
    },
    dispose() {
      from.removeEventListener('change', onFrom);
      to.removeEventListener('change', onTo);
      item.remove();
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
