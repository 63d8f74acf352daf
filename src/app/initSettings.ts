import { getQueryVariable } from './Query.ts';
import { isLanguageCode } from '../catalogue/Strings.ts';
import type { Settings } from './Settings.ts';
import * as Pref from './Pref.ts';

/**
 * Completes the record at every boot: a `lang` argument wins over the stored language and is
 * never saved; a `mode` argument wins over the current mode. A `lang` that names no language
 * of the text table falls back to the stored one, so no screen comes up without texts.
 */
export function initSettings(settings: Settings): void {
  const lang = getQueryVariable('lang');
  settings.lang = lang && isLanguageCode(lang) ? lang : Pref.load(Pref.PREFS.LANG);
  const mode = getQueryVariable('mode');
  if (mode) settings.mode = mode;
}
