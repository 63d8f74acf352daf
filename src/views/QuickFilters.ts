/**
 * The quick-filter menu of the date table: a floating button that opens three filter
 * buttons, each choosing a minimum run of free hours (RunFilter.ts puts it in force and stores
 * it). The corner label opens the menu too.
 */

import { log as logLine } from '../app/Log.ts';
import { fabEntry, type MinStreak, type StringsHalf } from '../catalogue/Strings.ts';
import { createFab, type Timers } from '../ui/fab/Fab.ts';

/** The page's menu, its main button and its filter buttons, in the order of their minimum run. */
const MENU_ID = 'menu';
const FAB_ID = 'fab';
const FILTERS: readonly MinStreak[] = [0, 1, 2];
/** Every tap or key release restarts this wait; a button acts once it has passed. */
const QUIET_MS = 250;

interface QuickFiltersOptions {
  readonly strings: StringsHalf;
  /** The corner button that opens the menu as its main button does. */
  readonly opener: HTMLButtonElement | undefined;
  /** Puts the filter chosen in force. */
  readonly choose: (n: MinStreak) => void;
  /** The view's tagged log. */
  readonly log: (line: string) => void;
  readonly timers: Timers;
}

export interface QuickFilters {
  /** Closes the menu and leaves no button acting, even one whose wait is under way. */
  dispose(): void;
}

/** Puts the faces and descriptions on the buttons and wires them; nothing when the page lacks the menu. */
export function createQuickFilters(options: QuickFiltersOptions): QuickFilters {
  const { strings, log } = options;
  const menu = document.getElementById(MENU_ID);
  const main = document.getElementById(FAB_ID);
  const children = menu?.querySelector<HTMLElement>('.fab-children');
  if (!menu || !(main instanceof HTMLButtonElement) || !children) {
    return { dispose: () => undefined };
  }
  const fab = createFab({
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
      fab.bindChild(button, entry, (kind) => {
        // The one line of this view without its tag.
        logLine('button ' + id + ' event: ' + kind);
        fab.close();
        options.choose(n);
      });
    }
  }
  fab.bindMain((kind) => {
    log('fab event: ' + kind);
    log('toggleFabMenu: newState=' + fab.toggle());
  });
  if (options.opener) fab.bindOpener(options.opener);
  return { dispose: () => fab.destroy() };
}
