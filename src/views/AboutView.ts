/**
 * The about tab: the blurb beside the sport's icon, when the results server last updated its
 * files, the server's notice, the logo credit and the privacy policy link. The two server
 * values are fetched again at every showing of the tab.
 */

import { Cleanup } from '../app/Cleanup.ts';
import * as MessageBus from '../app/MessageBus.ts';
import { hongKongTime } from '../app/HongKongTime.ts';
import { inOtherYear, looksWrong } from '../app/ResultTimes.ts';
import type { Settings } from '../app/Settings.ts';
import { getDateString, getTimeString } from '../app/Utils.ts';
import badmintonIcon from '../assets/badminton_icon.svg?url';
import tableTennisIcon from '../assets/table_tennis_icon.svg?url';
import tennisIcon from '../assets/tennis_icon.svg?url';
import { currentStrings, TEXT_LOGO, type AboutTexts } from '../catalogue/Strings.ts';
import { platform } from '../platform/Platform.ts';
import { getLastUpdateTime, getNotice, type LastUpdate } from '../results/About.ts';
import { sports } from '../Sport.ts';
import * as TabBar from '../ui/tabbar/TabBar.ts';
import { LOGO_DESIGNER_SITE, privacyUri } from './Links.ts';
import './AboutView.css';

/** The image named after the sport key and "_icon"; the build keeps only its own sport's. */
const SPORT_ICON =
  sports === 'tennis' ? tennisIcon : sports === 'table_tennis' ? tableTennisIcon : badmintonIcon;

/** The two boxes that the server's files fill, while the pane exists. */
interface Boxes {
  readonly lastUpdate: HTMLElement;
  readonly notice: HTMLElement;
  /** Whether the last-update box still shows its placeholder. */
  waiting: boolean;
}

let settings: Settings | undefined;
let boxes: Boxes | undefined;
/** Every listener and subscription of this init, and the pane's content. */
const cleanup = new Cleanup();

function make<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  el.textContent = text;
  return el;
}

/** A link that opens in the system browser; in a web page that is a new tab without access to this one. */
function outgoing(id: string, text: string, uri: string): HTMLAnchorElement {
  const a = make('a', 'about-link', text);
  a.id = id;
  a.href = uri;
  a.target = '_blank';
  a.rel = 'noopener noreferrer';
  const open = (event: MouseEvent): void => {
    event.preventDefault();
    platform().openLink(uri, 'browser');
  };
  a.addEventListener('click', open);
  cleanup.add(() => a.removeEventListener('click', open));
  return a;
}

/**
 * The server's last update time: the date with its month, the year when it is not this year's,
 * and the time; said to be wrong, as a warning, when it cannot be the time of current results.
 */
function lastUpdateFace(finished: Date, about: AboutTexts): { text: string; wrong: boolean } {
  const now = platform().now();
  const year = inOtherYear(finished, now) ? ' ' + String(hongKongTime(finished).year) : '';
  const face = getDateString(finished, true) + year + ' ' + getTimeString(finished);
  const wrong = looksWrong(finished, now);
  return { text: wrong ? about.suspect_time(face) : face, wrong };
}

/**
 * Shows what a read of the timestamp found, whichever view read it. A time that cannot be
 * read is unknown; a failed read keeps a time shown before, but ends the placeholder.
 */
function showLastUpdate(update: LastUpdate): void {
  const target = boxes;
  if (!target || !settings) return;
  if (update.kind === 'failed' && !target.waiting) return;
  const about = currentStrings(settings.lang).About;
  const { text, wrong } =
    update.kind === 'read'
      ? lastUpdateFace(update.finished, about)
      : { text: about.last_check_unknown, wrong: false };
  target.lastUpdate.textContent = text;
  target.lastUpdate.classList.toggle('about-box-warning', wrong);
  target.waiting = false;
}

/**
 * Fetches the timestamp and the notice, each filling its own box when it arrives. A reply
 * counts only for the pane that asked, so one that outlives a reload lands nowhere; what the
 * timestamp told goes to every view that shows it. A failed notice changes nothing.
 */
function update(): void {
  const record = settings;
  const target = boxes;
  if (!record || !target) return;
  getLastUpdateTime(record.paths, (found) => {
    if (boxes === target) MessageBus.publish('/courtsy/LastUpdateRead', found);
  });
  getNotice(record.paths, (content) => {
    const text = content[record.lang];
    // Plain text: markup in a notice shows as the characters it is made of.
    if (text !== undefined) target.notice.textContent = text;
  });
}

/** Fills the pane with its nine elements in the current language, top to bottom. */
function build(pane: HTMLElement, record: Settings): Boxes {
  const about = currentStrings(record.lang).About;
  const icon = make('img', 'about-icon');
  // Not decoded at start-up, while the pane is still hidden.
  icon.loading = 'lazy';
  icon.src = SPORT_ICON;
  icon.alt = '';
  const heading = make('h1', 'about-heading');
  heading.append(make('span', 'about-muted', about.heading_part1), about.heading_part2);
  const lastUpdate = make('div', 'about-box', about.last_check_time);
  lastUpdate.id = 'lastUpdate';
  const notice = make('div', 'about-box about-notice', about.notice_content);
  notice.id = 'notice';
  const credit = make('p', 'about-credit', TEXT_LOGO);
  credit.append(outgoing('credit_logo', about.credit_logo, LOGO_DESIGNER_SITE));
  pane.replaceChildren(
    icon,
    heading,
    make('p', 'about-lead', about.lead),
    make('h2', 'about-label', about.last_check_label),
    lastUpdate,
    make('h2', 'about-label', about.notice_label),
    notice,
    credit,
    outgoing('privacy_policy', about.privacy_policy, privacyUri(sports)),
  );
  return { lastUpdate, notice, waiting: true };
}

/**
 * Builds the pane, runs an update, and from then on updates at every showing of the about tab;
 * "/courtsy/AboutSelected" shows it. Takes its pane before its tab, unlike the other views.
 */
export function init(record: Settings, viewId: string, tabId: string): void {
  settings = record;
  const pane = document.getElementById(viewId);
  if (pane) {
    boxes = build(pane, record);
    cleanup.add(() => {
      pane.replaceChildren();
      boxes = undefined;
    });
  }
  cleanup.add(MessageBus.subscribe('/courtsy/LastUpdateRead', showLastUpdate));
  update();
  cleanup.add(
    TabBar.onTabShown((shown) => {
      if (shown === tabId) update();
    }),
  );
  cleanup.add(MessageBus.subscribe('/courtsy/AboutSelected', () => TabBar.showTab(tabId)));
}

/** Empties the pane, stops watching tabs and unsubscribes; safe to call twice. */
export function destroy(): void {
  cleanup.run();
}
