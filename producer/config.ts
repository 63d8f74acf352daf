/**
 * The producer's settings: built-in limits, then the settings file, then the command line.
 * The feed and the holiday calendars have no built-in address: each must be confirmed against
 * its publisher's page before a release, so it is always a setting or an option.
 */
import { readFileSync } from 'node:fs';
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isAddress } from './feed.ts';

export interface ProducerSettings {
  /** A file path or an http(s) address; undefined until given. */
  feed?: string;
  /** The public-holiday calendar in English and in Traditional Chinese, each a path or an address. */
  holidays?: string;
  holidaysTC?: string;
  /** The output folder; undefined until given. */
  out?: string;
  timeoutSeconds: number;
  maxFeedMegabytes: number;
}

const DEFAULTS: ProducerSettings = { timeoutSeconds: 60, maxFeedMegabytes: 512 };

/** config/producer.json of this checkout, read when no other settings file is named. */
export const DEFAULT_SETTINGS_FILE = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '../config/producer.json',
);

export class SettingsError extends Error {}

const LIMITS = {
  timeoutSeconds: { min: 1, max: 3600 },
  maxFeedMegabytes: { min: 1, max: 2048 },
} as const;

/**
 * Reads a settings file: a JSON object with any of "feed", "holidays", "holidaysTC", "out",
 * "timeoutSeconds" and "maxFeedMegabytes". A relative path in it is taken from the file's own folder, so a
 * scheduled run finds the same files from any working folder. A missing default file is no
 * error; a missing named one is.
 */
export function readSettingsFile(path: string, required: boolean): ProducerSettings {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (err) {
    if (!required && (err as NodeJS.ErrnoException).code === 'ENOENT') return { ...DEFAULTS };
    throw new SettingsError(`settings file ${path}: ${(err as Error).message}`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's message quotes the file, which may hold the feed's password.
    throw new SettingsError(`settings file ${path} is not JSON`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new SettingsError(`settings file ${path} is not a JSON object`);
  }
  const settings: ProducerSettings = { ...DEFAULTS };
  const folder = dirname(path);
  for (const [key, field] of Object.entries(value)) {
    if (key === 'feed' || key === 'holidays' || key === 'holidaysTC' || key === 'out') {
      if (typeof field !== 'string') throw new SettingsError(`${path}: "${key}" must be text`);
      const text = field.trim();
      if (text === '') continue;
      settings[key] =
        (key !== 'out' && isAddress(text)) || isAbsolute(text) ? text : resolve(folder, text);
    } else if (key === 'timeoutSeconds' || key === 'maxFeedMegabytes') {
      const { min, max } = LIMITS[key];
      if (typeof field !== 'number' || !(field >= min && field <= max)) {
        throw new SettingsError(`${path}: "${key}" must be a number from ${min} to ${max}`);
      }
      settings[key] = field;
    } else {
      throw new SettingsError(`${path}: unknown setting "${key}"`);
    }
  }
  return settings;
}
