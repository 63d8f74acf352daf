/**
 * The floating action button and its fly-out of labelled buttons, over markup that the page
 * holds: the menu element with the main button and the child buttons, each child inside an
 * item that also holds its label. The main button comes first in the markup so that Tab walks
 * from it to the nearest child; the style stacks the children above it.
 */

import {
  isPressKey,
  quietPeriod,
  toggled,
  type EventKind,
  type MenuState,
  type QuietPeriod,
  type Timers,
} from './Model.ts';
import { showFabButton } from './FabButton.ts';
import './Fab.css';

export type { EventKind, MenuState, Timers };

export interface FabChild {
  /** On the button itself. */
  readonly face: string;
  /** Draws the whole face, spaces included, struck through. */
  readonly struck: boolean;
  /** Beside the button; also the button's accessible name. */
  readonly description: string;
}

export interface FabOptions {
  readonly menu: HTMLElement;
  readonly main: HTMLButtonElement;
  /** The main button's accessible name; it shows no text. */
  readonly label: string;
  /** The container of the child items, opened and closed with the menu. */
  readonly children: HTMLElement;
  readonly timers: Timers;
  /** The quiet period of every button, in ms. */
  readonly quietMs: number;
}

export interface Fab {
  readonly state: MenuState;
  /** Puts the face and label on a child and makes it act; any earlier handling is removed. */
  bindChild(button: HTMLButtonElement, child: FabChild, action: (kind: EventKind) => void): void;
  /** Makes the main button act; any earlier handling is removed. */
  bindMain(action: (kind: EventKind) => void): void;
  /**
   * Makes another button open and close the menu as the main button does: the same action,
   * within the same quiet period, its expanded state kept with the menu's. A menu it opens
   * takes the focus to the nearest child, since the menu may stand far from it, and gives the
   * focus back to it on closing. Bind the main button first; any earlier handling is removed.
   */
  bindOpener(button: HTMLButtonElement): void;
  /** Open becomes closed and closed becomes open; returns the new state. */
  toggle(): MenuState;
  close(): void;
  /** Closes the menu, hides it and removes every handling this widget attached. */
  destroy(): void;
}

/**
 * What each button reacts to, kept apart from any one widget: binding a button again removes
 * the handling it had, so a reload can never leave a button with two handlers.
 */
const bindings = new WeakMap<HTMLElement, () => void>();

function unbind(button: HTMLElement): void {
  bindings.get(button)?.();
  bindings.delete(button);
}

/** Removes one binding, unless the button has been bound again since. */
function release(button: HTMLElement, undo: () => void): void {
  if (bindings.get(button) === undo) unbind(button);
}

/** Restarts `quiet` on every tap and press-key release of the button. */
function bind(button: HTMLButtonElement, quiet: QuietPeriod, onTrigger?: () => void): () => void {
  unbind(button);
  const onClick = (): void => {
    onTrigger?.();
    quiet.trigger('click');
  };
  const onKeyUp = (event: KeyboardEvent): void => {
    if (!isPressKey(event.key)) return;
    onTrigger?.();
    quiet.trigger('keyup');
  };
  button.addEventListener('click', onClick);
  button.addEventListener('keyup', onKeyUp);
  const undo = (): void => {
    quiet.cancel();
    button.removeEventListener('click', onClick);
    button.removeEventListener('keyup', onKeyUp);
  };
  bindings.set(button, undo);
  return undo;
}

/**
 * Whether a text holds these words: as whole words in Latin text ("Full" is not in "fully"),
 * anywhere in Chinese, which has no spaces between words.
 */
function says(text: string, words: string): boolean {
  if (/\p{Script=Han}/u.test(words)) return text.includes(words);
  // Found case-blind, then its neighbours tested: a pattern of letters and digits of every
  // script compiled case-blind costs a slow phone some milliseconds at start.
  const hay = text.toLowerCase();
  const needle = words.toLowerCase();
  let at = hay.indexOf(needle);
  while (at >= 0) {
    const before = hay.slice(Math.max(0, at - 2), at);
    const after = hay.slice(at + needle.length, at + needle.length + 2);
    if (!WORD_END.test(before) && !WORD_START.test(after)) return true;
    const next = hay.indexOf(needle, at + 1);
    // An empty text is found at every place once, then again at the end.
    at = next > at ? next : -1;
  }
  return false;
}

/** A letter or digit of any script at the end, or at the start, of a text. */
const WORD_END = /[\p{L}\p{N}]$/u;
const WORD_START = /^[\p{L}\p{N}]/u;

function labelOf(button: HTMLButtonElement): HTMLElement {
  const item = button.parentElement;
  let label = item?.querySelector<HTMLElement>('.fab-label');
  if (!label) {
    label = document.createElement('span');
    label.className = 'fab-label';
    button.before(label);
  }
  if (!label.id) label.id = button.id + '_label';
  return label;
}

/** Binds the widget to the page's menu markup, closed, and shows the main button. */
export function createFab(options: FabOptions): Fab {
  const { menu, main, children, timers, quietMs } = options;
  let state: MenuState = 'closed';
  const bound: Array<[HTMLElement, () => void]> = [];
  /** The main button's wait, which its openers share: a burst of taps on any of them acts once. */
  let mainQuiet: QuietPeriod | undefined;
  const openers: HTMLButtonElement[] = [];
  /** The button whose tap or key release came last, which gets the focus back on closing. */
  let trigger: HTMLButtonElement = main;
  if (!children.id) children.id = menu.id + 'Children';

  function render(): void {
    const open = state === 'open';
    menu.classList.toggle('fab-open', open);
    for (const button of [main, ...openers]) button.setAttribute('aria-expanded', String(open));
    // Closed children are out of reach of Tab and of assistive technology, not only out of sight.
    children.inert = !open;
    // A child chosen by keyboard closes the menu; focus goes back to the button that opened it
    // rather than to the page's start.
    if (!open && children.contains(document.activeElement)) {
      (trigger.isConnected ? trigger : main).focus();
    }
    if (open && trigger !== main) children.querySelector<HTMLElement>('button')?.focus();
  }

  function bindTrigger(button: HTMLButtonElement): void {
    if (!mainQuiet) return;
    if (button !== main) {
      button.setAttribute('aria-controls', children.id);
      openers.push(button);
    }
    button.setAttribute('aria-expanded', String(state === 'open'));
    bound.push([button, bind(button, mainQuiet, () => (trigger = button))]);
  }

  main.setAttribute('aria-controls', children.id);
  render();
  const hide = showFabButton(menu, main, options.label);

  return {
    get state() {
      return state;
    },
    bindChild(button, child, action) {
      const face = document.createElement(child.struck ? 's' : 'span');
      face.className = 'fab-face';
      face.id = button.id + '_face';
      face.textContent = child.face;
      button.replaceChildren(face);
      const label = labelOf(button);
      label.textContent = child.description;
      // Named by its label; by its face too where the label does not say it, since a speech
      // user names the button by what it shows ("2hrs").
      const said = says(child.description, child.face.trim());
      button.setAttribute('aria-labelledby', said ? label.id : face.id + ' ' + label.id);
      bound.push([button, bind(button, quietPeriod(timers, quietMs, action))]);
    },
    bindMain(action) {
      mainQuiet?.cancel();
      mainQuiet = quietPeriod(timers, quietMs, action);
      bindTrigger(main);
    },
    bindOpener(button) {
      bindTrigger(button);
    },
    toggle() {
      state = toggled(state);
      render();
      return state;
    },
    close() {
      state = 'closed';
      render();
    },
    destroy() {
      state = 'closed';
      render();
      hide();
      for (const [button, undo] of bound) release(button, undo);
      bound.length = 0;
      openers.length = 0;
      mainQuiet = undefined;
    },
  };
}
