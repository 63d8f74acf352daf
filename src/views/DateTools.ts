/**
 * The date tab's code that its first rows do not need, wired to the view once it has loaded:
 * the quick-filter menu and its hour window, the region dialog's elements, the legend's
 * button, the nearest-first toggle, the counts on the date buttons, the line of how fresh the
 * counts are and the table's fetching again by itself.
 */

import { Cleanup } from '../app/Cleanup.ts';
import type { SlotRange } from '../app/HourWindow.ts';
import * as MessageBus from '../app/MessageBus.ts';
import type { Settings } from '../app/Settings.ts';
import { Schema } from '../catalogue/Schema.ts';
import { allStrings } from '../catalogue/LaterStrings.ts';
import type { FirstHalf, MinStreak, StringsHalf } from '../catalogue/Strings.ts';
import { currentClock, currentNetwork, platform } from '../platform/Platform.ts';
import { getLastUpdateTime } from '../results/About.ts';
import { fetchJson } from '../results/FetchJson.ts';
import { readDateFile, type Room } from '../results/Readers.ts';
import { startRefresher } from '../results/Refresher.ts';
import type { SourceState } from '../results/TableSource.ts';
import { getDateResultUrl } from '../results/Urls.ts';
import * as TabBar from '../ui/tabbar/TabBar.ts';
import type { Filters } from '../ui/table/Model.ts';
import type { Table } from '../ui/table/Table.ts';
import { createTriStateDialog } from '../ui/tristate/TriStateDialog.ts';
import { startCountsLine, type CountsLine } from './CountsLine.ts';
import { ColumnIdxs } from './DateColumns.ts';
import { createLegendButton } from './LegendButton.ts';
import { createNearMe, type Distances } from './NearMe.ts';
import { createQuickFilters } from './QuickFilters.ts';
import * as VenueSelector from './VenueSelector.ts';
import { createWeekCounts, freeVenues } from './WeekCounts.ts';
import type { WindowChoice } from './WindowChoice.ts';
import { createWindowControl } from './WindowControl.ts';

/** The id of the line under the date row that says how fresh the counts are. */
const COUNTS_LINE_ID = 'countsAge';

// The platform's, looked up at each call, so that a test can put in its own.
const clock = currentClock;
const network = currentNetwork;

/** What the view hands its tools. */
export interface DateToolsHost {
  readonly settings: Settings;
  readonly ids: { readonly tab: string; readonly dateSelector: string; readonly table: string };
  readonly strings: FirstHalf;
  /** The view's tagged log. */
  readonly log: (line: string) => void;
  readonly table: Table<Room> | undefined;
  /** The corner button that opens the quick-filter menu. */
  readonly opener: HTMLButtonElement | undefined;
  /** Puts a quick filter in force. */
  readonly choose: (n: MinStreak) => void;
  readonly window: WindowChoice;
  /** After the player chose another hour window, which is in force. */
  readonly onWindow: () => void;
  /** Orders the rows by these distances, or by the file again. */
  readonly near: (distances: Distances | undefined) => void;
  /** The filters the table applies, which the counts apply too. */
  readonly filters: () => Filters;
  /** The slots counted on a day: the window's, on today only those not yet ended. */
  readonly counted: (day: string) => SlotRange;
  /** The date whose button is pressed. */
  readonly selected: () => string;
  /** The rows the table shows for the date pressed, when they are in. */
  readonly shownRows: () => readonly Room[] | undefined;
  /** Puts a count on a date's button, said as its description; undefined takes it off. */
  readonly showCount: (day: string, count: number | undefined, said: string) => void;
  /** Fetches the table's file again in the background; false while another fetch runs. */
  readonly revalidate: () => boolean;
}

export interface DateTools {
  /** The days of the window, moved on with Hong Kong's clock. */
  setDays(days: readonly string[]): void;
  /** Counts every day again: a filter, the window or the hour changed. */
  refreshCounts(): void;
  /** A fetch of the player's own is on its way, or over. */
  busy(on: boolean): void;
  /** How a fetch of the table that counted ended, its rows in. */
  settled(state: SourceState): void;
  /** The table has its first answer: a first start may show the legend; `drawn`: long since. */
  rowsArrived(drawn?: boolean): void;
  /** Unwires everything this built, newest first. */
  dispose(): void;
}

/**
 * Whether the week's counts fetch their files. A test build leaves them out unless a browser
 * test asks for them (`window.courtsyWeekCounts`), so that the other tests' requests are the
 * tables' own; a release build always counts.
 */
function countsWanted(): boolean {
  if (!__COURTSY_TEST_HOOKS__) return true;
  return (window as { courtsyWeekCounts?: unknown }).courtsyWeekCounts === true;
}

/** The line under the date row; none when the page lacks the row. */
function buildCountsLine(host: DateToolsHost): CountsLine | undefined {
  const row = document.getElementById(host.ids.dateSelector);
  if (!row) return undefined;
  return startCountsLine({
    id: COUNTS_LINE_ID,
    place: (line) => (row.closest('.date-strip') ?? row).after(line),
    texts: host.strings.Counts,
    months: host.strings.Months,
    clock,
    document,
  });
}

/**
 * The week's counts: the date the table shows counts from the table's rows, the other days of
 * the window from their files, fetched once the first rows are drawn and fetched again with
 * the table's own refresh.
 */
function buildWeekCounts(host: DateToolsHost, strings: StringsHalf) {
  const { settings } = host;
  // The rows of the table log their unknown codes; the other days' count them quietly.
  const texts = { lang: settings.lang, strings, unknown: () => undefined };
  return createWeekCounts({
    url: (day) => getDateResultUrl(settings.paths, day),
    fetch: (url, signal) => fetchJson(url, readDateFile, signal),
    count: (day, rows) => freeVenues(rows, host.counted(day), host.filters(), texts),
    show: (day, count) =>
      host.showCount(day, count, count === undefined ? '' : strings.Week.free(count)),
    log: host.log,
  });
}

/** Wires the tools to the view, in the language of its init. */
export function createDateTools(host: DateToolsHost): DateTools {
  const { settings, log, table } = host;
  // The first screen's texts and those of the tools, which come with them.
  const strings = allStrings(settings.lang);
  const cleanup = new Cleanup();
  let alive = true;
  cleanup.add(() => {
    alive = false;
  });
  VenueSelector.useDialog(createTriStateDialog);
  const week = buildWeekCounts(host, strings);
  cleanup.add(week.dispose);
  /** The first fresh file of the table starts the week's counts; a refresh fetches them again. */
  let weekDue = true;
  let weekRefreshDue = false;

  const counts = buildCountsLine(host);
  if (counts) cleanup.add(counts.dispose);
  // The table fetches its file again by itself while its tab is shown, and the line under the
  // date row reads the timestamp again with it. A read that outlives this init tells nobody.
  const refresher = startRefresher({
    clock,
    document,
    network,
    timing: __COURTSY_REFRESH__,
    revalidate: () => {
      // The other days' counts are fetched again once the table's own file has come.
      if (host.revalidate()) weekRefreshDue = true;
      getLastUpdateTime(settings.paths, (update) => {
        if (alive) MessageBus.publish('/courtsy/LastUpdateRead', update);
      });
    },
  });
  cleanup.add(refresher.dispose);
  if (counts) cleanup.add(MessageBus.subscribe('/courtsy/LastUpdateRead', counts.read));

  const quick = createQuickFilters({
    strings,
    opener: host.opener,
    choose: host.choose,
    log,
    timers: clock,
  });
  cleanup.add(quick.dispose);
  const hours = createWindowControl({
    slots: Schema.TimeSlots,
    texts: strings.Window,
    choice: host.window,
    onChange: host.onWindow,
  });
  cleanup.add(hours.dispose);
  // Beside the run filter's label in the corner.
  const legend = createLegendButton({
    cell: table?.groupCell(ColumnIdxs.Venue),
    container: document.getElementById(host.ids.table)?.parentElement ?? undefined,
    strings,
    tabId: host.ids.tab,
    log,
  });
  cleanup.add(legend.dispose);
  cleanup.add(TabBar.onTabShown(legend.onTabShown));
  cleanup.add(TabBar.onTabShown((tabId) => refresher.setActive(tabId === host.ids.tab)));
  refresher.setActive(TabBar.selectedTab() === host.ids.tab);
  const nearMe = createNearMe({
    texts: strings.Near,
    position: () => platform().position,
    onOrder: (distances) => {
      host.near(distances);
      // The venue panel shows the distance of its venue too; the position itself stays here.
      MessageBus.publish('/courtsy/NearMe', distances);
    },
    log,
  });
  cleanup.add(nearMe.dispose);

  return {
    setDays: (days) => week.setDays(days),
    refreshCounts: () => week.refreshCounts(),
    busy: (on) => week.hold(on),
    /**
     * How a fetch of the table ended tells the line under the date row, the refresher and the
     * week's count of its date. The other days' files are fetched once the table's first file
     * has come and its rows are drawn, and again when the table's own refresh found the
     * server: a table that finds no network says nothing is current, and a count from before
     * is not shown as if it were.
     */
    settled(state) {
      counts?.table(state);
      refresher.settled(state);
      const fresh = state.kind === 'fresh';
      if (state.kind === 'offline') week.forget();
      week.fromTable(host.selected(), fresh ? host.shownRows() : undefined);
      const refresh = weekRefreshDue;
      weekRefreshDue = false;
      if (!fresh || !countsWanted()) return;
      if (weekDue) {
        weekDue = false;
        // After the frame that shows the rows just set: a task after its paint.
        requestAnimationFrame(() => setTimeout(() => alive && week.start(), 0));
      } else if (refresh) week.refresh(host.selected());
    },
    rowsArrived: (drawn) => legend.rowsArrived(drawn),
    dispose: () => cleanup.run(),
  };
}
