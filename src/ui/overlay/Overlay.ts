import './Overlay.css';

/**
 * The full-screen loading overlay. While shown it takes every touch, and the screen beneath
 * (`beneathId`) is made inert so that the keyboard cannot reach it either.
 */
export function show(id: string, beneathId?: string): void {
  const el = document.getElementById(id);
  if (el) el.hidden = false;
  if (beneathId) document.getElementById(beneathId)?.setAttribute('inert', '');
}

/** Hiding a hidden overlay changes nothing. */
export function hide(id: string, beneathId?: string): void {
  const el = document.getElementById(id);
  if (el) el.hidden = true;
  if (beneathId) document.getElementById(beneathId)?.removeAttribute('inert');
}
