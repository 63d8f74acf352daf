import { platform } from '../platform/Platform.ts';
import type { HttpReply } from '../platform/Types.ts';

/**
 * Why a results file could not be read. The kinds keep apart what a reader of the failure
 * must tell apart: the limit ran out, no reply came at all, the server answered with an
 * error status, or it answered with a success status and a body that cannot be used.
 */
export type FetchFailure =
  | { readonly kind: 'timeout' }
  /** No reply (status 0): offline, refused, reset. `word` is the client's own word for it. */
  | { readonly kind: 'network'; readonly word: string }
  /** A status other than 200–299 or 304; `retryAfter` is the reply's Retry-After, as sent. */
  | {
      readonly kind: 'status';
      readonly status: number;
      readonly statusText: string;
      readonly retryAfter?: string;
    }
  /** A success status whose body broke off, is not JSON, or is not a file of its kind. */
  | { readonly kind: 'body'; readonly status: number; readonly statusText: string };

/**
 * A file read into its value (with the text it was read from), why it could not be, or
 * `aborted` when the caller's signal ended the request (a superseded fetch, which has nothing
 * to report).
 */
export type Fetched<T> =
  | { readonly value: T; readonly text: string }
  | { readonly failure: FetchFailure }
  | { readonly aborted: true };

/** The log line of a failure: "ERROR: server timeout." or "ERROR: server error: " + status + text. */
export function failureLine(failure: FetchFailure): string {
  switch (failure.kind) {
    case 'timeout':
      return 'ERROR: server timeout.';
    case 'network':
      return 'ERROR: server error: 0 ' + failure.word;
    case 'status':
    case 'body':
      return 'ERROR: server error: ' + failure.status + ' ' + failure.statusText;
  }
}

function isTimeout(err: unknown): boolean {
  return (
    typeof err === 'object' && err !== null && (err as { name?: unknown }).name === 'TimeoutError'
  );
}

/** The client's own word for a failure without a reply ("Failed to fetch", "Load failed", …). */
function clientWord(err: unknown): string {
  if (typeof err === 'object' && err !== null) {
    const { message, name } = err as { message?: unknown; name?: unknown };
    if (typeof message === 'string' && message !== '') return message;
    if (typeof name === 'string' && name !== '') return name;
  }
  return String(err);
}

const TIMEOUT: FetchFailure = { kind: 'timeout' };
const ABORTED = { aborted: true } as const;

/**
 * The reply's own status text, or the standard phrase of its code when it has none. The table
 * of phrases is only wanted for a failure over HTTP/2 or 3, so it loads then; a table that
 * cannot load leaves the text empty, as an unknown code does.
 */
async function statusText(status: number, given: string): Promise<string> {
  if (given !== '') return given;
  return import('./Reasons.ts').then(
    (reasons) => reasons.statusText(status, given),
    () => '',
  );
}

async function statusFailure(reply: HttpReply): Promise<FetchFailure> {
  const retryAfter = reply.headers.get('Retry-After');
  const failure = {
    kind: 'status',
    status: reply.status,
    statusText: await statusText(reply.status, reply.statusText),
  } as const;
  return retryAfter === null ? failure : { ...failure, retryAfter };
}

/**
 * One GET of a JSON file and its reading, under the platform's time limit. The platform's HTTP
 * cache may answer or revalidate; a 304 handed through (some clients do) carries the cached
 * copy and reads like a 200. The body of an error status is left unread. A body that is not
 * JSON, or that `read` finds unusable, fails with the reply's own status. Never rejects.
 */
export async function fetchJson<T>(
  url: string,
  read: (body: unknown) => T | undefined,
  signal?: AbortSignal,
): Promise<Fetched<T>> {
  let reply: HttpReply;
  try {
    reply = await platform().fetch(url, signal);
  } catch (err) {
    if (signal?.aborted) return ABORTED;
    return { failure: isTimeout(err) ? TIMEOUT : { kind: 'network', word: clientWord(err) } };
  }
  const { status } = reply;
  if (!((status >= 200 && status <= 299) || status === 304)) {
    const failure = statusFailure(reply);
    reply.cancel();
    return { failure: await failure };
  }
  const badBody = async (): Promise<Fetched<T>> => ({
    failure: { kind: 'body', status, statusText: await statusText(status, reply.statusText) },
  });
  let text: string;
  try {
    text = await reply.text();
  } catch (err) {
    if (signal?.aborted) return ABORTED;
    // The reply came but its body broke off; it is still this reply's failure.
    return isTimeout(err) ? { failure: TIMEOUT } : badBody();
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return badBody();
  }
  const value = read(body);
  return value === undefined ? badBody() : { value, text };
}
