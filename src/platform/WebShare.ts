/** Sending the page's address: the system's share sheet where there is one, else the clipboard. */

import type { ShareOutcome } from './Types.ts';

/**
 * Copies through a selected text field, for pages served over plain HTTP: there the
 * asynchronous clipboard does not exist. Focus goes back where it was.
 */
function copyBySelection(text: string): boolean {
  const focused = document.activeElement;
  const field = document.createElement('textarea');
  field.value = text;
  field.readOnly = true;
  field.setAttribute('aria-hidden', 'true');
  // Out of sight, and 16 px so that iOS does not zoom in on it.
  field.style.position = 'fixed';
  field.style.top = '-1000px';
  field.style.fontSize = '16px';
  document.body.append(field);
  field.select();
  field.setSelectionRange(0, text.length);
  let copied: boolean;
  try {
    // Deprecated, yet the only clipboard outside a secure context.
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  field.remove();
  if (focused instanceof HTMLElement) focused.focus();
  return copied;
}

async function copy(text: string): Promise<boolean> {
  if (window.isSecureContext && navigator.clipboard) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      // Refused (no permission, page not focused): try the older way.
    }
  }
  return copyBySelection(text);
}

export async function share(link: {
  readonly title: string;
  readonly url: string;
}): Promise<ShareOutcome> {
  const data = { title: link.title, url: link.url };
  if (typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare(data))) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // Any other refusal (no sheet for this, a policy): the clipboard still serves.
    }
  }
  return (await copy(link.url)) ? 'copied' : 'failed';
}
