/**
 * The control of the date table's hour window: two lists in the quick-filter menu, from an
 * hour to a later one. Choosing a start at or after the end moves the end to the next hour,
 * and the other way round; the window chosen is put in force and stored (WindowChoice.ts).
 */

import { chooseEnd, windowHours, type HourWindow } from '../app/HourWindow.ts';
import type { WindowTexts } from '../catalogue/Strings.ts';
import type { TimeSlot } from '../catalogue/Types.ts';
import type { WindowChoice } from './WindowChoice.ts';
import './WindowControl.css';

const MENU_ID = 'menu';
const FROM_ID = 'hourFrom';
const TO_ID = 'hourTo';

export interface WindowControl {
  /** Takes the control out of the menu. */
  dispose(): void;
}

interface WindowControlOptions {
  readonly slots: readonly TimeSlot[];
  readonly texts: WindowTexts;
  /** The window in force, which the control shows and changes. */
  readonly choice: WindowChoice;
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

/** Puts the control at the top of the quick-filter menu's column, when the page holds the menu. */
export function createWindowControl(options: WindowControlOptions): WindowControl {
  const { slots, texts, choice } = options;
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
    from.value = String(choice.window[0]);
    to.value = String(choice.window[1]);
  }

  function choose(end: 'from' | 'to', select: HTMLSelectElement): void {
    const chosen = choice.window;
    const next = chooseEnd(chosen, end, Number(select.value), slots);
    if (next[0] === chosen[0] && next[1] === chosen[1]) return;
    choice.choose(next);
    show();
    options.onChange(next);
  }

  const onFrom = (): void => choose('from', from);
  const onTo = (): void => choose('to', to);
  from.addEventListener('change', onFrom);
  to.addEventListener('change', onTo);
  show();
  children?.append(item);

  return {
    dispose() {
      from.removeEventListener('change', onFrom);
      to.removeEventListener('change', onTo);
      item.remove();
    },
  };
}
