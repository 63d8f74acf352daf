/**
 * The page's status line: one short line at a time, for a moment, in an element that stays in
 * the page so that assistive technology reads out what appears in it. It lives for the page,
 * across reloads: a line said just before a reload (a language switch that could not be
 * saved) outlives it, unless whoever said it takes it back.
 */

import { platform } from '../platform/Platform.ts';

let shown: { readonly timer: number } | undefined;

function clear(statusId: string): void {
  if (shown) platform().clearTimeout(shown.timer);
  shown = undefined;
  const status = document.getElementById(statusId);
  if (status) status.textContent = '';
}

/**
 * Shows `text` in the element `statusId` for `ms`, in place of any line shown. Returns what
 * takes this line back, which does nothing once another line has taken its place.
 */
export function say(statusId: string, text: string, ms: number): () => void {
  const status = document.getElementById(statusId);
  if (!status) return () => undefined;
  if (shown) platform().clearTimeout(shown.timer);
  status.textContent = text;
  const line = { timer: platform().setTimeout(() => clear(statusId), ms) };
  shown = line;
  return () => {
    if (shown === line) clear(statusId);
  };
}
