import { select, type TabModel } from './Model.ts';
import './TabBar.css';

type Listener = (tabId: string) => void;

let model: TabModel = { tabs: [], selected: '' };
const listeners: Listener[] = [];

function render(): void {
  for (const { tabId, paneId } of model.tabs) {
    const on = tabId === model.selected;
    const tab = document.getElementById(tabId);
    tab?.setAttribute('aria-selected', String(on));
    tab?.setAttribute('tabindex', on ? '0' : '-1');
    tab?.classList.toggle('active', on);
    const pane = document.getElementById(paneId);
    if (pane) pane.hidden = !on;
  }
  document.body.dataset.tab = model.selected;
}

/** The tab a key leads to: the arrows go round, Home and End go to the ends; -1 for others. */
function keyedTab(key: string): number {
  const count = model.tabs.length;
  const i = model.tabs.findIndex((t) => t.tabId === model.selected);
  switch (key) {
    case 'ArrowRight':
      return (i + 1) % count;
    case 'ArrowLeft':
      return (i - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return -1;
  }
}

/**
 * Binds the tab bar to its tab buttons and panes, which live in the page for the life of the
 * program; the first tab starts selected. Taps, the arrow keys, Home and End switch tabs.
 */
export function init(barId: string, tabs: TabModel['tabs']): void {
  model = { tabs, selected: tabs[0]?.tabId ?? '' };
  const bar = document.getElementById(barId);
  bar?.addEventListener('click', (event) => {
    const tab = (event.target as Element | null)?.closest('[role="tab"]');
    if (tab?.id) showTab(tab.id);
  });
  bar?.addEventListener('keydown', (event) => {
    const next = model.tabs[keyedTab(event.key)];
    if (!next) return;
    event.preventDefault();
    showTab(next.tabId);
    document.getElementById(next.tabId)?.focus();
  });
  render();
}

/** Makes the tab visible, then raises tab-shown, whether or not it was visible before. */
export function showTab(tabId: string): void {
  const next = select(model, tabId);
  if (next.selected !== tabId) return;
  model = next;
  render();
  for (const listener of listeners.slice()) listener(tabId);
}

/** The tab shown now. */
export function selectedTab(): string {
  return model.selected;
}

/** Watches tab-shown; returns the function that stops watching. */
export function onTabShown(listener: Listener): () => void {
  listeners.push(listener);
  return () => {
    const i = listeners.indexOf(listener);
    if (i >= 0) listeners.splice(i, 1);
  };
}
