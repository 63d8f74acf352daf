/**
 * Taps that wait for their code. The controls whose code loads after the first rows are on
 * screen from the start; a tap on one of them (a click, the release of a key that presses a
 * button, or a key that a tab list acts on) is held until that code is in, then given to the
 * control again, in the order they came. A tap on a control that has gone meanwhile (a row
 * rebuilt) is dropped.
 */

/** The keys a tab list acts on, which move to another tab without a click. */
const TAB_KEYS = new Set(['ArrowLeft', 'ArrowRight', 'Home', 'End']);
/** The keys that press a button; a control may act on their release as on a click. */
const PRESS_KEYS = new Set(['Enter', ' ']);

export interface HeldTaps {
  /** Stops holding and gives every held tap to its control again; later calls do nothing. */
  release(): void;
}

type Held = { readonly element: Element; readonly key?: { type: string; key: string } };

/**
 * Holds taps on the elements of `doc` that match `selector` (or lie inside one), from now
 * until `release`; `onHeld` is told of each.
 */
export function holdTaps(doc: Document, selector: string, onHeld: () => void): HeldTaps {
  const held: Held[] = [];
  let holding = true;

  function target(event: Event): Element | null {
    const at = event.target;
    return at instanceof Element ? at.closest(selector) : null;
  }

  function hold(event: Event, entry: Held): void {
    event.preventDefault();
    event.stopImmediatePropagation();
    held.push(entry);
    onHeld();
  }

  const onClick = (event: MouseEvent): void => {
    const element = target(event);
    if (element) hold(event, { element });
  };
  const onKeyDown = (event: KeyboardEvent): void => {
    if (!TAB_KEYS.has(event.key)) return;
    const element = target(event);
    if (element?.getAttribute('role') === 'tab') {
      hold(event, { element, key: { type: 'keydown', key: event.key } });
    }
  };
  const onKeyUp = (event: KeyboardEvent): void => {
    if (!PRESS_KEYS.has(event.key)) return;
    const element = target(event);
    if (element) hold(event, { element, key: { type: 'keyup', key: event.key } });
  };
  doc.addEventListener('click', onClick, true);
  doc.addEventListener('keydown', onKeyDown, true);
  doc.addEventListener('keyup', onKeyUp, true);

  return {
    release() {
      if (!holding) return;
      holding = false;
      doc.removeEventListener('click', onClick, true);
      doc.removeEventListener('keydown', onKeyDown, true);
      doc.removeEventListener('keyup', onKeyUp, true);
      for (const { element, key } of held.splice(0)) {
        if (!element.isConnected) continue;
        if (key === undefined) (element as HTMLElement).click();
        else element.dispatchEvent(new KeyboardEvent(key.type, { key: key.key, bubbles: true }));
      }
    },
  };
}
