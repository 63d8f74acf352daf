import type { LanguageCode } from '../catalogue/types.ts';
import type { Paths } from '../results/urls.ts';
import type { SportKey } from '../Sport.ts';

export type { Paths };

/** The one configuration record; owned by the start-up module, read by everyone else. */
export interface Settings {
  readonly server: string;
  lang: LanguageCode;
  /** Only "compact" selects the compact forms; any other value behaves as "full". */
  mode: string;
  readonly schema: string;
  readonly root: string;
  readonly paths: Paths;
  readonly ads: { readonly interval: number };
}

/** The built-in record for a sport and its results host. */
export function createSettings(sport: SportKey, resultsHost: string): Settings {
  const server = 'http://' + resultsHost + '/courtsy';
  const schema = 'v9';
  const root = server + '/results/' + sport + '/' + schema;
  return {
    server,
    lang: 'TC',
    mode: 'compact',
    schema,
    root,
    paths: {
      results_date: root + '/date/',
      results_venue: root + '/venue/',
      results_timestamp: root + '/timestamp.json',
      notice: root + '/notice.json',
    },
    ads: { interval: 0 },
  };
}

/**
 * The app form is a start address with neither "http://" nor "https://" anywhere in it
 * (the shell loads the page from its own scheme).
 */
export function isAppForm(address: string): boolean {
  return !address.includes('http://') && !address.includes('https://');
}
