/** The address fragment that links to a view: "#date=20141001&venue=244". Pure. */

/** What a link opens: a date of the date row and, on the venue tab, a venue. */
export interface ViewLink {
  readonly date?: string;
  readonly venue?: number;
}

export interface ReadLink {
  readonly link: ViewLink;
  /** Whether the fragment names a date or a venue at all, in a usable form or not. */
  readonly named: boolean;
}

const DATE_KEY = /^\d{8}$/;
/** A venue code: a positive whole number of 2 to 9 digits, no leading zero. */
const VENUE_CODE = /^[1-9]\d{1,8}$/;

/** The fragment of an address: what follows its first "#", or nothing. */
export function fragmentOf(address: string): string {
  const hash = address.indexOf('#');
  return hash >= 0 ? address.slice(hash + 1) : '';
}

/**
 * Reads a fragment, with or without its "#": pairs joined by "&", each a name and a value
 * joined by "=". The first pair of a name decides, as in the start-up arguments; a value not
 * of its form (eight digits, a venue code) counts as absent, and other names are ignored.
 */
export function parseFragment(fragment: string): ReadLink {
  const text = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  let date: string | undefined;
  let venue: number | undefined;
  const seen = new Set<string>();
  for (const pair of text === '' ? [] : text.split('&')) {
    const [name = '', value = ''] = pair.split('=');
    if ((name !== 'date' && name !== 'venue') || seen.has(name)) continue;
    seen.add(name);
    if (name === 'date' && DATE_KEY.test(value)) date = value;
    if (name === 'venue' && VENUE_CODE.test(value)) venue = Number(value);
  }
  const link: ViewLink = {
    ...(date !== undefined && { date }),
    ...(venue !== undefined && { venue }),
  };
  return { link, named: seen.size > 0 };
}

/** The fragment of a link, without "#": the date first, then the venue; empty for neither. */
export function formatFragment(link: ViewLink): string {
  const pairs: string[] = [];
  if (link.date !== undefined) pairs.push('date=' + link.date);
  if (link.venue !== undefined) pairs.push('venue=' + String(link.venue));
  return pairs.join('&');
}
