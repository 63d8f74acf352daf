/** The busy cover over the table: a spinner kept on the part of the body that is on screen. */

import spinnerUrl from '../../assets/loading.svg?url';

/** The spinner's side in pixels, as Table.css draws it. */
const SPINNER_SIZE = 40;

export interface BusyCover {
  /** The cover, to be put over the table. */
  readonly element: HTMLElement;
  readonly on: boolean;
  /** Shows or hides the cover and says so on `host` for assistive technology. */
  set(on: boolean): void;
  /**
   * Centres the spinner on the part of the body that is on screen, below the header wherever
   * it stands, and keeps it whole inside the table; `bodyTop` is in the table's coordinates.
   */
  place(box: DOMRect, bodyTop: number): void;
}

export function createBusyCover(host: HTMLElement): BusyCover {
  let on = false;
  const element = document.createElement('div');
  element.className = 'ctable-busy';
  element.hidden = true;
  const spinner = document.createElement('img');
  spinner.className = 'ctable-spinner';
  spinner.src = spinnerUrl;
  spinner.alt = '';
  element.append(spinner);

  return {
    element,
    get on() {
      return on;
    },
    set(next) {
      on = next;
      element.hidden = !next;
      host.setAttribute('aria-busy', next ? 'true' : 'false');
    },
    place(box, bodyTop) {
      const from = Math.max(bodyTop, -box.top);
      const to = Math.min(box.height, window.innerHeight - box.top);
      const centre = to > from ? (from + to) / 2 : from;
      const top = Math.max(0, Math.min(box.height - SPINNER_SIZE, centre - SPINNER_SIZE / 2));
      spinner.style.top = `${Math.round(top)}px`;
    },
  };
}
