/**
 * The run filter of the date table and its quick-filter menu: a floating button that opens
 * three filter buttons, each putting a minimum run of free hours in force and storing it. The
 * stored filter comes back whenever the date tab is shown. The table's corner cell names the
 * filter in force on a button that opens the menu too.
 */

import { log as logLine } from '../app/Log.ts';
import { getMinStreak, setMinStreak, type MinStreakTarget } from '../app/Utils.ts';
import { fabEntry, type MinStreak, type StringsHalf } from '../catalogue/Strings.ts';
import { createFab, type EventKind, type Fab, type Timers } from '../ui/fab/Fab.ts';
import './RunFilter.css';

/** The page's menu, its main button and its filter buttons, in the order of their minimum run. */
const MENU_ID = 'menu';
const FAB_ID = 'fab';
const FILTERS: readonly MinStreak[] = [0, 1, 2];
/** Every tap or key release restarts this wait; a button acts once it has passed. */
const QUIET_MS = 250;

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
  readonly strings: StringsHalf;
  /** The date tab, whose showing restores the stored filter. */
  readonly tabId: string;
  /** The view's tagged log. */
  readonly log: (line: string) => void;
  readonly timers: Timers;
}

interface RunFilter {
  /** Puts the stored run filter in force without storing it; draws nothing. */
  restore(): void;
  /** The tab bar's tab-shown: on the date tab, restores the stored filter and redraws. */
  onTabShown(tabId: string): void;
  /** Closes the menu and leaves no button acting, even one whose wait is under way. */
  dispose(): void;
}

/** Fills and wires the menu in the current language; the stored filter is not yet in force. */
export function createRunFilter(options: RunFilterOptions): RunFilter {
  const { column, strings, log } = options;
  const fab = buildFab();
  const target: MinStreakTarget & RunFilterTarget = {
    ...options.target,
    setLabel: labelIn(options.target.labelCell(), fab),
  };

  /** Open becomes closed and closed becomes open. */
  function toggleFabMenu(): void {
    if (fab) log('toggleFabMenu: newState=' + fab.toggle());
  }

  /** Makes the menu closed; closing a closed menu changes nothing. */
  function closeFabMenu(): void {
    fab?.close();
  }

  function onFilterButton(n: MinStreak, id: string, kind: EventKind): void {
    // The one line of this view without its tag.
    logLine('button ' + id + ' event: ' + kind);
    closeFabMenu();
    setMinStreak(n, column, true, target);
    target.redraw();
  }

  /** Puts the faces and descriptions on the buttons and wires them; none when the page lacks the menu. */
  function buildFab(): Fab | undefined {
    const menu = document.getElementById(MENU_ID);
    const main = document.getElementById(FAB_ID);
    const children = menu?.querySelector<HTMLElement>('.fab-children');
    if (!menu || !(main instanceof HTMLButtonElement) || !children) return undefined;
    const f = createFab({
      menu,
      main,
      children,
      label: strings.FabMenu,
      timers: options.timers,
      quietMs: QUIET_MS,
    });
    for (const n of FILTERS) {
      const id = 'streak_' + String(n);
      const entry = fabEntry(strings, n);
      log(
        'buildFab: add button: ' +
          id +
          ', description: ' +
          entry.description +
          ', icon: ' +
          entry.face,
      );
      const button = document.getElementById(id);
      if (button instanceof HTMLButtonElement) {
        f.bindChild(button, entry, (kind) => onFilterButton(n, id, kind));
      }
    }
    f.bindMain((kind) => {
      log('fab event: ' + kind);
      toggleFabMenu();
    });
    return f;
  }

  /**
   * Where the label goes. With a menu to open, the label is a button that opens it, as its main
   * button does, named by its text and the main button's name; without one, plain text.
   */
  function labelIn(cell: HTMLElement | undefined, menu: Fab | undefined): (text: string) => void {
    if (!cell) return () => undefined;
    if (!menu) return (text) => (cell.textContent = text);
    const button = document.createElement('button');
    button.type = 'button';
    button.id = LABEL_BUTTON_ID;
    button.className = 'corner-filter';
    const face = document.createElement('span');
    face.id = LABEL_TEXT_ID;
    face.className = 'corner-filter-text';
    button.append(face);
    button.setAttribute('aria-labelledby', LABEL_TEXT_ID + ' ' + FAB_ID);
    // The cell's own text gives way; whatever else stands in the cell stays after the button.
    for (const node of [...cell.childNodes]) if (node.nodeType === Node.TEXT_NODE) node.remove();
    cell.prepend(button);
    menu.bindOpener(button);
    return (text) => (face.textContent = text);
  }

  const restore = (): void => setMinStreak(getMinStreak(), column, false, target);
  return {
    restore,
    onTabShown: (tabId) => {
      if (tabId !== options.tabId) return;
      restore();
      target.redraw();
    },
    dispose: () => fab?.destroy(),
  };
}
