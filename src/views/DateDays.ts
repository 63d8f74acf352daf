/**
 * The date tab's days: the row of date buttons for the window in force, the choice of a date
 * (by a tap, by the bus or by the clock), and the hourly tick that moves the window and the
 * marks on with Hong Kong's clock.
 */

import * as MessageBus from '../app/MessageBus.ts';
import { getDateRange, getDateString } from '../app/Utils.ts';
import { Schema } from '../catalogue/Schema.ts';
import { getDateResultUrl } from '../results/Urls.ts';
import * as TabBar from '../ui/tabbar/TabBar.ts';
import { now, type State } from './DateState.ts';
import { buildDates, buildDateSelector, sameDates } from './DateRow.ts';
import { isHoliday } from './Holidays.ts';
import { firstOpenSlot } from './HourMarks.ts';

/** Selects the date's button as a tap would and brings the date tab to the front; a key outside the window changes nothing. */
export function dateSelected(s: State, key: string): void {
  if (!s.dates.has(key)) return;
  s.dateRow?.select(key);
  TabBar.showTab(s.ids.tab);
}

/** Loads another date, chosen by a tap, by the bus or by the clock moving the window on. */
function chooseDate(s: State, key: string, byClock = false): void {
  s.selected = key;
  s.scrollDue = true;
  s.source?.load(getDateResultUrl(s.settings.paths, key));
  s.marks?.show(key, 'next', now());
  if (byClock) MessageBus.publish('/courtsy/DateShown', key, true);
  else MessageBus.publish('/courtsy/DateShown', key);
}

/** Builds the row of date buttons for the window in force, `selected` pressed. */
export function buildRow(s: State, selected: string): void {
  const container = document.getElementById(s.ids.dateSelector);
  s.dateRow?.dispose();
  s.dateRow = container
    ? buildDateSelector(container, {
        dates: s.dates,
        selected,
        label: s.strings.DateRow,
        face: getDateString,
        onChange: (key) => chooseDate(s, key),
      })
    : undefined;
}

/**
 * At each hour and when the page is shown again: the window of days follows Hong Kong's clock
 * (a new day at midnight, one day more from 07:00), a selected date that left it gives way to
 * the new today, the marks move on, and the runs of today's rows stop counting the hour that
 * has just ended.
 */
export function onTick(s: State, at: Date): void {
  const dates = buildDates(at, getDateRange(), isHoliday);
  if (!sameDates(dates, s.dates)) {
    const keep = dates.has(s.selected) ? s.selected : (dates.keys().next().value ?? '');
    s.dates = dates;
    buildRow(s, keep);
    s.tools?.setDays([...dates.keys()]);
    s.tools?.refreshCounts();
    if (keep !== s.selected) {
      chooseDate(s, keep, true);
      return;
    }
  }
  s.marks?.update(at);
  // Today's count stops counting the hour that has just ended.
  s.tools?.refreshCounts();
  const shown = s.shown;
  // Rows on their way are counted when they arrive.
  if (!shown || shown.day !== s.selected || !s.table) return;
  const from = firstOpenSlot(Schema.TimeSlots, shown.day, at);
  if (from === s.counting.from) return;
  s.counting.from = from;
  s.table.setRows(shown.rows, shown.empty);
}
