/**
 * The about tab's pane: the blurb beside the sport's icon, the server's last update time and
 * notice, the logo credit and the privacy link, and the fetches that fill its two boxes.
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
import { allStrings } from '../catalogue/LaterStrings.ts';
import { TEXT_LOGO, type AboutTexts } from '../catalogue/Strings.ts';
import { platform } from '../platform/Platform.ts';
import { getLastUpdateTime, getNotice, type LastUpdate } from '../results/About.ts';
import { sports } from '../Sport.ts';
import { LOGO_DESIGNER_SITE, privacyUri } from './Links.ts';
import './AboutPane.css';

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

export interface AboutPane {
  /** Fetches the timestamp and the notice, each filling its own box when it arrives. */
  update(): void;
  /** Shows what a read of the timestamp found, whichever view read it. */
  showLastUpdate(update: LastUpdate): void;
  /** Empties the pane; a reply still on its way lands nowhere. */
  dispose(): void;
}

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
function outgoing(cleanup: Cleanup, id: string, text: string, uri: string): HTMLAnchorElement {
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
function showLastUpdate(target: Boxes, about: AboutTexts, update: LastUpdate): void {
  if (update.kind === 'failed' && !target.waiting) return;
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
function update(record: Settings, target: Boxes, live: () => boolean): void {
  getLastUpdateTime(record.paths, (found) => {
    if (live()) MessageBus.publish('/courtsy/LastUpdateRead', found);
  });
  getNotice(record.paths, (content) => {
    const text = content[record.lang];
    // Plain text: markup in a notice shows as the characters it is made of.
    if (text !== undefined && live()) target.notice.textContent = text;
  });
}

/** Fills the pane with its nine elements in the current language, top to bottom. */
function build(pane: HTMLElement, record: Settings, cleanup: Cleanup): Boxes {
  const about = allStrings(record.lang).About;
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
  credit.append(outgoing(cleanup, 'credit_logo', about.credit_logo, LOGO_DESIGNER_SITE));
  pane.replaceChildren(
    icon,
    heading,
    make('p', 'about-lead', about.lead),
    make('h2', 'about-label', about.last_check_label),
    lastUpdate,
    make('h2', 'about-label', about.notice_label),
    notice,
    credit,
    outgoing(cleanup, 'privacy_policy', about.privacy_policy, privacyUri(sports)),
  );
  return { lastUpdate, notice, waiting: true };
}

/** Fills the pane `viewId` in the language of `record`; none when the page lacks it. */
export function createAboutPane(record: Settings, viewId: string): AboutPane | undefined {
  const pane = document.getElementById(viewId);
  if (!pane) return undefined;
  const cleanup = new Cleanup();
  const boxes = build(pane, record, cleanup);
  const about = allStrings(record.lang).About;
  let alive = true;
  return {
    update: () => update(record, boxes, () => alive),
    showLastUpdate: (read) => {
      if (alive) showLastUpdate(boxes, about, read);
    },
    dispose() {
      alive = false;
      cleanup.run();
      pane.replaceChildren();
    },
  };
}
