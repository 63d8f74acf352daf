import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueStore } from './Types.ts';
import { describeError } from './Errors.ts';

/** The calls of the preferences plugin that the store uses. */
export type PreferencesApi = Pick<PreferencesPlugin, 'keys' | 'get' | 'set'>;

/**
 * The durable store on the preferences plugin, read whole into memory before the first boot so
 * that every read stays synchronous, and written through in call order.
 *
 * When the stored entries cannot be read, the store counts as unavailable for the whole run:
 * reads and writes throw, so that defaults are used without overwriting what is stored.
 */
export async function loadPreferencesStore(
  preferences: PreferencesApi,
  report: (line: string) => void,
): Promise<KeyValueStore> {
  const memory = new Map<string, string>();
  let unavailable: Error | undefined;
  try {
    const { keys } = await preferences.keys();
    const values = await Promise.all(keys.map((key) => preferences.get({ key })));
    keys.forEach((key, i) => {
      const value = values[i]?.value;
      if (typeof value === 'string') memory.set(key, value);
    });
  } catch (error) {
    unavailable = new Error('the preferences could not be read: ' + describeError(error));
    report('ERROR: ' + unavailable.message);
  }

  // One write after another, so that the last value saved is the one that stays.
  let writes: Promise<void> = Promise.resolve();
  return {
    getItem(key) {
      if (unavailable) throw unavailable;
      return memory.get(key) ?? null;
    },
    setItem(key, value) {
      if (unavailable) throw unavailable;
      memory.set(key, value);
      writes = writes
        .then(() => preferences.set({ key, value }))
        .catch((error: unknown) => {
          report('ERROR: preference ' + key + ' was not stored: ' + describeError(error));
        });
    },
  };
}
