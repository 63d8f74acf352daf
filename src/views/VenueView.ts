import { Cleanup } from '../app/Cleanup.ts';
import * as MessageBus from '../app/MessageBus.ts';
import type { Settings } from '../app/Settings.ts';
import * as TabBar from '../ui/tabbar/TabBar.ts';

let settings: Settings | undefined;
let tabId = '';
let tableId = '';
let current: number | undefined;
const cleanup = new Cleanup();

/** The venue tab: for now only shows which venue was chosen; its table comes later. */
export function init(record: Settings, tab: string, table: string): void {
  settings = record;
  tabId = tab;
  tableId = table;
  cleanup.add(
    MessageBus.subscribe('/courtsy/VenueSelected', (venue) => {
      current = venue;
      TabBar.showTab(tabId);
    }),
  );
  cleanup.add(MessageBus.subscribe('/courtsy/VenueRefresh', () => undefined));
  cleanup.add(TabBar.onTabShown(() => undefined));
}

export function destroy(): void {
  cleanup.run();
  document.getElementById(tableId)?.replaceChildren();
  current = undefined;
}

export function currentVenue(): number | undefined {
  return current;
}

export function keptSettings(): Settings | undefined {
  return settings;
}
