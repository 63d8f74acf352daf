/**
 * A modal sheet of text: a title, a body that scrolls inside the sheet, and one full-width
 * close button that stays in view under it. It closes on its button, on Escape and on a tap
 * outside its panel; the focus moves into the sheet on opening and back to where it was on
 * closing.
 */

import { createModal } from '../modal/Modal.ts';
import './Sheet.css';

export interface SheetOptions {
  readonly title: string;
  /** The close button's text. */
  readonly close: string;
  /** Runs after every close, however it came about; not on destroy. */
  readonly onClose: () => void;
}

export interface Sheet {
  /** Where the content goes; it scrolls when taller than the screen leaves room for. */
  readonly body: HTMLElement;
  readonly isOpen: boolean;
  /** Opens the sheet over the whole screen; the focus goes back to `opener` on closing. */
  show(opener?: HTMLElement): void;
  close(): void;
  /** Removes the sheet without running `onClose`. */
  destroy(): void;
}

let sheets = 0;

/** Builds the sheet, closed, at the end of `container`. */
export function createSheet(container: HTMLElement, options: SheetOptions): Sheet {
  const titleId = 'sheet-' + String(++sheets) + '-title';

  const dialog = document.createElement('dialog');
  dialog.className = 'modal sheet';
  dialog.setAttribute('aria-labelledby', titleId);
  const panel = document.createElement('div');
  panel.className = 'modal-panel sheet-panel';
  const title = document.createElement('h2');
  title.className = 'modal-title sheet-title';
  title.id = titleId;
  title.textContent = options.title;
  // The sheet opens on its title, so that it is read first and no ring is drawn on opening.
  title.tabIndex = -1;
  const body = document.createElement('div');
  body.className = 'sheet-body';
  // A region that scrolls is one a keyboard can reach and scroll.
  body.tabIndex = 0;
  body.setAttribute('role', 'region');
  body.setAttribute('aria-labelledby', titleId);
  const actions = document.createElement('div');
  actions.className = 'modal-actions sheet-actions';
  const closer = document.createElement('button');
  closer.type = 'button';
  closer.className = 'modal-button sheet-close';
  closer.textContent = options.close;
  actions.append(closer);
  panel.append(title, body, actions);
  dialog.append(panel);

  const modal = createModal(dialog, closer, options.onClose);
  container.append(dialog);

  return {
    body,
    get isOpen() {
      return modal.isOpen;
    },
    show(from) {
      if (modal.isOpen) return;
      modal.show(from);
      body.scrollTop = 0;
      title.focus();
    },
    close: modal.close,
    destroy: modal.destroy,
  };
}
