/**
 * The link to the view shown. The page's address fragment follows the chosen date and, on the
 * venue tab, the venue ("#date=20141001&venue=244"), so that the address opens the same view
 * again, the browser's Back returns to the date before, and the share button sends it. The
 * views only report what they show and are told what to show over the bus, as by a tap.
 */

import { Schema } from '../catalogue/Schema.ts';
import { currentStrings, type StringsHalf } from '../catalogue/Strings.ts';
import { describeError } from '../platform/Errors.ts';
import { platform } from '../platform/Platform.ts';
import * as TabBar from '../ui/tabbar/TabBar.ts';
import { Cleanup } from './Cleanup.ts';
import { formatFragment, fragmentOf, parseFragment, type ViewLink } from './Fragment.ts';
import { tagged } from './Log.ts';
import * as MessageBus from './MessageBus.ts';
import type { Settings } from './Settings.ts';

const log = tagged('[Link] ');

/** How long the line saying the link was copied stays. */
const STATUS_MS = 3000;

let ids = { venueTab: '', status: '' };
let strings: StringsHalf = currentStrings('TC');
/** What the views show, as they report it. */
let date: string | undefined;
let venue: number | undefined;
let tab = '';
/** The date the date view started with: where Back to an address without a date leads. */
let startDate: string | undefined;
/** False until `open`: what the views report while they start is nobody's choice. */
let following = false;
/** True while a link is applied: what the views then report is the link's doing, not a choice. */
let applying = false;
/**
 * A write waiting for the end of the current task; a push wins over a replace. Only a choice
 * of a date or a venue puts the link into an address that has none; a tab shown, or a link
 * put right, keeps an address's link in step.
 */
let pending: { entry: 'push' | 'replace'; choice: boolean } | undefined;
/** The fragment last written or applied: seeing it again (popstate and hashchange) is no change. */
let written: string | undefined;
/** Bumped by destroy, so that nothing started before it acts after it. */
let generation = 0;
let statusTimer: number | undefined;
/**
 * The first boot opens the link of the address (in the app form, of its launch address); a
 * reload rebuilds the views' usual start, and the address then follows what they show.
 */
let opened = false;
const cleanup = new Cleanup();

/** The view shown, as a link: the date, and the venue while its tab is shown. */
function shown(): ViewLink {
  return {
    ...(date !== undefined && { date }),
    ...(tab === ids.venueTab && venue !== undefined && { venue }),
  };
}

/**
 * Writes the address once the current task is over, so that one tap which changes both the
 * date and the tab (a date in the venue table) makes one history entry.
 */
function request(entry: 'push' | 'replace', choice: boolean): void {
  if (!platform().address) return;
  if (pending === undefined) {
    const mine = generation;
    queueMicrotask(() => flush(mine));
  }
  pending = {
    entry: pending?.entry === 'push' ? 'push' : entry,
    choice: choice || pending?.choice === true,
  };
}

function flush(mine: number): void {
  if (mine !== generation) return;
  const next = pending;
  pending = undefined;
  const bar = platform().address;
  if (!next || !bar) return;
  const current = bar.fragment();
  if (!next.choice && !parseFragment(current).named) return;
  const fragment = formatFragment(shown());
  written = fragment;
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
function changed(choice: boolean): void {
  if (following && !applying) request('push', choice);
}

function onDate(key: string): void {
  date = key;
  startDate ??= key;
  changed(true);
}

function onVenue(code: number): void {
  venue = code;
  changed(true);
}

function onTab(tabId: string): void {
  tab = tabId;
  changed(false);
}

/**
 * Shows what a link names, as taps would: its date when the window holds it, else the date the
 * view started with; then its venue when the catalogue holds it. From the history, a link
 * without a date means the date the view started with.
 */
function apply(link: ViewLink, fromHistory: boolean): void {
  applying = true;
  try {
    const wanted = link.date ?? (fromHistory ? startDate : undefined);
    if (wanted !== undefined) {
      MessageBus.publish('/courtsy/DateSelected', wanted);
      if (date !== wanted && startDate !== undefined) {
        log('INFO: date not offered: ' + wanted);
        MessageBus.publish('/courtsy/DateSelected', startDate);
      }
    }
    if (link.venue !== undefined) {
      if (Schema.Venues.get(link.venue)) MessageBus.publish('/courtsy/VenueSelected', link.venue);
      else log('INFO: venue not in the catalogue: ' + link.venue);
    }
  } finally {
    applying = false;
  }
}

/** Back, Forward or an edited fragment. Whatever of the link was not usable leaves the address. */
function onAddressChange(): void {
  const bar = platform().address;
  if (!bar) return;
  const fragment = bar.fragment();
  if (fragment === written) return;
  written = fragment;
  const { link, named } = parseFragment(fragment);
  apply(link, true);
  if (named) request('replace', false);
}

/** Says a short line in the status area for a moment; assistive technology reads it out. */
function say(text: string): void {
  const status = document.getElementById(ids.status);
  if (!status) return;
  status.textContent = text;
  if (statusTimer !== undefined) platform().clearTimeout(statusTimer);
  statusTimer = platform().setTimeout(() => {
    statusTimer = undefined;
    status.textContent = '';
  }, STATUS_MS);
}

/** Sends the address of the view shown; says so when it went to the clipboard, or could not. */
function share(): void {
  const bar = platform().address;
  if (!bar) return;
  const url = bar.link(formatFragment(shown()));
  const mine = generation;
  void bar
    .share({ title: document.title, url })
    .catch(() => 'failed' as const)
    .then((outcome) => {
      log('INFO: share ' + outcome + ': ' + url);
      if (mine !== generation) return;
      if (outcome === 'copied') say(strings.LinkCopied);
      else if (outcome === 'failed') say(strings.LinkNotCopied);
    });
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
  ids = { venueTab: venueTabId, status: statusId };
  strings = currentStrings(record.lang);
  tab = TabBar.selectedTab();
  cleanup.add(MessageBus.subscribe('/courtsy/DateShown', onDate));
  cleanup.add(MessageBus.subscribe('/courtsy/VenueShown', onVenue));
  cleanup.add(MessageBus.subscribe('/courtsy/Share', share));
  cleanup.add(TabBar.onTabShown(onTab));
  const bar = platform().address;
  if (bar) cleanup.add(bar.onChange(onAddressChange));
  const button = document.getElementById(shareId);
  button?.setAttribute('aria-label', strings.ShareLink);
  button?.setAttribute('title', strings.ShareLink);
  cleanup.add(() => {
    generation++;
    pending = undefined;
    following = false;
    applying = false;
    written = undefined;
    date = undefined;
    venue = undefined;
    startDate = undefined;
    if (statusTimer !== undefined) platform().clearTimeout(statusTimer);
    statusTimer = undefined;
    document.getElementById(ids.status)?.replaceChildren();
  });
}

/**
 * Once the views have started: at the first boot opens the link of the address, its date and
 * venue, or for what of it is not usable the usual start; an address naming neither changes
 * nothing. After a reload, which rebuilt the usual start, the address's link is put in step
 * with it. From here on every choice of the user goes into the address.
 */
export function open(): void {
  const bar = platform().address;
  if (!opened) {
    opened = true;
    const { link, named } = parseFragment(
      bar ? bar.fragment() : fragmentOf(platform().startAddress()),
    );
    if (named) apply(link, false);
  }
  request('replace', false);
  following = true;
}

/** Stops following; safe to call twice. */
export function destroy(): void {
  cleanup.run();
}
