import { tagged } from '../app/Log.ts';
import * as MessageBus from '../app/MessageBus.ts';
import type { Settings } from '../app/Settings.ts';

const log = tagged('[AdView] ');

/** The web page has no advertising service, so the loading overlay may end at once. */
export function init(_settings: Settings): void {
  log('INFO: advertising service not found; hiding the loading screen.');
  MessageBus.publish('/courtsy/LoadFinished');
}

export function destroy(): void {
  log('INFO: advertising service not found; nothing to do.');
}
