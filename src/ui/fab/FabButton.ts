/**
 * The floating menu's main button, shown from the start with its name: its fly-out (Fab.ts)
 * may come later, and a tap on it meanwhile is held until then.
 */

import './FabButton.css';

/** Shows the menu's main button, named `label`; returns what hides it again. */
export function showFabButton(
  menu: HTMLElement,
  main: HTMLButtonElement,
  label: string,
): () => void {
  main.setAttribute('aria-label', label);
  menu.hidden = false;
  return () => {
    menu.hidden = true;
  };
}
