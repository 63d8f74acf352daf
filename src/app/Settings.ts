import { isLanguageCode } from '../catalogue/Strings.ts';
import type { LanguageCode } from '../catalogue/Types.ts';
import {
  RESULTS_SCHEMA,
  RESULTS_SERVER_PATH,
  resultsPaths,
  resultsRoot,
  type Paths,
} from '../results/Format.ts';
import type { SportKey } from '../Sport.ts';
import * as Pref from './Pref.ts';
import { getQueryVariable } from './Query.ts';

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
  const server = 'http://' + resultsHost + RESULTS_SERVER_PATH;
  const root = resultsRoot(server, sport);
  return {
    server,
    lang: 'TC',
    mode: 'compact',
    schema: RESULTS_SCHEMA,
    root,
    paths: resultsPaths(root),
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

/**
 * Completes the record at every boot: a `lang` argument wins over the stored language and is
 * never saved; a `mode` argument wins over the current mode. A `lang` that names no language
 * of the text table falls back to the stored one, so no screen comes up without texts. A
 * language switched to in this visit that the store could not keep comes back from the store's
 * load, so the reload that applies a switch never undoes it. With `langArgument` false the
 * argument is passed over: once the user has switched, the switch decides for the rest of the
 * run, also where the start address keeps its argument (the app's launch link).
 */
export function initSettings(
  settings: Settings,
  options: { readonly langArgument?: boolean } = {},
): void {
  const lang = options.langArgument === false ? undefined : getQueryVariable('lang');
  if (lang && isLanguageCode(lang)) settings.lang = lang;
  else settings.lang = Pref.load(Pref.PREFS.LANG);
  const mode = getQueryVariable('mode');
  if (mode) settings.mode = mode;
}
