/**
 * The run filter of the date table: a minimum run of free hours, stored, and back whenever
 * the date tab is shown. The table's corner cell names the filter in force, on a button that
 * opens the quick-filter menu where the page has one; the menu itself (QuickFilters.ts) comes
 * with the code the first rows do not need, and chooses through `choose`.
 */

import { getMinStreak, setMinStreak, type MinStreakTarget } from '../app/Utils.ts';
import type { MinStreak, FirstHalf } from '../catalogue/Strings.ts';
import { showFabButton } from '../ui/fab/FabButton.ts';
import './RunFilter.css';

/** The page's menu and its main button. */
const MENU_ID = 'menu';
const FAB_ID = 'fab';

/** The corner button and its text, which the menu's main button helps to name. */
const LABEL_BUTTON_ID = 'minStreakFilter';
const LABEL_TEXT_ID = 'minStreakText';

/** What the filter acts on: the table's label cell and row filter, and its redraw. */
export interface RunFilterTarget extends Pick<MinStreakTarget, 'setRowFilter'> {
  /** The header cell above the venue names, when the table has one. */
  labelCell(): HTMLElement | undefined;
  redraw(): void;
}

interface RunFilterOptions {
  readonly target: RunFilterTarget;
  /** The position of the Streak column, whose value the filter tests. */
  readonly column: number;
  readonly strings: FirstHalf;
  /** The date tab, whose showing restores the stored filter. */
  readonly tabId: string;
}

export interface RunFilter {
  /** The corner button that opens the menu; none without a menu or a corner cell. */
  readonly opener: HTMLButtonElement | undefined;
  /** Puts the stored run filter in force without storing it; draws nothing. */
  restore(): void;
  /** Puts the filter n in force, stores it and redraws: a quick filter was chosen. */
  choose(n: MinStreak): void;
  /** The tab bar's tab-shown: on the date tab, restores the stored filter and redraws. */
  onTabShown(tabId: string): void;
  /** Hides the menu's button and takes the corner button out. */
  dispose(): void;
}

/**
 * Where the label goes. With a menu to open, the label is a button that opens it, as its main
 * button does, named by its text and the main button's name; without one, plain text.
 */
function labelIn(
  cell: HTMLElement | undefined,
  withMenu: boolean,
): { setLabel: (text: string) => void; opener?: HTMLButtonElement } {
  if (!cell) return { setLabel: () => undefined };
  if (!withMenu) return { setLabel: (text) => (cell.textContent = text) };
  const button = document.createElement('button');
  button.type = 'button';
  button.id = LABEL_BUTTON_ID;
  button.className = 'corner-filter';
  button.setAttribute('aria-expanded', 'false');
  const face = document.createElement('span');
  face.id = LABEL_TEXT_ID;
  face.className = 'corner-filter-text';
  button.append(face);
  button.setAttribute('aria-labelledby', LABEL_TEXT_ID + ' ' + FAB_ID);
  // The cell's own text gives way; whatever else stands in the cell stays after the button.
  for (const node of [...cell.childNodes]) if (node.nodeType === Node.TEXT_NODE) node.remove();
  cell.prepend(button);
  return { setLabel: (text) => (face.textContent = text), opener: button };
}

/**
 * Shows the menu's main button, named, and puts the label in the corner; the stored filter is
 * not yet in force.
 */
export function createRunFilter(options: RunFilterOptions): RunFilter {
  const { column, strings } = options;
  const menu = document.getElementById(MENU_ID);
  const main = document.getElementById(FAB_ID);
  const withMenu = menu !== null && main instanceof HTMLButtonElement;
  const hide = withMenu ? showFabButton(menu, main, strings.FabMenu) : () => undefined;
  const { setLabel, opener } = labelIn(options.target.labelCell(), withMenu);
  const target: MinStreakTarget & RunFilterTarget = { ...options.target, setLabel };
  const restore = (): void => setMinStreak(getMinStreak(), column, false, target);
  return {
    opener,
    restore,
    choose(n) {
      setMinStreak(n, column, true, target);
      target.redraw();
    },
    onTabShown: (tabId) => {
      if (tabId !== options.tabId) return;
      restore();
      target.redraw();
    },
    dispose() {
      hide();
      opener?.remove();
    },
  };
}
