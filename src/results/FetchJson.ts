import { platform } from '../platform/Platform.ts';
import { statusText } from './Reasons.ts';

/** A file read into its value, or the log line that describes why it could not be. */
export type Fetched<T> = { readonly value: T } | { readonly failure: string };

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

function serverError(status: number, text: string): string {
  return 'ERROR: server error: ' + status + ' ' + statusText(status, text);
}

const TIMEOUT = 'ERROR: server timeout.';

/**
 * One GET of a JSON file and its reading. The platform's HTTP cache may answer or revalidate;
 * a 304 handed through (some clients do) carries the cached copy and reads like a 200. A body
 * that is not JSON, or that `read` finds unusable, fails with the reply's own status. Never
 * rejects: every failure comes back described.
 */
export async function fetchJson<T>(
  url: string,
  read: (body: unknown) => T | undefined,
): Promise<Fetched<T>> {
  let response: Response;
  try {
    response = await platform().fetch(url);
  } catch (err) {
    return { failure: isTimeout(err) ? TIMEOUT : serverError(0, clientWord(err)) };
  }
  const { status } = response;
  const failed = { failure: serverError(status, response.statusText) };
  if (!((status >= 200 && status <= 299) || status === 304)) return failed;
  let text: string;
  try {
    text = await response.text();
  } catch (err) {
    // The reply came but its body broke off; it is still this reply's failure.
    return isTimeout(err) ? { failure: TIMEOUT } : failed;
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return failed;
  }
  const value = read(body);
  return value === undefined ? failed : { value };
}
