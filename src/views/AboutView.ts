import { Cleanup } from '../app/Cleanup.ts';
import * as MessageBus from '../app/MessageBus.ts';
import type { Settings } from '../app/Settings.ts';
import { currentStrings } from '../catalogue/Strings.ts';
import * as TabBar from '../ui/tabbar/TabBar.ts';

let paneId = '';
const cleanup = new Cleanup();

/** The about tab: for now a heading in the current language; the full screen comes later. */
export function init(settings: Settings, viewId: string, tabId: string): void {
  paneId = viewId;
  const heading = document.createElement('h1');
  heading.className = 'about-heading';
  const { About } = currentStrings(settings.lang);
  heading.textContent = About.heading_part1 + About.heading_part2;
  document.getElementById(paneId)?.replaceChildren(heading);
  cleanup.add(MessageBus.subscribe('/courtsy/AboutSelected', () => TabBar.showTab(tabId)));
}

export function destroy(): void {
  cleanup.run();
  document.getElementById(paneId)?.replaceChildren();
}
