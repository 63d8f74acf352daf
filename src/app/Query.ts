import { platform } from '../platform/Platform.ts';

/** The query text of a start address: behind the first "?" and before any "#". */
export function queryText(address: string): string {
  const hash = address.indexOf('#');
  const beforeFragment = hash >= 0 ? address.slice(0, hash) : address;
  const q = beforeFragment.indexOf('?');
  return q >= 0 ? beforeFragment.slice(q + 1) : '';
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
