import { platform } from '../platform/Platform.ts';

/**
 * An address cut into what comes before its query, the query text (behind the first "?" and
 * before any "#"; undefined when there is no "?") and the fragment with its "#".
 */
function cut(address: string): { page: string; query: string | undefined; fragment: string } {
  const hash = address.indexOf('#');
  const beforeFragment = hash >= 0 ? address.slice(0, hash) : address;
  const fragment = hash >= 0 ? address.slice(hash) : '';
  const q = beforeFragment.indexOf('?');
  if (q < 0) return { page: beforeFragment, query: undefined, fragment };
  return { page: beforeFragment.slice(0, q), query: beforeFragment.slice(q + 1), fragment };
}

/** The query text of a start address: behind the first "?" and before any "#". */
export function queryText(address: string): string {
  return cut(address).query ?? '';
}

/**
 * Looks a start-up argument up, taking names and values as written (no decoding).
 * The first pair whose name matches decides, even when it has no "=" and so yields nothing.
 */
export function getQueryVariable(
  name: string,
  address: string = platform().startAddress(),
): string | undefined {
  const query = queryText(address);
  if (query === '') return undefined;
  for (const pair of query.split('&')) {
    const pieces = pair.split('=');
    if (pieces[0] === name) return pieces[1];
  }
  return undefined;
}

/**
 * The address without the start-up argument `name`: every pair of the query that the lookup
 * could take for it goes, the other pairs and the fragment stay as written, and a query left
 * empty loses its "?".
 */
export function withoutArgument(address: string, name: string): string {
  const { page, query, fragment } = cut(address);
  if (query === undefined) return address;
  const kept = query
    .split('&')
    .filter((pair) => pair.split('=')[0] !== name)
    .join('&');
  return page + (kept === '' ? '' : '?' + kept) + fragment;
}
