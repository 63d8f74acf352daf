/**
 * The way in and out of a modal dialog whose panel fills part of the screen: it opens with
 * `showModal`, and closes on its button, on Escape, on a tap outside its panel or on a close the
 * platform makes itself; every close reports once, and the focus goes back where it came from.
 */

import './Modal.css';

export interface Modal {
  readonly isOpen: boolean;
  /** Opens the dialog; the focus goes back to `opener` (else to what had it) on closing. */
  show(opener?: HTMLElement): void;
  close(): void;
  /** Closes the dialog and removes it without reporting. */
  destroy(): void;
}

/** Wires `dialog` and its `closer` button; `onClose` runs after every close, not on destroy. */
export function createModal(
  dialog: HTMLDialogElement,
  closer: HTMLElement,
  onClose: () => void,
): Modal {
  let open = false;
  let opener: HTMLElement | undefined;

  function finish(): void {
    if (!open) return;
    open = false;
    if (dialog.open) dialog.close();
    if (opener?.isConnected) opener.focus();
    opener = undefined;
    onClose();
  }

  closer.addEventListener('click', finish);
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    finish();
  });
  // A late close event of an earlier closing must not close a dialog opened again since.
  dialog.addEventListener('close', () => {
    if (!dialog.open) finish();
  });
  // The dialog fills the screen around its panel; a tap there is a tap outside the panel.
  dialog.addEventListener('click', (event) => {
    if (event.target === dialog) finish();
  });

  return {
    get isOpen() {
      return open;
    },
    show(from) {
      if (open) return;
      open = true;
      const active = document.activeElement;
      opener =
        from ?? (active instanceof HTMLElement && active !== document.body ? active : undefined);
      dialog.showModal();
    },
    close: finish,
    destroy() {
      open = false;
      opener = undefined;
      if (dialog.open) dialog.close();
      dialog.remove();
    },
  };
}
