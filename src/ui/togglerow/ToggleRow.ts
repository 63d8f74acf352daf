/** A one-line row of exclusive toggle buttons that scrolls sideways when they do not fit. */

import { choose, step, type ToggleState } from './Model.ts';
import './ToggleRow.css';

export interface ToggleItem {
  readonly label: string;
  /** Put on the item's button, e.g. for its colour. */
  readonly className?: string;
}

export interface ToggleRowOptions {
  readonly items: readonly ToggleItem[];
  /** Names the row for assistive technology. */
  readonly label: string;
  readonly selected?: number;
  /** Runs after the selection changed, by a tap or by `select`; never for the selected one. */
  readonly onChange: (index: number) => void;
}

export interface ToggleRow {
  readonly selected: number;
  /** Chooses a button as a tap would; false when it was already selected or is not in the row. */
  select(index: number): boolean;
  readonly buttons: readonly HTMLButtonElement[];
  /** Removes the row and its buttons from the container. */
  destroy(): void;
}

/** Builds the row inside `container`, replacing whatever it held. */
export function createToggleRow(container: HTMLElement, options: ToggleRowOptions): ToggleRow {
  let state: ToggleState = { count: options.items.length, selected: options.selected ?? 0 };
  const row = document.createElement('div');
  row.className = 'togglerow';
  row.setAttribute('role', 'group');
  row.setAttribute('aria-label', options.label);

  const buttons = options.items.map((item, index) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'togglerow-button' + (item.className ? ' ' + item.className : '');
    button.textContent = item.label;
    button.addEventListener('click', () => select(index));
    return button;
  });

  // One tab stop for the whole row; the arrow keys move between its buttons.
  row.addEventListener('keydown', (event) => {
    const from = buttons.indexOf(event.target as HTMLButtonElement);
    if (from < 0) return;
    const to = step(state, from, event.key);
    if (to === undefined) return;
    event.preventDefault();
    buttons[to]?.focus();
  });

  function render(): void {
    buttons.forEach((b, i) => {
      const on = i === state.selected;
      b.setAttribute('aria-pressed', String(on));
      b.tabIndex = on ? 0 : -1;
    });
  }

  /**
   * Where the row alone (never the page) must scroll so that a chosen button off to the side
   * comes into view; undefined when it is in view. Read before the row changes, so that the
   * reading finds the layout as it was drawn instead of forcing a new one.
   */
  function revealAt(index: number): number | undefined {
    const b = buttons[index];
    if (!b) return undefined;
    const left = b.offsetLeft;
    const right = left + b.offsetWidth;
    if (left < row.scrollLeft) return left;
    if (right > row.scrollLeft + row.clientWidth) return right - row.clientWidth;
    return undefined;
  }

  function select(index: number): boolean {
    const next = choose(state, index);
    if (next === state) return false;
    const scroll = revealAt(index);
    state = next;
    render();
    if (scroll !== undefined) row.scrollLeft = scroll;
    options.onChange(index);
    return true;
  }

  row.append(...buttons);
  render();
  container.replaceChildren(row);

  return {
    get selected() {
      return state.selected;
    },
    select,
    buttons,
    destroy() {
      row.remove();
    },
  };
}
