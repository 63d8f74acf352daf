import { tagged } from '../app/log.ts';
import * as MessageBus from '../app/MessageBus.ts';
import type { Settings } from '../app/Settings.ts';

const log = tagged('[AdView] ');

let settings: Settings | undefined;

/** Without an advertising service the loading overlay may end at once. */
export function init(record: Settings): void {
  settings = record;
  log('INFO: advertising service not found; hiding the loading screen.');
  MessageBus.publish('/courtsy/LoadFinished');
}

export function destroy(): void {
  log('INFO: advertising service not found; nothing to do.');
}

export function keptSettings(): Settings | undefined {
  return settings;
}
