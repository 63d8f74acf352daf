/*
 * Rebuilds the document body as a tab bar and three panes and hands their ids to the tab bar
 * module, so a test can work on the panes without the real page.
 */
import * as TabBar from '../../src/ui/tabbar/TabBar.ts';

/** The three tabs and their panes, bound to the tab bar, with the date tab selected; returns the panes. */
export function mainScreen(): Record<'dateView' | 'venueView' | 'aboutView', HTMLElement> {
  // Clears what an earlier test left, so each id stays unique in the document.
  document.body.replaceChildren();
  const bar = document.createElement('nav');
  bar.id = 'viewTab';
  for (const id of ['dateTab', 'venueTab', 'aboutTab']) {
    const tab = document.createElement('button');
    tab.id = id;
    tab.setAttribute('role', 'tab');
    bar.append(tab);
  }
  const [dateView, venueView, aboutView] = ['dateView', 'venueView', 'aboutView'].map((id) => {
    const pane = document.createElement('section');
    pane.id = id;
    return pane;
  }) as [HTMLElement, HTMLElement, HTMLElement];
  document.body.append(bar, dateView, venueView, aboutView);
  // Receives ids rather than elements, so the bar and panes are appended first.
  TabBar.init('viewTab', [
    { tabId: 'dateTab', paneId: 'dateView' },
    { tabId: 'venueTab', paneId: 'venueView' },
    { tabId: 'aboutTab', paneId: 'aboutView' },
  ]);
  return { dateView, venueView, aboutView };
}
