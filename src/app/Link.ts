/**
 * The link to the view shown. The page's address fragment follows the chosen date and, on the
 * venue tab, the venue ("#date=20141001&venue=244"), so that the address opens the same view
 * again, the browser's Back returns to the date before, and the share button sends it. The
 * views only report what they show and are told what to show over the bus, as by a tap.
 */

import { Schema } from '../catalogue/Schema.ts';
import { currentStrings, type FirstHalf } from '../catalogue/Strings.ts';
import { describeError } from '../platform/Errors.ts';
import { platform } from '../platform/Platform.ts';
import * as TabBar from '../ui/tabbar/TabBar.ts';
import { Cleanup } from './Cleanup.ts';
import { formatFragment, fragmentOf, parseFragment, type ViewLink } from './Fragment.ts';
import { tagged } from './Log.ts';
import * as MessageBus from './MessageBus.ts';
import { withoutArgument } from './Query.ts';
import type { Settings } from './Settings.ts';
import * as Status from './Status.ts';

const log = tagged('[Link] ');

/** How long the line saying the link was copied stays. */
const STATUS_MS = 3000;

/** The start-up argument that names the language. */
const LANG = 'lang';

/** Everything one init follows and started, which destroy drops. */
interface State {
  readonly ids: { readonly venueTab: string; readonly status: string };
  readonly strings: FirstHalf;
  /** What the views show, as they report it. */
  date: string | undefined;
  venue: number | undefined;
  tab: string;
  /** The date the date view started with: where Back to an address without a date leads. */
  startDate: string | undefined;
  /** False until `open`: what the views report while they start is nobody's choice. */
  following: boolean;
  /** True while a link is applied: what the views then report is the link's doing, not a choice. */
  applying: boolean;
  /**
   * A write waiting for the end of the current task; a push wins over a replace. Only a choice
   * of a date or a venue puts the link into an address that has none; a tab shown, or a link
   * put right, keeps an address's link in step.
   */
  pending: { entry: 'push' | 'replace'; choice: boolean } | undefined;
  /** The fragment last written or applied: seeing it again (popstate and hashchange) is no change. */
  written: string | undefined;
  /** Takes back the line last said, if it still shows. */
  unsay: (() => void) | undefined;
  readonly cleanup: Cleanup;
}

/** The record of the init in force; whatever an earlier one started finds it gone and does nothing. */
let state: State | undefined;
/**
 * The first boot opens the link of the address (in the app form, of its launch address); a
 * reload rebuilds the views' usual start, and the address then follows what they show. Lives
 * for the page, across reloads.
 */
let opened = false;

/** The view shown, as a link: the date, and the venue while its tab is shown. */
function shown(s: State): ViewLink {
  return {
    ...(s.date !== undefined && { date: s.date }),
    ...(s.tab === s.ids.venueTab && s.venue !== undefined && { venue: s.venue }),
  };
}

/**
 * Writes the address once the current task is over, so that one tap which changes both the
 * date and the tab (a date in the venue table) makes one history entry.
 */
function request(s: State, entry: 'push' | 'replace', choice: boolean): void {
  if (!platform().address) return;
  if (s.pending === undefined) queueMicrotask(() => flush(s));
  s.pending = {
    entry: s.pending?.entry === 'push' ? 'push' : entry,
    choice: choice || s.pending?.choice === true,
  };
}

function flush(s: State): void {
  if (state !== s) return;
  const next = s.pending;
  s.pending = undefined;
  const bar = platform().address;
  if (!next || !bar) return;
  const current = bar.fragment();
  if (!next.choice && !parseFragment(current).named) return;
  const fragment = formatFragment(shown(s));
  s.written = fragment;
  if (fragment === current) return;
  try {
    bar.write(fragment, next.entry);
  } catch (error) {
    // Browsers refuse a burst of history entries (Safari throws after 100 in 30 s); the view
    // stays as chosen, only the address lags behind.
    log('INFO: address not written: ' + describeError(error));
  }
}

/** A change the user made: a new history entry. */
function changed(s: State, choice: boolean): void {
  if (s.following && !s.applying) request(s, 'push', choice);
}

/**
 * Shows what a link names, as taps would: its date when the window holds it, else the date the
 * view started with; then its venue when the catalogue holds it. From the history, a link
 * without a date means the date the view started with.
 */
function apply(s: State, link: ViewLink, fromHistory: boolean): void {
  s.applying = true;
  try {
    const wanted = link.date ?? (fromHistory ? s.startDate : undefined);
    if (wanted !== undefined) {
      MessageBus.publish('/courtsy/DateSelected', wanted);
      if (s.date !== wanted && s.startDate !== undefined) {
        log('INFO: date not offered: ' + wanted);
        MessageBus.publish('/courtsy/DateSelected', s.startDate);
      }
    }
    if (link.venue !== undefined) {
      if (Schema.Venues.get(link.venue)) MessageBus.publish('/courtsy/VenueSelected', link.venue);
      else log('INFO: venue not in the catalogue: ' + link.venue);
    }
  } finally {
    s.applying = false;
  }
}

/** Back, Forward or an edited fragment. Whatever of the link was not usable leaves the address. */
function onAddressChange(s: State): void {
  const bar = platform().address;
  if (!bar) return;
  const fragment = bar.fragment();
  if (fragment === s.written) return;
  s.written = fragment;
  const { link, named } = parseFragment(fragment);
  apply(s, link, true);
  if (named) request(s, 'replace', false);
}

/** Says a short line in the status area for a moment; assistive technology reads it out. */
function say(s: State, text: string): void {
  s.unsay = Status.say(s.ids.status, text, STATUS_MS);
}

/**
 * Sends the address of the view shown, without a `lang` argument: whoever opens it sees their
 * own language. Says so when it went to the clipboard, or could not.
 */
function share(s: State): void {
  const bar = platform().address;
  if (!bar) return;
  const url = withoutArgument(bar.link(formatFragment(shown(s))), LANG);
  void bar
    .share({ title: document.title, url })
    .catch(() => 'failed' as const)
    .then((outcome) => {
      log('INFO: share ' + outcome + ': ' + url);
      if (state !== s) return;
      if (outcome === 'copied') say(s, s.strings.LinkCopied);
      else if (outcome === 'failed') say(s, s.strings.LinkNotCopied);
    });
}

function create(ids: State['ids'], strings: FirstHalf, shareId: string): State {
  const s: State = {
    ids,
    strings,
    date: undefined,
    venue: undefined,
    tab: TabBar.selectedTab(),
    startDate: undefined,
    following: false,
    applying: false,
    pending: undefined,
    written: undefined,
    unsay: undefined,
    cleanup: new Cleanup(),
  };
  const { cleanup } = s;
  cleanup.add(
    MessageBus.subscribe('/courtsy/DateShown', (key, byClock) => {
      s.date = key;
      if (!byClock) {
        s.startDate ??= key;
        changed(s, true);
        return;
      }
      // Midnight took the chosen date out of the window: the new today is where the view now
      // starts, and an address naming a date is put right in place, with no entry of its own.
      s.startDate = key;
      if (s.following && !s.applying) request(s, 'replace', false);
    }),
  );
  cleanup.add(
    MessageBus.subscribe('/courtsy/VenueShown', (code) => {
      // The first venue of a start is the view's own, which may come after the first rows.
      const first = s.venue === undefined;
      s.venue = code;
      if (!first) changed(s, true);
    }),
  );
  cleanup.add(MessageBus.subscribe('/courtsy/Share', () => share(s)));
  cleanup.add(
    TabBar.onTabShown((tabId) => {
      s.tab = tabId;
      changed(s, false);
    }),
  );
  const bar = platform().address;
  if (bar) cleanup.add(bar.onChange(() => onAddressChange(s)));
  const button = document.getElementById(shareId);
  button?.setAttribute('aria-label', strings.ShareLink);
  button?.setAttribute('title', strings.ShareLink);
  // A line about the link, in this init's language, goes with it.
  cleanup.add(() => s.unsay?.());
  return s;
}

/**
 * Starts following the views; called before the views start, so that it hears what they show
 * first. Names the share button in the current language.
 */
export function init(
  record: Settings,
  venueTabId: string,
  shareId: string,
  statusId: string,
): void {
  destroy();
  state = create({ venueTab: venueTabId, status: statusId }, currentStrings(record.lang), shareId);
}

/**
 * Once the views have started: at the first boot opens the link of the address (in the app
 * form, of its launch address), its date and venue, or for what of it is not usable the usual
 * start; an address naming neither changes nothing. A venue is shown once the venue view's
 * code is in (`whenReady`), the date at once; the address is left alone until then. After a
 * reload, which rebuilt the usual start, the address's link is put in step with it. From here
 * on every choice of the user goes into the address.
 */
export function open(whenReady: (run: () => void) => void): void {
  const s = state;
  if (!s) return;
  const bar = platform().address;
  const follow = (): void => {
    request(s, 'replace', false);
    s.following = true;
  };
  if (!opened) {
    opened = true;
    const { link, named } = parseFragment(
      bar ? bar.fragment() : fragmentOf(platform().startAddress()),
    );
    if (named && link.venue !== undefined) {
      apply(s, { ...(link.date !== undefined && { date: link.date }) }, false);
      whenReady(() => {
        if (state !== s) return;
        apply(s, { venue: link.venue }, false);
        follow();
      });
      return;
    }
    if (named) apply(s, link, false);
  }
  follow();
}

/**
 * Takes the `lang` argument out of the page's address, in place, the rest of the query and the
 * fragment as they are: from a language switch on, the stored language decides, in the reload
 * that follows, in a reload of the page and in a link taken from the address bar. Nothing in the
 * app form, which has no address.
 */
export function dropLanguage(): void {
  const bar = platform().address;
  if (!bar) return;
  const address = bar.link(bar.fragment());
  const without = withoutArgument(address, LANG);
  if (without === address) return;
  try {
    bar.rewrite(without);
  } catch (error) {
    log('INFO: address not written: ' + describeError(error));
  }
}

/** Stops following; safe to call twice. */
export function destroy(): void {
  state?.cleanup.run();
  state = undefined;
}
