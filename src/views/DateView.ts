import { Cleanup } from '../app/Cleanup.ts';
import * as MessageBus from '../app/MessageBus.ts';
import type { Settings } from '../app/Settings.ts';
import * as TabBar from '../ui/tabbar/TabBar.ts';

let settings: Settings | undefined;
const cleanup = new Cleanup();

/** Placeholder date tab until the date table lands. */
export function init(
  record: Settings,
  tabId: string,
  _dateSelectorId: string,
  _tableId: string,
  _venueSelectorId: string,
  _venueButtonId: string,
): void {
  settings = record;
  cleanup.add(MessageBus.subscribe('/courtsy/DateSelected', () => TabBar.showTab(tabId)));
  cleanup.add(TabBar.onTabShown(() => undefined));
}

export function destroy(): void {
  cleanup.run();
}

export function keptSettings(): Settings | undefined {
  return settings;
}
