import './overlay.css';

/** The full-screen loading overlay; while shown it takes every touch. */
export function show(id: string): void {
  const el = document.getElementById(id);
  if (el) el.hidden = false;
}

/** Hiding a hidden overlay changes nothing. */
export function hide(id: string): void {
  const el = document.getElementById(id);
  if (el) el.hidden = true;
}

export function isShown(id: string): boolean {
  const el = document.getElementById(id);
  return el !== null && !el.hidden;
}
