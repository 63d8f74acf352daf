/**
 * The run filter of the date table and its quick-filter menu: a floating button that opens
 * three filter buttons, each putting a minimum run of free hours in force and storing it. The
 * stored filter comes back whenever the date tab is shown.
 */

import { log as logLine } from '../app/Log.ts';
import { getMinStreak, setMinStreak, type MinStreakTarget } from '../app/Utils.ts';
import { fabEntry, type MinStreak, type StringsHalf } from '../catalogue/Strings.ts';
import { createFab, type EventKind, type Fab, type Timers } from '../ui/fab/Fab.ts';

/** The page's menu, its main button and its filter buttons, in the order of their minimum run. */
const MENU_ID = 'menu';
const FAB_ID = 'fab';
const FILTERS: readonly MinStreak[] = [0, 1, 2];
/** Every tap or key release restarts this wait; a button acts once it has passed. */
const QUIET_MS = 250;

/** What the filter acts on: the table's label cell and row filter, and its redraw. */
export interface RunFilterTarget extends MinStreakTarget {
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
  const { target, column, strings, log } = options;
  const fab = buildFab();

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
