/*
 * Exercises the venue view from the outside: a hand-built panel, a scripted fetch and a captured
 * log stand around it, and the assertions read the DOM, the requests made, the links opened and
 * the messages published. Before each test the clock, the settings, the panel and the fake
 * platform are set up, in that order, and the test then calls start() to run the view's init. Init
 * requests the default venue, so calls[0] is that request and later loads follow it in the list.
 * Replies are held until a test resolves them, which lets it look at the panel both before and
 * after the data arrives. The view is destroyed after each test, even where the test has already
 * done so itself.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BOOKING_SITE, WEB_MAP_SEARCH } from '../../config/build.ts';
import * as MessageBus from '../../src/app/MessageBus.ts';
import { createSettings, type Settings } from '../../src/app/Settings.ts';
import { platform, setPlatform } from '../../src/platform/Platform.ts';
import type { LinkTarget, PlatformName } from '../../src/platform/Types.ts';
import { loadAddresses } from '../../src/catalogue/Addresses.ts';
import * as TabBar from '../../src/ui/tabbar/TabBar.ts';
import * as VenueView from '../../src/views/VenueView.ts';
import { amSpan } from '../../src/views/VenueColumns.ts';
import { mainScreen } from '../helpers/mainScreen.ts';
import { MemoryKept } from '../helpers/memoryKept.ts';
import { captureLog } from '../helpers/memoryPlatform.ts';
import { cells, tableIn } from '../helpers/table.ts';
import { reply, scriptedFetch, settle, type Pending } from '../results/fakeFetch.ts';

// Badminton 244 Choi Hung Road (the default, phone 23262517) and 19 Tai Po (phone "2664 7222").
let settings: Settings;
/**
 * Requests in the order they were made, each pending until a test resolves or rejects it.
 */
let calls: Pending[];
let restoreFetch: () => void;
let lines: string[];
/**
 * Each link handed to the platform, with its target; a link the page follows by itself leaves no
 * entry.
 */
let opened: [string, LinkTarget][];
let platformName: PlatformName;

/**
 * Builds the elements the view looks up by id. The address and lcsd buttons start disabled and the
 * phone link aria-disabled, so finding them enabled later proves that init did it.
 */
function screen(): void {
  const { venueView } = mainScreen();
  const name = document.createElement('h2');
  name.id = 'name';
  name.textContent = 'Loading...';
  const buttons = ['address', 'lcsd', 'refresh'].map((id) => {
    const b = document.createElement('button');
    b.id = id;
    b.disabled = id !== 'refresh';
    return b;
  });
  const phone = document.createElement('a');
  phone.id = 'phone';
  phone.setAttribute('aria-disabled', 'true');
  const table = document.createElement('div');
  table.id = 'venueTable';
  venueView.append(name, ...buttons, phone, table);
}

/**
 * Sets the language on the shared settings before init, so the first captions and names already
 * come out in it.
 */
function start(lang: Settings['lang'] = 'EN'): void {
  settings.lang = lang;
  VenueView.init(settings, 'venueTab', 'venueTable');
}

/**
 * A function rather than a constant, because settings is created anew before each test.
 */
const venueUrl = (code: number): string => settings.paths.results_venue + `Venue.${code}.json`;

/**
 * Resolves a held request with a 200 reply and waits for the view to work through it, so the
 * caller can assert on the rows straight away. Passing undefined, as when the expected request was
 * not made, throws here.
 */
async function answer(call: Pending | undefined, data: unknown[]): Promise<void> {
  call!.resolve(reply(200, JSON.stringify({ data })));
  await settle();
}

const byId = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
const { bodyRows, headerRow } = tableIn('venueTable');
const selectedTab = (): string | null =>
  document.querySelector('[role="tab"][aria-selected="true"]')?.id ?? null;

// The code that the first rows do not need, in as it is once loaded: every init here builds all.
beforeAll(async () => (await VenueView.loadDeferred())());

beforeEach(() => {
  // The files' dates are today and later: rows of the days before today are left out.
  vi.useFakeTimers({ toFake: ['Date'] });
  // A Monday in Hong Kong time. The dates in the replies build on it: the 16th is a Tuesday and
  // the 20th a Saturday.
  vi.setSystemTime(new Date('2014-09-15T10:00:00+08:00'));
  settings = createSettings('badminton', 'results.test');
  screen();
  opened = [];
  platformName = 'web';
  // The outer parentheses are needed, since a statement that starts with a brace would be read as
  // a block. The platform name is passed as a function, so a test can change platformName after
  // this setup and still be heard.
  ({ calls, restore: restoreFetch } = scriptedFetch({
    platformName: () => platformName,
    openLink: (uri, target) => opened.push([uri, target]),
  }));
  lines = captureLog();
});

// The view goes first, while the fake platform it was started on is still in place; the real clock
// comes back last.
afterEach(() => {
  VenueView.destroy();
  restoreFetch();
  vi.useRealTimers();
});

describe('default venue', () => {
  it.each([
    ['TC', '彩虹道羽毛球中心', '地圖', '在地圖上顯示地址'],
    ['EN', 'Choi Hung Road Badminton Centre', 'Map', 'Show the address on a map'],
  ] as const)(
    '%s: names venue 244 at once, enables the buttons and fetches its file',
    (lang, name, caption, label) => {
      start(lang);
      // Nothing has been answered yet, so the name cannot come from the fetched file.
      expect(byId('name').textContent).toBe(name);
      expect(calls.map((c) => c.url)).toEqual([venueUrl(244)]);
      for (const id of ['address', 'lcsd', 'refresh']) {
        expect(byId<HTMLButtonElement>(id).disabled).toBe(false);
      }
      expect(byId('phone').hasAttribute('aria-disabled')).toBe(false);
      expect(byId('phone').getAttribute('href')).toBe('tel:23262517');
      // Named by its caption, described by what it does.
      expect(byId('address').textContent).toBe(caption);
      // An aria-label would replace the visible caption as the button's accessible name; the title
      // adds the description without doing that.
      expect(byId('address').getAttribute('aria-label')).toBeNull();
      expect(byId('address').title).toBe(label);
    },
  );

  it.each([
    ['badminton', 244],
    ['tennis', 244],
    ['table_tennis', 30004036],
  ] as const)('%s starts on %i', (sport, code) => {
    expect(VenueView.defaultVenue(sport)).toBe(code);
  });
});

describe('venue table', () => {
  it('titles the hours on a 12-hour face under AM over six and PM over ten', () => {
    start('TC');
    // The spans add up to 17 columns: one for the date and 16 for the hours.
    expect(headerRow(0).map((th) => [th.textContent, th.colSpan])).toEqual([
      ['', 1],
      ['上午', 6],
      ['下午', 10],
    ]);
    // The date column is headed by an icon instead of text, so its name has to come from the label
    // on the image.
    const titles = headerRow(1);
    expect(titles[0]!.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('日期');
    expect(titles[0]!.querySelector('use')?.getAttribute('href')).toBe('#icon-calendar');
    expect(titles.slice(1).map((th) => th.textContent)).toEqual(
      '7 8 9 10 11 12 1 2 3 4 5 6 7 8 9 10'.split(' '),
    );
    expect(titles.slice(1).map((th) => th.classList.contains('slot-am'))).toEqual([
      ...Array<boolean>(6).fill(true),
      ...Array<boolean>(10).fill(false),
    ]);
    expect(document.querySelector<HTMLTableColElement>('#venueTable col')!.style.width).toBe(
      '50px',
    );
  });

  it.each([
    [[7, 8, 9, 10, 11, 12, 1, 2], 6],
    [[7, 8, 9], 3],
    [[1, 2], 0],
  ])('hours %j span %i under AM', (hours, span) => {
    // The hour titled 12 still counts under AM: 7 to 12 gives 6, and the 1 and 2 after it add
    // nothing.
    expect(amSpan(hours)).toBe(span);
  });

  it('shows month.day, weekends marked, counts padded with 0 and free courts marked', async () => {
    start();
    TabBar.showTab('venueTab');
    // Until the reply comes, a single row with one cell holds the place of the data.
    expect(cells(bodyRows()[0]!)).toEqual(['Loading...']);
    await answer(calls[0], [
      { date: '20140916', freeCourts: [1, 0, 12] },
      { date: '20140920', freeCourts: [] },
      { date: '20141001', freeCourts: Array<number>(16).fill(2) },
    ]);
    // Neither month nor day keeps a leading zero: 20141001 becomes 10.1.
    expect(bodyRows().map((tr) => cells(tr)[0])).toEqual(['9.16', '9.20', '10.1']);
    // Three counts arrive for 16 hour columns, so the remaining 13 are filled with 0.
    expect(cells(bodyRows()[0]!).slice(1)).toEqual([
      '1',
      '0',
      '12',
      ...Array<string>(13).fill('0'),
    ]);
    const weekend = bodyRows().map((tr) => tr.querySelector('.venue-weekend') !== null);
    expect(weekend).toEqual([false, true, false]);
    // Cell 0 is the date, so the slice from 1 to 4 covers the counts 1, 0 and 12; the 0 in the
    // middle must stay unmarked.
    const free = [...bodyRows()[0]!.cells].map((td) => td.classList.contains('slot-free'));
    expect(free.slice(1, 4)).toEqual([true, false, true]);
    expect(lines).toContain('[VenueView] InitComplete: venueTable');
  });

  it('builds the rows of its hidden tab when the tab is shown, the file logged at once', async () => {
    start();
    await answer(calls[0], [{ date: '20140916', freeCourts: [1] }]);
    expect(lines).toContain('[VenueView] InitComplete: venueTable');
    // The reply has been received and logged, yet the placeholder row stays because the tab is
    // hidden; showing the tab builds the rows without another reply.
    expect(bodyRows().map(cells)).toEqual([['Loading...']]);
    TabBar.showTab('venueTab');
    expect(bodyRows().map((tr) => cells(tr)[0])).toEqual(['9.16']);
  });

  it('a date tap publishes its key exactly as the file gave it, and nothing else', async () => {
    start();
    TabBar.showTab('venueTab');
    await answer(calls[0], [{ date: '20140916', freeCourts: [] }]);
    const keys: unknown[] = [];
    // The subscription ends right after the click, so the key has to be published during the click
    // itself.
    const stop = MessageBus.subscribe('/courtsy/DateSelected', (key) => keys.push(key));
    bodyRows()[0]!.querySelector('button')!.click();
    stop();
    expect(keys).toEqual(['20140916']);
    // Still just the request made by init: tapping a date loads nothing here.
    expect(calls).toHaveLength(1);
  });

  it('a failed file empties the table, says so and logs it under the view tag, never InitComplete', async () => {
    start();
    TabBar.showTab('venueTab');
    calls[0]!.resolve(reply(404, 'missing', 'Not Found'));
    await settle();
    expect(bodyRows().map(cells)).toEqual([['Results could not be loaded; trying again']]);
    expect(lines).toContain('[VenueView] ERROR: server error: 404 Not Found');
    // InitComplete stands for a file that was loaded, so a failure must not log it.
    expect(lines.some((l) => l.includes('InitComplete'))).toBe(false);
    expect(byId('name').textContent).toBe('Choi Hung Road Badminton Centre');
  });
});

describe('fetching again by itself', () => {
  // Timers are faked in this group, so advancing by 0 ms is what lets the pending promise
  // callbacks run.
  const flush = () => vi.advanceTimersByTimeAsync(0);
  beforeEach(() => {
    // The shared setup fakes Date alone; here the timers are faked too, so that the waits between
    // attempts can be stepped through by hand.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2014-09-15T10:00:00+08:00'));
  });
  afterEach(() => vi.useRealTimers());

  it('only while the venue tab is shown: a failure waits, and tries at once when the tab comes', async () => {
    start();
    calls[0]!.resolve(reply(503, ''));
    await flush();
    // A whole minute passes without a second request, because the venue tab is hidden.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(1);
    TabBar.showTab('venueTab');
    await flush();
    expect(calls.map((c) => c.url)).toEqual([venueUrl(244), venueUrl(244)]);
  });

  it('offline, shows the kept copy under a line that says when it was fetched', async () => {
    const kept = new MemoryKept();
    // Kept copies are looked up by the URL of the request, so the key must match venueUrl exactly.
    kept.copies.set(venueUrl(244), {
      text: JSON.stringify({ data: [{ date: '20140916', freeCourts: [4] }] }),
      fetchedAt: Date.parse('2014-09-14T21:15:00+08:00'),
    });
    // The first fake has to be undone before a second one with a kept copy is installed. Both
    // calls and restoreFetch are reassigned, so the shared teardown undoes the second.
    restoreFetch();
    ({ calls, restore: restoreFetch } = scriptedFetch({ kept }));
    TabBar.showTab('venueTab');
    start('TC');
    // fetch rejects with a TypeError when the network fails, unlike a 404 or 503, which resolves
    // with a reply.
    calls[0]!.reject(new TypeError('Failed to fetch'));
    await flush();
    expect(bodyRows().map((tr) => cells(tr).slice(0, 2))).toEqual([['9.16', '4']]);
    expect(byId('venueCounts').textContent).toBe('離線：顯示 Sep 14 21:15 的結果');
    expect(byId('venueCounts').hidden).toBe(false);
    // Five seconds are enough for the view to have asked again, which is what makes calls[1]
    // exist.
    await vi.advanceTimersByTimeAsync(5_000);
    calls[1]!.resolve(
      reply(200, JSON.stringify({ data: [{ date: '20140916', freeCourts: [5] }] })),
    );
    await flush();
    expect(bodyRows().map((tr) => cells(tr).slice(0, 2))).toEqual([['9.16', '5']]);
    // Fresh results replace the kept ones, so the offline line has to go with them.
    expect(byId('venueCounts').hidden).toBe(true);
  });
});

describe('links', () => {
  // Loaded when the venue tab is first shown; a page reaches the map button only after that.
  beforeEach(async () => {
    await loadAddresses();
  });

  it.each<[PlatformName, Settings['lang'], string]>([
    [
      'iOS',
      'TC',
      'maps://?q=%E4%B9%9D%E9%BE%8D%E9%BB%83%E5%A4%A7%E4%BB%99%E5%BD%A9%E8%99%B9%E9%81%93150%E8%99%9F',
    ],
    ['Android', 'EN', 'geo:0,0?q=150%20Choi%20Hung%20Road,%20Wong%20Tai%20Sin,%20Kowloon'],
  ])('on %s the address (%s) goes to the map application', (name, lang, uri) => {
    platformName = name;
    start(lang);
    byId('address').click();
    expect(opened).toEqual([[uri, 'system']]);
  });

  it('in a web page the address opens a web map search and the booking site in the browser', () => {
    start('EN');
    byId('address').click();
    byId('lcsd').click();
    // The web search address has its commas escaped as %2C, while the geo: link above keeps them
    // as they are.
    expect(opened).toEqual([
      [WEB_MAP_SEARCH + '150%20Choi%20Hung%20Road%2C%20Wong%20Tai%20Sin%2C%20Kowloon', 'browser'],
      [BOOKING_SITE, 'browser'],
    ]);
  });

  it.each<[PlatformName, [string, LinkTarget][], boolean]>([
    ['iOS', [['tel:26647222', 'system']], true],
    ['Android', [['tel:26647222', 'system']], true],
    // The page follows its own tel: link.
    ['web', [], false],
  ])('on %s the phone of the venue shown is dialled', (name, expected, prevented) => {
    platformName = name;
    start();
    // Moves off the default venue first, so the number must belong to the venue shown. The space
    // in "2664 7222" is dropped, giving tel:26647222.
    MessageBus.publish('/courtsy/VenueSelected', 19);
    expect(byId('phone').getAttribute('href')).toBe('tel:26647222');
    // Without cancelable, preventDefault would have no effect and defaultPrevented would be false
    // on each platform.
    const tap = new MouseEvent('click', { cancelable: true, bubbles: true });
    byId('phone').dispatchEvent(tap);
    expect(opened).toEqual(expected);
    // On iOS and Android the view cancels the tap and hands the number to the platform; otherwise
    // the link would be followed as well.
    expect(tap.defaultPrevented).toBe(prevented);
  });
});

describe('topics', () => {
  it('"/courtsy/VenueSelected" names the venue at once, fetches it and shows the venue tab', async () => {
    start();
    await answer(calls[0], [{ date: '20140916', freeCourts: [1] }]);
    MessageBus.publish('/courtsy/VenueSelected', 19);
    expect(byId('name').textContent).toBe('Tai Po Sports Centre');
    expect(selectedTab()).toBe('venueTab');
    expect(calls.map((c) => c.url)).toEqual([venueUrl(244), venueUrl(19)]);
    // The previous rows stay under the spinner until the new ones arrive.
    expect(bodyRows().map((tr) => cells(tr)[0])).toEqual(['9.16']);
    await answer(calls[1], [
      { date: '20140917', freeCourts: [] },
      { date: '20140918', freeCourts: [] },
    ]);
    expect(bodyRows().map((tr) => cells(tr)[0])).toEqual(['9.17', '9.18']);
    // The second load must take the place of the first table, not add another below it.
    expect(document.querySelectorAll('#venueTable table')).toHaveLength(1);
  });

  it('the refresh button fetches the venue shown, not the default', () => {
    start();
    MessageBus.publish('/courtsy/VenueSelected', 19);
    byId('refresh').click();
    expect(calls.map((c) => c.url)).toEqual([venueUrl(244), venueUrl(19), venueUrl(19)]);
  });

  it('a code the catalogue lacks changes nothing', () => {
    start();
    MessageBus.publish('/courtsy/VenueSelected', 99999999);
    expect(byId('name').textContent).toBe('Choi Hung Road Badminton Centre');
    // An unknown code is turned down before anything moves: the name, the tab and the list of
    // requests stay as they were, and just an error is logged.
    expect(selectedTab()).toBe('dateTab');
    expect(calls).toHaveLength(1);
    expect(lines).toContain('[VenueView] ERROR: Unknown venue: 99999999');
  });
});

describe('destroy', () => {
  it('unsubscribes, removes the table, ignores a late reply and lets init build once again', async () => {
    start();
    VenueView.destroy();
    expect(MessageBus.handlerCount('/courtsy/VenueSelected')).toBe(0);
    expect(MessageBus.handlerCount('/courtsy/VenueRefresh')).toBe(0);
    expect(byId('venueTable').children).toHaveLength(0);
    // The request was made before destroy and is answered after it; the reply must neither rebuild
    // the table nor log a finished load.
    await answer(calls[0], [{ date: '20140916', freeCourts: [] }]);
    expect(byId('venueTable').children).toHaveLength(0);
    expect(lines.some((l) => l.includes('InitComplete'))).toBe(false);
    // The panel keeps its venue until the next init fills it again.
    expect(byId('name').textContent).toBe('Choi Hung Road Badminton Centre');

    start('TC');
    expect(byId('name').textContent).toBe('彩虹道羽毛球中心');
    byId('lcsd').click();
    byId('refresh').click();
    // One tap opens one link. Had the handlers of the first init survived, the same tap would open
    // two.
    expect(opened).toHaveLength(1);
    // The three requests are the first init, the second init and the refresh tap.
    expect(calls.map((c) => c.url)).toEqual([venueUrl(244), venueUrl(244), venueUrl(244)]);
    VenueView.destroy();
    // A second destroy in a row has to be harmless.
    VenueView.destroy();
    byId('lcsd').click();
    expect(opened).toHaveLength(1);
  });
});

describe('today', () => {
  // For each row, the positions of its muted hours, counted from 0 at the first hour. One is
  // subtracted because cell 0 holds the date.
  const muted = (): number[][] =>
    bodyRows().map((tr) =>
      [...tr.cells].flatMap((td, i) => (td.classList.contains('slot-past') ? [i - 1] : [])),
    );
  const nowTitle = (): string[] =>
    headerRow(1).flatMap((th) => (th.classList.contains('slot-now') ? [th.textContent!] : []));

  it("mutes today's ended hours, marks the hour under way, leaves out earlier days, and moves on with the clock", async () => {
    vi.setSystemTime(new Date('2014-09-15T20:30:00+08:00'));
    start();
    TabBar.showTab('venueTab');
    await answer(calls[0], [
      { date: '20140914', freeCourts: [1] },
      { date: '20140915', freeCourts: [1] },
      { date: '20140916', freeCourts: [1] },
    ]);
    expect(bodyRows().map((tr) => cells(tr)[0])).toEqual(['9.15', '9.16']);
    // The first column is the hour from 7:00, so at 20:30 the positions 0 to 12 have ended, the
    // last of them at 20:00. Tomorrow's row has none.
    expect(muted()).toEqual([Array.from({ length: 13 }, (_, i) => i), []]);
    expect(nowTitle()).toEqual(['8']);
    // Index 14 is the date column plus the 13 ended hours before it, which is the column from
    // 20:00, titled 8.
    expect(headerRow(1)[14]!.getAttribute('aria-label')).toBe('8 now');

    // Back from sleep after midnight: today is the 16th, before its first hour.
    vi.setSystemTime(new Date('2014-09-16T00:05:00+08:00'));
    // Becoming visible makes the view read the clock again. No new reply is given, so the rows are
    // worked out from the data it already holds.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(bodyRows().map((tr) => cells(tr)[0])).toEqual(['9.16']);
    expect(muted()).toEqual([[]]);
    expect(nowTitle()).toEqual([]);
    // The "now" label must leave the old column together with its mark.
    expect(headerRow(1)[14]!.hasAttribute('aria-label')).toBe(false);
  });
});

describe('favourite star', () => {
  const STORED = 'com.tarnwick.courtsy.favouriteVenues';
  let reported: (readonly number[])[];
  let stop: () => void;

  beforeEach(() => {
    // Stored favourites would otherwise carry over from one test to the next.
    localStorage.clear();
    // The star is added here and not in screen(), so the other groups run the view on a panel that
    // has none.
    const star = document.createElement('button');
    star.id = 'favourite';
    star.disabled = true;
    byId('venueView').append(star);
    reported = [];
    // Subscribed before start(), so the report made during init is caught too. Each list is
    // copied, so a later change to the same array could not alter what was recorded.
    stop = MessageBus.subscribe('/courtsy/FavouritesChanged', (v) => reported.push([...v]));
  });

  afterEach(() => stop());

  const star = (): HTMLButtonElement => byId<HTMLButtonElement>('favourite');

  it.each([
    ['TC', '我的最愛'],
    ['EN', 'Favourite'],
  ] as const)('is named in %s and tells the stored favourites at init', (lang, name) => {
    localStorage.setItem(STORED, '[19]');
    start(lang);
    expect(star().getAttribute('aria-label')).toBe(name);
    expect(star().disabled).toBe(false);
    // The stored favourite is 19 but the venue shown is 244, so the star is not pressed until 19
    // is selected.
    expect(star().getAttribute('aria-pressed')).toBe('false');
    expect(reported).toEqual([[19]]);
    MessageBus.publish('/courtsy/VenueSelected', 19);
    expect(star().getAttribute('aria-pressed')).toBe('true');
  });

  it('adds the venue shown and takes it out again, storing and telling each change', () => {
    start();
    star().click();
    expect(star().getAttribute('aria-pressed')).toBe('true');
    MessageBus.publish('/courtsy/VenueSelected', 19);
    expect(star().getAttribute('aria-pressed')).toBe('false');
    star().click();
    MessageBus.publish('/courtsy/VenueSelected', 244);
    star().click();
    expect(star().getAttribute('aria-pressed')).toBe('false');
    // Init reports the empty list, then each tap reports one change: 244 added, 19 added after it,
    // 244 taken out. Selecting a venue reports nothing.
    expect(reported).toEqual([[], [244], [244, 19], [19]]);
    expect(localStorage.getItem(STORED)).toBe('[19]');
    expect(lines).toContain('[Pref] save: key=favouriteVenues, value=244,19');
  });

  it('holds a star the full store could not keep through the next reload of the view', () => {
    start();
    let full = true;
    // Replaces just the store on the current platform, so the scripted fetch and link handling
    // stay in force.
    const restore = setPlatform({
      ...platform(),
      store: {
        getItem: (key) => localStorage.getItem(key),
        setItem: (key, value) => {
          // The same kind of exception a browser throws when its storage quota is used up.
          if (full) throw new DOMException('quota', 'QuotaExceededError');
          localStorage.setItem(key, value);
        },
      },
    });
    star().click();
    expect(lines.at(-1)).toMatch(/^\[Pref\] load: failed to save value = 244\. Error=/);
    VenueView.destroy();
    start();
    // The save failed, so the stored list lacks 244; the star can be pressed only because the
    // choice was held in memory across destroy and init.
    expect(star().getAttribute('aria-pressed')).toBe('true');
    expect(reported.at(-1)).toEqual([244]);
    // Once the store takes a save again, it decides again.
    full = false;
    // This tap takes 244 out and the save succeeds, so the next init reads the stored empty list
    // and not the held one.
    star().click();
    VenueView.destroy();
    start();
    expect(star().getAttribute('aria-pressed')).toBe('false');
    expect(localStorage.getItem(STORED)).toBe('[]');
    restore();
  });

  it('does nothing after destroy', () => {
    start();
    VenueView.destroy();
    star().click();
    expect(reported).toEqual([[]]);
    // An empty list is written as [] even though no venue was ever starred, so the key is present
    // here.
    expect(localStorage.getItem(STORED)).toBe('[]');
  });
});

describe('/courtsy/VenueShown', () => {
  it('tells the venue at init and at every load, not for a code the catalogue lacks', () => {
    const shown: number[] = [];
    const stop = MessageBus.subscribe('/courtsy/VenueShown', (code) => shown.push(code));
    start();
    MessageBus.publish('/courtsy/VenueSelected', 19);
    MessageBus.publish('/courtsy/VenueSelected', 99999999);
    // Two entries for three codes: the unknown one is not announced.
    expect(shown).toEqual([244, 19]);
    stop();
  });
});

describe('the distance of the venue shown', () => {
  it('follows the date tab’s nearest-first order, venue by venue, and goes when it is off', () => {
    byId('venueView').insertAdjacentHTML(
      'afterbegin',
      '<div id="info-panel"><div class="info-heading"></div></div>',
    );
    start('TC');
    // Looked up anew on each call, because the view creates the line at init and removes it at
    // destroy.
    const line = (): HTMLElement | null => document.getElementById('venueDistance');
    expect(line()?.hidden).toBe(true);
    // The map goes from venue code to kilometres, shown to one decimal: 3.25 reads 3.3.
    MessageBus.publish('/courtsy/NearMe', new Map([[244, 3.25]]));
    expect(line()?.textContent).toBe('距離 3.3 公里');
    expect(line()?.hidden).toBe(false);
    MessageBus.publish('/courtsy/VenueSelected', 19);
    // Venue 19 is missing from the map, so the line says there is no position instead of
    // disappearing.
    expect(line()?.textContent).toBe('此場館沒有位置資料');
    // Undefined means the nearest-first order is off, which hides the line; a map that lacks the
    // venue does not.
    MessageBus.publish('/courtsy/NearMe', undefined);
    expect(line()?.hidden).toBe(true);
    VenueView.destroy();
    expect(line()).toBeNull();
  });
});
