/**
 * A modal dialog holding a nested list of three-state toggles (Model.ts) and one full-width
 * confirm button. Each toggle is a checkbox to assistive technology, announced checked,
 * unchecked or mixed. The dialog closes on its button, on Escape and on a tap outside its
 * panel; every close reports once. Taller than the screen, its list scrolls inside it between
 * the title and the button, which stay in view: the button is always within reach.
 */

import {
  NOTHING_ON,
  readValues,
  states,
  tap,
  writeValues,
  type OnLeaves,
  type TriState,
  type TriTree,
} from './Model.ts';
import { createModal } from '../modal/Modal.ts';
import './TriStateDialog.css';

export interface TriStateDialogOptions {
  readonly title: string;
  readonly confirm: string;
  readonly tree: TriTree;
  /** Runs after every close, however it came about. */
  readonly onClose: () => void;
}

export interface TriStateDialog {
  /** The codes that are on, in list order (mixed ones left out). */
  readValues(): string[];
  /** Switches on the given codes and everything under them; switches nothing off. */
  writeValues(codes: readonly string[]): void;
  show(): void;
  readonly isOpen: boolean;
  /** Removes the dialog without reporting. */
  destroy(): void;
}

const ARIA_CHECKED: Record<TriState, string> = { off: 'false', on: 'true', mixed: 'mixed' };

let dialogs = 0;

/** Builds the dialog, closed, inside `container`, replacing whatever it held. */
export function createTriStateDialog(
  container: HTMLElement,
  options: TriStateDialogOptions,
): TriStateDialog {
  const { tree } = options;
  const prefix = (container.id || 'tristate') + '-' + String(++dialogs);
  let on: OnLeaves = NOTHING_ON;

  const dialog = document.createElement('dialog');
  dialog.className = 'modal tristate-dialog';
  dialog.setAttribute('aria-labelledby', prefix + '-title');
  const panel = document.createElement('div');
  panel.className = 'modal-panel tristate-panel';
  const title = document.createElement('h2');
  title.className = 'modal-title tristate-title';
  title.id = prefix + '-title';
  title.textContent = options.title;

  const toggles: HTMLButtonElement[] = [];
  const lists = new Map<number, HTMLUListElement>();
  const top = document.createElement('ul');
  top.className = 'tristate-list';
  tree.items.forEach((item, index) => {
    const li = document.createElement('li');
    li.className = 'tristate-item tristate-depth-' + String(item.depth);
    const toggle = document.createElement('button');
    toggle.type = 'button';
    toggle.className = 'tristate-toggle';
    toggle.setAttribute('role', 'checkbox');
    toggle.dataset.code = item.code;
    const label = document.createElement('span');
    label.className = 'tristate-label';
    label.id = prefix + '-' + String(index);
    label.textContent = item.label;
    const box = document.createElement('span');
    box.className = 'tristate-box';
    box.setAttribute('aria-hidden', 'true');
    toggle.append(label, box);
    toggle.addEventListener('click', () => {
      on = tap(tree, on, index);
      render();
    });
    li.append(toggle);
    toggles.push(toggle);
    if (item.children.length > 0) {
      // A list named by its parent's label: a group role would take the list's items away.
      const group = document.createElement('ul');
      group.className = 'tristate-group';
      group.setAttribute('aria-labelledby', label.id);
      li.append(group);
      lists.set(index, group);
    }
    const parent = item.parent === undefined ? top : lists.get(item.parent);
    parent?.append(li);
  });

  const actions = document.createElement('div');
  actions.className = 'modal-actions tristate-actions';
  const confirm = document.createElement('button');
  confirm.type = 'button';
  confirm.className = 'modal-button tristate-confirm';
  confirm.textContent = options.confirm;
  actions.append(confirm);
  panel.append(title, top, actions);
  dialog.append(panel);

  function render(): void {
    states(tree, on).forEach((state, i) => {
      toggles[i]?.setAttribute('aria-checked', ARIA_CHECKED[state]);
    });
  }

  // The one way out: OK, Escape, a tap outside, or a close the platform makes itself.
  const modal = createModal(dialog, confirm, options.onClose);

  render();
  container.replaceChildren(dialog);

  return {
    readValues: () => readValues(tree, on),
    writeValues(codes) {
      on = writeValues(tree, on, codes);
      render();
    },
    show() {
      if (modal.isOpen) return;
      modal.show();
      top.scrollTop = 0;
      toggles[0]?.focus();
    },
    get isOpen() {
      return modal.isOpen;
    },
    destroy: modal.destroy,
  };
}
