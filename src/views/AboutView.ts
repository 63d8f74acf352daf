/**
 * The about tab: the blurb beside the sport's icon, when the results server last updated its
 * files, the server's notice, the logo credit and the privacy policy link. The two server
 * values are fetched again at every showing of the tab. The pane (AboutPane.ts) is code the
 * first rows do not need: it is built, and the values first fetched, once it has loaded; a
 * showing of the tab before that waits for it.
 */

import { Cleanup } from '../app/Cleanup.ts';
import * as MessageBus from '../app/MessageBus.ts';
import type { Settings } from '../app/Settings.ts';
import type { LastUpdate } from '../results/About.ts';
import * as TabBar from '../ui/tabbar/TabBar.ts';
import type { AboutPane } from './AboutPane.ts';

type Deferred = typeof import('./AboutPane.ts');

/** Everything one init built, which destroy drops. */
interface State {
  readonly settings: Settings;
  readonly viewId: string;
  readonly tabId: string;
  /** Built once the deferred code is in. */
  pane: AboutPane | undefined;
  /** The latest read of the timestamp, whichever view made it, for a pane built after it. */
  read: LastUpdate | undefined;
  /** The tab is to come forward once the pane is built. */
  showDue: boolean;
  readonly cleanup: Cleanup;
}

/** The pane's code, once loaded: it stays for the page, across reloads. */
let deferred: Deferred | undefined;
let state: State | undefined;

/** Builds the pane in the init's language and runs its first update. */
function build(s: State, code: Deferred): void {
  const pane = code.createAboutPane(s.settings, s.viewId);
  if (!pane) return;
  s.pane = pane;
  s.cleanup.add(pane.dispose);
  if (s.read) pane.showLastUpdate(s.read);
  pane.update();
  if (s.showDue) TabBar.showTab(s.tabId);
  s.showDue = false;
}

/**
 * Builds the pane (at once when its code is in, else once it is), runs an update, and from
 * then on updates at every showing of the about tab; "/courtsy/AboutSelected" shows it. Takes
 * its pane before its tab, unlike the other views.
 */
export function init(record: Settings, viewId: string, tabId: string): void {
  destroy();
  const s: State = {
    settings: record,
    viewId,
    tabId,
    pane: undefined,
    read: undefined,
    showDue: false,
    cleanup: new Cleanup(),
  };
  state = s;
  s.cleanup.add(
    MessageBus.subscribe('/courtsy/LastUpdateRead', (update) => {
      s.read = update;
      s.pane?.showLastUpdate(update);
    }),
  );
  if (deferred) build(s, deferred);
  s.cleanup.add(
    TabBar.onTabShown((shown) => {
      if (shown === tabId) s.pane?.update();
    }),
  );
  s.cleanup.add(
    MessageBus.subscribe('/courtsy/AboutSelected', () => {
      if (s.pane) TabBar.showTab(tabId);
      else {
        s.showDue = true;
        MessageBus.publish('/courtsy/DeferredWanted');
      }
    }),
  );
}

/** Loads the pane's code; resolves with what hands it to the view, at init and from then on. */
export function loadDeferred(): Promise<() => void> {
  return import('./AboutPane.ts').then((code) => () => {
    if (deferred) return;
    deferred = code;
    if (state) build(state, code);
  });
}

/** Empties the pane, stops watching tabs and unsubscribes; safe to call twice. */
export function destroy(): void {
  state?.cleanup.run();
  state = undefined;
}
