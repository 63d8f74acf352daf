/**
 * The public holidays of the results host, which both views draw like Saturdays and Sundays.
 * The file is read once a run, and only after the date table's first file is in (or has
 * failed), after the frame that draws its rows, at idle: so it never delays the first rows. A
 * file that is missing, cannot be fetched or is not a holidays file leaves Saturdays and Sundays
 * the only holidays and says so in one log line; a reload tries again.
 */

import { afterFrameIdle } from '../app/Frames.ts';
import { tagged } from '../app/Log.ts';
import * as MessageBus from '../app/MessageBus.ts';
import type { Settings } from '../app/Settings.ts';
import { failureLine, fetchJson } from '../results/FetchJson.ts';
import { readHolidays } from '../results/Readers.ts';

const log = tagged('[DateView] ');

/** The dates read, kept for the rest of the run: a reload rebuilds the views, not these. */
let days: ReadonlySet<string> = new Set();
let read = false;
const listeners: (() => void)[] = [];
/** Ends the wait or the fetch under way; set from init until the file is read or fails. */
let cancel: (() => void) | undefined;

/** Whether the date key is a public holiday of the file read; false until it is read. */
export function isHoliday(key: string): boolean {
  return days.has(key);
}

/** Calls `listener` when the holidays have been read; returns the function that stops it. */
export function onHolidays(listener: () => void): () => void {
  listeners.push(listener);
  return () => {
    const i = listeners.indexOf(listener);
    if (i >= 0) listeners.splice(i, 1);
  };
}

function fetchHolidays(url: string): () => void {
  const controller = new AbortController();
  void fetchJson(url, readHolidays, controller.signal).then((outcome) => {
    if ('aborted' in outcome) return;
    cancel = undefined;
    if ('failure' in outcome) {
      log(
        'ERROR: public holidays not loaded: ' +
          failureLine(outcome.failure).replace(/^ERROR: /, ''),
      );
      return;
    }
    days = new Set(outcome.value.map((holiday) => holiday.date));
    read = true;
    for (const listener of [...listeners]) listener();
  });
  return () => controller.abort();
}

/**
 * Reads the holidays file of `settings` once the date table's first file has settled, unless
 * it has been read in this run or is on its way.
 */
export function init(settings: Settings): void {
  if (read || cancel) return;
  let stop = (): void => {};
  const unsubscribe = MessageBus.subscribe('/courtsy/DateTableSettled', () => {
    unsubscribe();
    stop = afterFrameIdle(() => {
      stop = fetchHolidays(settings.paths.results_holidays);
    });
  });
  cancel = () => {
    unsubscribe();
    stop();
  };
}

/** Gives up a read under way, which the next init starts again; what was read stays. */
export function destroy(): void {
  cancel?.();
  cancel = undefined;
}
