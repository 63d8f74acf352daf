import { Cleanup } from '../app/Cleanup.ts';
import * as MessageBus from '../app/MessageBus.ts';
import type { Settings } from '../app/Settings.ts';
import * as TabBar from '../ui/tabbar/TabBar.ts';

let tableId = '';
const cleanup = new Cleanup();

/** The venue tab: for now it only comes to the front for a chosen venue; its table comes later. */
export function init(_settings: Settings, tabId: string, table: string): void {
  tableId = table;
  cleanup.add(MessageBus.subscribe('/courtsy/VenueSelected', () => TabBar.showTab(tabId)));
}

export function destroy(): void {
  cleanup.run();
  document.getElementById(tableId)?.replaceChildren();
}
