/**
 * Hands the deferred rest of the date tab (DateTools.ts) to one init of the tab once its code
 * is in: what the tools read and change of the tab, and what has happened before they came.
 */

import { countedOn, now, type State } from './DateState.ts';

type Code = typeof import('./DateTools.ts');

/** Wires the deferred rest of the tab to this init, and tells it what has happened so far. */
export function attachTools(
  s: State,
  code: Code,
  log: (line: string) => void,
  onWindow: () => void,
): void {
  const tools = code.createDateTools({
    settings: s.settings,
    ids: s.ids,
    strings: s.strings,
    log,
    table: s.table,
    opener: s.runFilter?.opener,
    choose: (n) => s.runFilter?.choose(n),
    window: s.window!,
    onWindow,
    near: (distances) => {
      if (s.table) s.favourites.near(distances, s.table);
    },
    filters: () => s.filters,
    counted: (day) => countedOn(s, day, now()),
    selected: () => s.selected,
    shownRows: () => (s.shown?.day === s.selected ? s.shown.rows : undefined),
    showCount: (day, count, said) => s.dateRow?.showCount(day, count, said),
    revalidate: () => s.source?.revalidate() ?? false,
  });
  s.tools = tools;
  s.cleanup.add(() => {
    s.tools = undefined;
    tools.dispose();
  });
  tools.setDays([...s.dates.keys()]);
  tools.busy(s.busy);
  if (s.rowsIn) tools.rowsArrived(true);
  if (s.settled) tools.settled(s.settled);
}
