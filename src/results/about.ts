import { platform } from '../platform/index.ts';
import type { Paths } from './urls.ts';
import { readNotice, readTimestamp, type NoticeContent } from './readers.ts';

/** GETs a small file and reads it; any failure yields undefined and stays silent. */
async function fetchValue<T>(
  url: string,
  read: (body: unknown) => T | undefined,
): Promise<T | undefined> {
  try {
    const response = await platform().fetch(url);
    const { status } = response;
    if (!((status >= 200 && status <= 299) || status === 304)) return undefined;
    return read(JSON.parse(await response.text()));
  } catch {
    return undefined;
  }
}

/**
 * Fetches the timestamp file and calls back once with its "finished" moment. A failed fetch,
 * or a "finished" that cannot be read as a date-time, never calls back, so the about screen
 * keeps what it shows.
 */
export function getLastUpdateTime(paths: Paths, callback: (finished: Date) => void): void {
  void fetchValue(paths.results_timestamp, readTimestamp).then((finished) => {
    if (finished) callback(finished);
  });
}

/**
 * Fetches the notice file and calls back once with the texts it holds as plain strings (a
 * language may be missing). A failed fetch or a file without a "content" object never calls back.
 */
export function getNotice(paths: Paths, callback: (content: NoticeContent) => void): void {
  void fetchValue(paths.notice, readNotice).then((content) => {
    if (content) callback(content);
  });
}
