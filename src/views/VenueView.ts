/**
 * The venue tab: one venue's name and four buttons (its address on a map, a call, the
 * operator's booking site, a refresh), and the table of its free courts per date and hour.
 * At start it reads the favourites, which the date table's first rows are ordered by; the
 * panel and the table (VenuePanel.ts) are code the first rows do not need, built once it has
 * loaded, when the default venue's file is fetched. What asks for the panel before then (a
 * venue chosen, a refresh, the tab shown) waits for it.
 */

import { Cleanup } from '../app/Cleanup.ts';
import * as MessageBus from '../app/MessageBus.ts';
import * as Pref from '../app/Pref.ts';
import type { Settings } from '../app/Settings.ts';
import { sports, type SportKey } from '../Sport.ts';
import * as TabBar from '../ui/tabbar/TabBar.ts';
import type { VenuePanel } from './VenuePanel.ts';

type Deferred = typeof import('./VenuePanel.ts');

/** The venue shown after start-up: 30004036 for table tennis, 244 for every other sport. */
export function defaultVenue(sport: SportKey): number {
  return sport === 'table_tennis' ? 30004036 : 244;
}

/** Everything one init set up, which destroy drops. */
interface State {
  readonly settings: Settings;
  readonly ids: { readonly tab: string; readonly table: string };
  /** The favourites as read at init; the panel keeps them from then on. */
  readonly favourites: readonly number[];
  /** The date view's distances while its nearest-first order is on. */
  distances: ReadonlyMap<number, number> | undefined;
  /** Built once the deferred code is in. */
  panel: VenuePanel | undefined;
  /** What asked for the panel before it was built, in order. */
  readonly waiting: ((panel: VenuePanel) => void)[];
  readonly cleanup: Cleanup;
}

/** The panel's code, once loaded: it stays for the page, across reloads. */
let deferred: Deferred | undefined;
let state: State | undefined;

/** Runs `act` on the panel: at once when it is built, else once it is. */
function withPanel(s: State, act: (panel: VenuePanel) => void): void {
  if (s.panel) act(s.panel);
  else {
    s.waiting.push(act);
    MessageBus.publish('/courtsy/DeferredWanted');
  }
}

/** Builds the panel, loads the default venue (its file is fetched even if the tab is never opened), then what waited. */
function build(s: State, code: Deferred): void {
  const panel = code.createVenuePanel({
    settings: s.settings,
    ids: s.ids,
    favourites: s.favourites,
    distances: s.distances,
  });
  s.panel = panel;
  s.cleanup.add(panel.dispose);
  panel.load(defaultVenue(sports));
  // A reload keeps the tab in front, which is then shown without a tab-shown event.
  if (TabBar.selectedTab() === s.ids.tab) panel.shown();
  for (const act of s.waiting.splice(0)) act(panel);
}

/**
 * Reads the favourites and tells the date view, subscribes the two topics and watches the tab
 * bar; the panel is built now when its code is in, else once it is.
 */
export function init(record: Settings, tabId: string, tableId: string): void {
  destroy();
  const ids = { tab: tabId, table: tableId };
  const s: State = {
    settings: record,
    ids,
    favourites: Pref.load(Pref.PREFS.FAVOURITE_VENUES),
    distances: undefined,
    panel: undefined,
    waiting: [],
    cleanup: new Cleanup(),
  };
  state = s;
  s.cleanup.add(
    MessageBus.subscribe('/courtsy/NearMe', (distances) => {
      s.distances = distances;
      s.panel?.setDistances(distances);
    }),
  );
  s.cleanup.add(
    MessageBus.subscribe('/courtsy/VenueSelected', (code) =>
      withPanel(s, (panel) => {
        // Then the venue tab comes forward as a tap on it would.
        if (panel.load(code)) TabBar.showTab(ids.tab);
      }),
    ),
  );
  s.cleanup.add(
    MessageBus.subscribe('/courtsy/VenueRefresh', () => withPanel(s, (panel) => panel.refresh())),
  );
  // The date view, started before this one, learns the favourites from this message.
  MessageBus.publish('/courtsy/FavouritesChanged', s.favourites);
  if (deferred) build(s, deferred);
  s.cleanup.add(
    TabBar.onTabShown((shown) => {
      if (shown === ids.tab) withPanel(s, (panel) => panel.shown());
    }),
  );
}

/** Loads the panel's code; resolves with what hands it to the view, at init and from then on. */
export function loadDeferred(): Promise<() => void> {
  return import('./VenuePanel.ts').then((code) => () => {
    if (deferred) return;
    deferred = code;
    if (state) build(state, code);
  });
}

/**
 * Stops watching tabs, tears the table down and unsubscribes, newest first; safe to call
 * twice. The info panel keeps its content: the next init fills it again.
 */
export function destroy(): void {
  state?.cleanup.run();
  state = undefined;
}
