/**
 * The date view's side of the region and district selector: the venue button under the date
 * row, which names the selection in force and opens the dialog, and the applying of each
 * selection the dialog reports: a filter of the District column, the button's text and the
 * preference "selectedVenues".
 */

import * as Pref from '../app/Pref.ts';
import type { Settings } from '../app/Settings.ts';
import { Schema } from '../catalogue/Schema.ts';
import { TEXT_LOADING, type FirstHalf } from '../catalogue/Strings.ts';
import * as VenueSelector from './VenueSelector.ts';

/** Keeps the rows whose District value is one of the names taken. */
export type DistrictFilter = (value: string | number) => boolean;

interface VenueButtonOptions {
  readonly settings: Settings;
  readonly ids: { readonly venueSelector: string; readonly venueButton: string };
  readonly strings: FirstHalf;
  /** The view's tagged log. */
  readonly log: (line: string) => void;
  /** Puts the District filter of a selection in force and redraws. */
  readonly filter: (accept: DistrictFilter) => void;
}

export interface VenueButton {
  /** Applies a reported selection, as the dialog's close does. */
  apply(selection: readonly string[]): void;
  /** Unwires the button, back to its text before any selection, and removes the dialog. */
  dispose(): void;
}

function buttonOf(id: string): HTMLButtonElement | undefined {
  const el = document.getElementById(id);
  return el instanceof HTMLButtonElement ? el : undefined;
}

/** The button's one line of text, beside its marker icon. */
function setText(button: HTMLButtonElement, text: string): void {
  let span = button.querySelector('.venue-button-text');
  if (!span) {
    span = document.createElement('span');
    span.className = 'venue-button-text';
    button.append(span);
  }
  span.textContent = text;
}

/**
 * Builds the selector from the stored selection, which it reports back at once (and this
 * applies), and makes the button open the dialog.
 */
export function createVenueButton(options: VenueButtonOptions): VenueButton {
  const { settings, ids, strings, log } = options;
  const button = buttonOf(ids.venueButton);

  /**
   * The District filter keeps the rows of the selected districts' names in the current
   * language ("ALL" and region codes are skipped, since their districts are in the selection
   * too), the button lists those names, and the selection is stored as received. An empty
   * selection, or one naming no district, lets no row through.
   */
  function apply(selection: readonly string[], choice = true): void {
    const names: string[] = [];
    for (const code of selection) {
      const district = Schema.Districts.get(code);
      if (district) names.push(district.name[settings.lang]);
      else log('Ignoring unrecognized district: ' + code);
    }
    const accepted = new Set(names);
    options.filter((value) => accepted.has(String(value)));
    if (button) {
      setText(button, names.length > 0 ? names.join(',') : strings.ChooseRegions);
      button.disabled = false;
    }
    Pref.save(Pref.PREFS.SELECTED_VENUES, [...selection], { choice });
  }

  const stored = Pref.load(Pref.PREFS.SELECTED_VENUES);
  // The report that init makes at once is the stored selection read back, nobody's choice.
  let restoring = true;
  VenueSelector.init(settings, ids.venueSelector, stored, (selection) =>
    apply(selection, !restoring),
  );
  restoring = false;
  // Focused first, so that the dialog gives focus back to it on close even where a tap
  // does not focus a button (Safari).
  const open = (): void => {
    button?.focus();
    VenueSelector.show();
  };
  button?.addEventListener('click', open);
  return {
    apply: (selection) => apply(selection),
    dispose() {
      VenueSelector.destroy();
      if (!button) return;
      button.removeEventListener('click', open);
      setText(button, TEXT_LOADING);
      button.disabled = true;
    },
  };
}
