import { fetchJson } from './FetchJson.ts';
import type { Paths } from './Format.ts';
import { readNotice, readTimestamp, type NoticeContent } from './Readers.ts';

/**
 * Fetches the timestamp file and calls back once with its "finished" moment. A failed fetch,
 * or a "finished" that cannot be read as a date-time, never calls back, so the about screen
 * keeps what it shows.
 */
export function getLastUpdateTime(paths: Paths, callback: (finished: Date) => void): void {
  void fetchJson(paths.results_timestamp, readTimestamp).then((outcome) => {
    if ('value' in outcome) callback(outcome.value);
  });
}

/**
 * Fetches the notice file and calls back once with the texts it holds as plain strings (a
 * language may be missing). A failed fetch or a file without a "content" object never calls back.
 */
export function getNotice(paths: Paths, callback: (content: NoticeContent) => void): void {
  void fetchJson(paths.notice, readNotice).then((outcome) => {
    if ('value' in outcome) callback(outcome.value);
  });
}
