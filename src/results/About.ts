import { fetchJson } from './FetchJson.ts';
import type { Paths } from './Format.ts';
import { readNotice, readTimestamp, type NoticeContent } from './Readers.ts';

/**
 * What a read of the timestamp file found: the server's last update, a file whose "finished"
 * cannot be read as a date-time (the time is unknown), or no usable reply (nothing learnt).
 */
export type LastUpdate =
  | { readonly kind: 'read'; readonly finished: Date }
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'failed' };

const AS_IS = (body: unknown): unknown => body;

/**
 * Fetches the timestamp file and calls back once with what it found. A reply that is not JSON
 * at all is a failed fetch, like no reply; JSON without a readable "finished" is unreadable.
 */
export function getLastUpdateTime(paths: Paths, callback: (update: LastUpdate) => void): void {
  void fetchJson(paths.results_timestamp, AS_IS).then((outcome) => {
    if ('aborted' in outcome) return;
    if ('failure' in outcome) return callback({ kind: 'failed' });
    const finished = readTimestamp(outcome.value);
    callback(finished ? { kind: 'read', finished } : { kind: 'unreadable' });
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
