/*
 * Runs the whole date view in a small page: init builds the date row, the table, the venue
 * selector and the quick-filter menu, and the cases work them through clicks, bus messages, tab
 * changes, stored values and a moving clock. Requests wait in calls until a case answers them, so
 * it controls the order of replies. Page, store and log are new for each case. A stored value that
 * init should see has to be written before start. Several groups script the platform again to
 * control timers, position, kept copies or the network.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as MessageBus from '../../src/app/MessageBus.ts';
import { createSettings, type Settings } from '../../src/app/Settings.ts';
import * as Utils from '../../src/app/Utils.ts';
import { platform, setPlatform, type PositionService } from '../../src/platform/Platform.ts';
import * as TabBar from '../../src/ui/tabbar/TabBar.ts';
import * as DateView from '../../src/views/DateView.ts';
import { mainScreen } from '../helpers/mainScreen.ts';
import { MemoryKept } from '../helpers/memoryKept.ts';
import { captureLog } from '../helpers/memoryPlatform.ts';
import { cells, tableIn } from '../helpers/table.ts';
import { reply, scriptedFetch, settle, type Pending } from '../results/fakeFetch.ts';

// Catalogued badminton venues: 60 Po Lam (Sai Kung), 67 Heng On (Sha Tin), 19 Tai Po.
const UNKNOWN = 99999999;

let settings: Settings;
let calls: Pending[];
let restoreFetch: () => void;
let lines: string[];

function screen(): void {
  const { dateView } = mainScreen();
  // start passes these ids to init, so the elements have to be in the page before it runs.
  for (const id of ['dateSelector', 'venueSelector', 'dateTable']) {
    const c = document.createElement('div');
    c.id = id;
    dateView.append(c);
  }
  // The venue button and the quick-filter menu as the page holds them.
  dateView.insertAdjacentHTML(
    'beforeend',
    `<button id="venueButton" disabled><span class="venue-button-text">Loading...</span></button>
    <div id="menu" hidden>
      <button id="fab"></button>
      <ul class="fab-children">
        <li><span class="fab-label"></span><button id="streak_1"></button></li>
        <li><span class="fab-label"></span><button id="streak_2"></button></li>
        <li><span class="fab-label"></span><button id="streak_0"></button></li>
      </ul>
    </div>`,
  );
}

/** Before the first hour of the day: every count of today's file can still be booked. */
const BEFORE_HOURS = '2014-09-15T06:30:00+08:00';

function start(time: string, lang: Settings['lang'] = 'EN'): void {
  // The clock is set before init, which takes today and the window of dates from it.
  vi.setSystemTime(new Date(time));
  settings.lang = lang;
  DateView.init(settings, 'dateTab', 'dateSelector', 'dateTable', 'venueSelector', 'venueButton');
}

const file = (data: unknown[]) => reply(200, JSON.stringify({ data }));

async function answer(call: Pending | undefined, data: unknown[]): Promise<void> {
  // An index into calls may give undefined. If the view made no such request, the case stops here
  // with a TypeError.
  call!.resolve(file(data));
  await settle();
}

const buttons = (): HTMLButtonElement[] => [
  ...document.querySelectorAll<HTMLButtonElement>('#dateSelector button'),
];
const pressed = (): number => buttons().findIndex((b) => b.getAttribute('aria-pressed') === 'true');
const { bodyRows, headerRow } = tableIn('dateTable');
const STORED = 'com.tarnwick.courtsy.';
/**
 * A missing key gives null from getItem, and the text null then parses to null, so a name that was
 * not stored reads as null.
 */
const stored = (name: string): unknown => JSON.parse(localStorage.getItem(STORED + name) ?? 'null');
const venueButton = (): HTMLButtonElement =>
  document.getElementById('venueButton') as HTMLButtonElement;
/**
 * Takes the first cell of each row. A message that stands in place of rows, such as No records
 * found, therefore comes back as a single name.
 */
const names = (): string[] => bodyRows().map((tr) => cells(tr)[0]!);

// The code that the first rows do not need, in as it is once loaded: every init here builds all.
beforeAll(async () => (await DateView.loadDeferred())());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // The browser store outlives a case, so choices left by the one before would otherwise steer
  // this init.
  localStorage.clear();
  settings = createSettings('badminton', 'results.test');
  Utils.init(settings);
  screen();
  ({ calls, restore: restoreFetch } = scriptedFetch());
  lines = captureLog();
});

afterEach(() => {
  DateView.destroy();
  restoreFetch();
  vi.useRealTimers();
});

describe('date row', () => {
  // The window gains its last day at 07:00 sharp: one minute earlier it has 10 dates, from then on
  // 11.
  it.each([
    ['06:59', '2014-09-15T06:59:00+08:00', 10],
    ['07:00', '2014-09-15T07:00:00+08:00', 11],
  ])('at %s holds %i buttons, today first and pressed', (_, time, count) => {
    start(time);
    expect(buttons()).toHaveLength(count);
    expect(buttons()[0]!.textContent).toBe('Sep 15 Mon');
    expect(pressed()).toBe(0);
    // The file name Rooms.20140915.json has 19 characters, so the slice leaves it without the
    // path.
    expect(calls.map((c) => c.url.slice(-19))).toEqual(['Rooms.20140915.json']);
  });

  it('shows weekends red and the month on the first button and on the first of a month', () => {
    start('2014-09-25T10:00:00+08:00');
    const labels = buttons().map((b) => b.textContent);
    expect(labels[0]).toBe('Sep 25 Thu');
    expect(labels[1]).toBe('26 Fri');
    expect(labels[6]).toBe('Oct 1 Wed');
    // Each holiday yields its index and any other button yields nothing, which leaves a plain list
    // of positions.
    const holidays = buttons().flatMap((b, i) => (b.classList.contains('date-holiday') ? [i] : []));
    expect(holidays).toEqual([2, 3, 9, 10]); // 27, 28 Sep and 4, 5 Oct
  });

  it('fetches a date when its button is chosen, and nothing when the pressed one is tapped again', () => {
    start('2014-09-15T10:00:00+08:00');
    expect(calls.map((c) => c.url)).toEqual([settings.paths.results_date + 'Rooms.20140915.json']);
    // This click hits the button already pressed, and the third repeats the second, so three
    // clicks add one request.
    buttons()[0]!.click();
    buttons()[3]!.click();
    buttons()[3]!.click();
    expect(calls.map((c) => c.url.slice(-19))).toEqual([
      'Rooms.20140915.json',
      'Rooms.20140918.json',
    ]);
    expect(pressed()).toBe(3);
  });

  it('leaves the rows of the date chosen last when the earlier reply arrives last', async () => {
    start('2014-09-15T10:00:00+08:00');
    await answer(calls[0], [{ venue: 19, freeCourts: [1] }]);
    buttons()[1]!.click();
    buttons()[2]!.click();
    // The replies come in reverse order: the date chosen last is answered first. The late reply
    // for calls[1] must then be dropped and not drawn over it. The first slot tells the files
    // apart, with 1, 2 and 3.
    await answer(calls[2], [{ venue: 67, freeCourts: [2] }]);
    await answer(calls[1], [{ venue: 60, freeCourts: [3] }]);
    expect(bodyRows().map((tr) => cells(tr)[1])).toEqual(['2']);
    expect(pressed()).toBe(2);
  });
});

describe('/courtsy/DateSelected', () => {
  beforeEach(() => {
    start('2014-09-15T10:00:00+08:00');
    // Leaving the date tab first lets a case see whether the message brings it back.
    TabBar.showTab('venueTab');
  });

  // At 10:00 on 15 September the window runs to the 25th, so 20140926 is one day too late: the
  // selection, the requests and the tab all stay as they were. 20140920 is index 5 and adds one
  // request to that of init.
  it.each([
    ['the selected date', '20140915', 0, 1, 'dateTab'],
    ['another date of the window', '20140920', 5, 2, 'dateTab'],
    ['a date outside the window', '20140926', 0, 1, 'venueTab'],
  ])('with %s', (_, key, selected, fetches, tab) => {
    MessageBus.publish('/courtsy/DateSelected', key);
    expect(pressed()).toBe(selected);
    expect(calls).toHaveLength(fetches);
    expect(document.body.dataset.tab).toBe(tab);
  });
});

describe('table', () => {
  it('titles the slots by their hour and spans six AM and ten PM columns', () => {
    start('2014-09-15T10:00:00+08:00', 'TC');
    const one = headerRow(0);
    // The spans add up to 1 + 6 + 10 = 17 columns: the venue and sixteen slots, from 7:00 to
    // 22:00.
    expect(one.map((th) => [th.textContent, th.colSpan])).toEqual([
      ['顯示所有', 1],
      ['上午', 6],
      ['下午', 10],
    ]);
    expect(one[0]!.id).toBe('minStreakLabel');
    // Looking the id up in the page must lead to this very cell, so no other element with the same
    // id may stand before it.
    expect(document.getElementById('minStreakLabel')).toBe(one[0]);
    const titles = headerRow(1).map((th) => th.textContent);
    // The venue title is the page's marker symbol and, for assistive technology, its name.
    expect(headerRow(1)[0]!.querySelector('use')?.getAttribute('href')).toBe('#icon-marker');
    expect(titles[0]).toBe('場館');
    expect(titles.slice(1)).toEqual([
      '7',
      '8',
      '9',
      '10',
      '11',
      '12',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
    ]);
    // The request is still unanswered, so the body is one row whose single cell holds the loading
    // text.
    expect(bodyRows().map(cells)).toEqual([['更新中...']]);
  });

  it('shows counts, highlights the free ones and pads a short list with zeros', async () => {
    start('2014-09-15T10:00:00+08:00');
    await answer(calls[0], [{ venue: 19, freeCourts: [0, 0, 3, 1, 0] }]);
    const [tr] = bodyRows();
    // Of the twelve zeros at the end, the first is the file's own fifth count and the other eleven
    // are filled in to reach sixteen slots.
    expect(cells(tr!)).toEqual(['Tai Po', '0', '0', '3', '1', ...Array<string>(12).fill('0')]);
    // The venue cell is index 0 in the row, so slots 2 and 3, with 3 courts and 1 court, come out
    // as 3 and 4.
    const free = [...tr!.cells].flatMap((td, i) => (td.classList.contains('slot-free') ? [i] : []));
    expect(free).toEqual([3, 4]);
    expect(lines).toContain('[DateView] InitComplete: dateTable');
  });

  it('shows an unknown venue as a Sai Kung row under the placeholder and logs its code once', async () => {
    start('2014-09-15T10:00:00+08:00');
    const about = vi.fn();
    const stop = MessageBus.subscribe('/courtsy/AboutSelected', about);
    await answer(calls[0], [{ venue: UNKNOWN, freeCourts: [1] }]);
    expect(lines.filter((l) => l.includes('Unknown venue'))).toEqual([
      '[DateView] ERROR: Unknown venue: ' + UNKNOWN,
    ]);
    // A Sai Kung row: shown with Sai Kung, hidden without it.
    DateView.onVenueSelected(['SK']);
    expect(bodyRows()).toHaveLength(1);
    DateView.onVenueSelected(['ST', 'TP']);
    expect(cells(bodyRows()[0]!)).toEqual(['No records found']);
    DateView.onVenueSelected(['SK']);
    const venue = bodyRows()[0]!.querySelector('button')!;
    expect(venue.textContent).toBe('Twilight Zone');
    venue.click();
    // A code that the catalogue lacks goes out as AboutSelected, whereas the name of a catalogued
    // venue publishes VenueSelected.
    expect(about).toHaveBeenCalledWith(UNKNOWN);
    // The bus is shared by all cases, so a handler added by hand has to be taken off again.
    stop();
  });

  it('logs each unknown code once per file, twenty by name, then a count of the rest', async () => {
    start('2014-09-15T10:00:00+08:00');
    const codes = Array.from({ length: 25 }, (_, i) => 90000001 + i);
    // Every code twice, and a catalogued venue between them.
    const rooms = [...codes, 19, ...codes].map((venue) => ({ venue, freeCourts: [1] }));
    const unknownLines = () => lines.filter((l) => l.includes('Unknown venue'));
    // With 25 codes and a limit of 20 named ones, the log gets twenty lines and one more for the
    // remaining 5. The second round of the same codes adds nothing.
    const expected = [
      ...codes.slice(0, 20).map((c) => '[DateView] ERROR: Unknown venue: ' + c),
      '[DateView] ERROR: Unknown venue: 20 shown, 5 more not logged',
    ];
    await answer(calls[0], rooms);
    expect(unknownLines()).toEqual(expected);
    // The rows drawn again for a new favourite are the same file: nothing more.
    MessageBus.publish('/courtsy/FavouritesChanged', [19]);
    expect(unknownLines()).toEqual(expected);
    buttons()[1]!.click();
    await answer(calls[1], rooms);
    // A new file starts the count afresh: the same codes are logged again in full, up to the same
    // limit.
    expect(unknownLines()).toEqual([...expected, ...expected]);
  });

  it('publishes the code of a catalogued venue when its name is tapped', async () => {
    start('2014-09-15T10:00:00+08:00', 'TC');
    const selected = vi.fn();
    const stop = MessageBus.subscribe('/courtsy/VenueSelected', selected);
    await answer(calls[0], [{ venue: 60, freeCourts: [] }]);
    const venue = bodyRows()[0]!.querySelector('button')!;
    expect(venue.textContent).toBe('寶林');
    venue.click();
    expect(selected.mock.calls).toEqual([[60]]);
    stop();
  });

  it('filters on the district and streak values and says when nothing matches', async () => {
    // Before 7:00 no hour has ended, so the runs depend on the file alone: 2 for Po Lam, 1 for
    // Heng On and 0 for the unknown code.
    start(BEFORE_HOURS);
    await answer(calls[0], [
      { venue: 60, freeCourts: [1, 1] },
      { venue: 67, freeCourts: [1, 0, 1] },
      { venue: UNKNOWN, freeCourts: [0] },
    ]);
    DateView.onVenueSelected(['SK']);
    expect(names()).toEqual(['Po Lam', 'Twilight Zone']);
    // Writing to the store does not touch the page by itself. The new minimum takes effect when
    // the date tab is shown, on the next line.
    localStorage.setItem(STORED + 'minStreak', '2');
    TabBar.showTab('dateTab');
    expect(names()).toEqual(['Po Lam']);
    // A new selection replaces the District filter and keeps the run filter.
    DateView.onVenueSelected(['ST']);
    // Sha Tin admits Heng On, but its counts [1, 0, 1] hold no run of 2. A row would appear here
    // if the new selection had dropped the run filter.
    expect(names()).toEqual(['No records found']);
  });

  it('counts past the last slot lengthen no run, so an all-0 row fails the run filter', async () => {
    localStorage.setItem(STORED + 'minStreak', '1');
    start('2014-09-15T10:00:00+08:00');
    // Po Lam has its counts in entries 16 to 18, so all sixteen of its slots are 0. Heng On has a
    // 4 in entry 15, the last slot, which makes a run of 1 and is enough.
    await answer(calls[0], [
      { venue: 60, freeCourts: [...Array<number>(16).fill(0), 5, 5, 5] },
      { venue: 67, freeCourts: [...Array<number>(15).fill(0), 4, 4] },
    ]);
    expect(bodyRows().map((tr) => cells(tr)[0])).toEqual(['Heng On']);
  });
});

describe('destroy', () => {
  it('removes what init built and stops listening, so init can run again without duplicates', () => {
    start('2014-09-15T10:00:00+08:00');
    DateView.destroy();
    expect(document.getElementById('dateSelector')!.childElementCount).toBe(0);
    expect(document.getElementById('dateTable')!.childElementCount).toBe(0);
    expect(MessageBus.handlerCount('/courtsy/DateSelected')).toBe(0);
    MessageBus.publish('/courtsy/DateSelected', '20140916');
    // This is still the one request of init; the message found no handler that would choose the
    // 16th and fetch it.
    expect(calls).toHaveLength(1);
    // No tab watch is left behind: showing the tab restores no run filter.
    lines.length = 0;
    TabBar.showTab('dateTab');
    expect(lines).toEqual([]);

    start('2014-09-16T10:00:00+08:00');
    expect(buttons()).toHaveLength(11);
    expect(buttons()[0]!.textContent).toBe('Sep 16 Tue');
    expect(pressed()).toBe(0);
    expect(calls.at(-1)!.url.slice(-19)).toBe('Rooms.20140916.json');
    // A table or handler left over from the first init would make these counts 2.
    expect(document.querySelectorAll('#dateTable table')).toHaveLength(1);
    expect(MessageBus.handlerCount('/courtsy/DateSelected')).toBe(1);
  });
});

// Po Lam (Sai Kung), Heng On (Sha Tin), Tai Po, Hong Kong Park (compact "Hong Kong", Central & Western), unknown.
const SPREAD = [
  { venue: 60, freeCourts: [1, 1] },
  { venue: 67, freeCourts: [0, 0] },
  { venue: 19, freeCourts: [1, 0, 1, 0] },
  { venue: 204, freeCourts: [0, 2, 3, 0] },
  { venue: UNKNOWN, freeCourts: [1] },
];

describe('region and district selection', () => {
  it('at init loads the selection, reports it read back, restores the hour window and the run filter, then builds the menu and reads the legend', () => {
    start('2014-09-15T10:00:00+08:00');
    // The whole log is compared, so the order of the steps is fixed as well. A default is saved
    // and then read back. The selector widens NTE to NTE,N,SK,ST,TP; the view ignores NTE as a
    // district, yet the stored list keeps it. A new log line anywhere in init has to be added here
    // at its place.
    expect(lines).toEqual([
      '[Pref] load: key=selectedVenues, using default=["NTE"]',
      '[Pref] save: key=selectedVenues, value=NTE',
      '[Pref] load: key=selectedVenues, value=NTE',
      '[VenueSelector] buildVenueSelector: values=NTE',
      '[VenueSelector] invokeResultCallback: values=NTE,N,SK,ST,TP',
      '[DateView] Ignoring unrecognized district: NTE',
      '[Pref] save: key=selectedVenues, value=NTE,N,SK,ST,TP',
      '[Pref] load: key=hourWindow, using default=[7,23]',
      '[Pref] save: key=hourWindow, value=7,23',
      '[Pref] load: key=hourWindow, value=7,23',
      '[Pref] load: key=minStreak, using default=0',
      '[Pref] save: key=minStreak, value=0',
      '[Pref] load: key=minStreak, value=0',
      '[Utils] minStreak: 0',
      '[DateView] buildFab: add button: streak_0, description: Show All, icon: All',
      '[DateView] buildFab: add button: streak_1, description: Hide fully-booked, icon: \u00a0Full\u00a0',
      '[DateView] buildFab: add button: streak_2, description: 2 hours or more, icon: 2hrs',
      '[Pref] load: key=legendSeen, using default=false',
      '[Pref] save: key=legendSeen, value=false',
      '[Pref] load: key=legendSeen, value=false',
    ]);
    expect(venueButton().textContent).toBe('North,Sai Kung,Sha Tin,Tai Po');
    expect(venueButton().disabled).toBe(false);
  });

  // Districts alone admit rows and name the button. HK and XX are no districts, so a selection of
  // just these two ends up like an empty one.
  it.each([
    [
      'NTE and its districts',
      ['NTE', 'N', 'SK', 'ST', 'TP'],
      'North,Sai Kung,Sha Tin,Tai Po',
      ['Po Lam', 'Heng On', 'Tai Po', 'Twilight Zone'],
    ],
    [
      'Sha Tin and Central & Western',
      ['ST', 'CW'],
      'Sha Tin,Central & Western',
      ['Heng On', 'Hong Kong'],
    ],
    ['nothing', [], 'Please Choose Region(s)', ['No records found']],
    ['only codes of no district', ['HK', 'XX'], 'Please Choose Region(s)', ['No records found']],
  ])(
    '%s: the button, the rows and the stored selection follow',
    async (_, selection, text, shown) => {
      start('2014-09-15T10:00:00+08:00');
      await answer(calls[0], SPREAD);
      lines.length = 0;
      DateView.onVenueSelected(selection);
      expect(venueButton().textContent).toBe(text);
      expect(names()).toEqual(shown);
      // The selection is stored as it was passed in, including the codes that the filter ignores.
      expect(stored('selectedVenues')).toEqual(selection);
      expect(lines.filter((l) => l.includes('Ignoring'))).toEqual(
        selection
          .filter((c) => !['N', 'SK', 'ST', 'TP', 'CW'].includes(c))
          .map((c) => '[DateView] Ignoring unrecognized district: ' + c),
      );
    },
  );

  it('keeps the run filter when a selection is applied, and the District filter for later dates', async () => {
    localStorage.setItem(STORED + 'minStreak', '2');
    localStorage.setItem(STORED + 'selectedVenues', '["ALL"]');
    start(BEFORE_HOURS);
    await answer(calls[0], SPREAD);
    // Po Lam with [1, 1] and Hong Kong Park with [0, 2, 3, 0] have a run of 2. Tai Po's [1, 0, 1,
    // 0] has two free hours but no two in a row.
    expect(names()).toEqual(['Po Lam', 'Hong Kong']);
    DateView.onVenueSelected(['SK', 'ST']);
    expect(names()).toEqual(['Po Lam']);
    buttons()[1]!.click();
    // The second file has Heng On twice. The row of zeros still fails the run filter and the added
    // [3, 3] passes, so the name appears once.
    await answer(calls[1], [...SPREAD, { venue: 67, freeCourts: [3, 3] }]);
    expect(names()).toEqual(['Po Lam', 'Heng On']);
  });

  it('names the districts in the current language', () => {
    localStorage.setItem(STORED + 'selectedVenues', '["KLN","TP"]');
    start('2014-09-15T10:00:00+08:00', 'TC');
    expect(venueButton().textContent).toBe('大埔區,九龍城區,觀塘區,深水埗區,黃大仙區,油尖旺區');
    // KLN is widened to its districts, and the list comes out in the order of the selector's tree:
    // TP now stands before KLN, though it was stored after it.
    expect(stored('selectedVenues')).toEqual(['TP', 'KLN', 'KC', 'KT', 'SSP', 'WTS', 'YTM']);
  });

  it('a selection the store cannot keep holds across reloads; once stored, the store decides again', () => {
    start('2014-09-15T10:00:00+08:00');
    // The scripted fetch stays: the restart below must not reach for the real server.
    let full = true;
    const restore = setPlatform({
      ...platform(),
      store: {
        getItem: (key) => localStorage.getItem(key),
        setItem: (key, value) => {
          // Throws as a full browser store does. The flag lets the same store start to accept
          // values in the middle of the case.
          if (full) throw new DOMException('quota exceeded', 'QuotaExceededError');
          localStorage.setItem(key, value);
        },
      },
    });
    DateView.onVenueSelected(['ST', 'CW']);
    expect(lines).toContain(
      '[Pref] load: failed to save value = ST,CW. Error=QuotaExceededError: quota exceeded',
    );
    DateView.destroy();
    start('2014-09-15T10:00:00+08:00');
    // The store still holds the selection saved by the first init, so this one can only have been
    // kept in memory across destroy and init.
    expect(venueButton().textContent).toBe('Sha Tin,Central & Western');
    full = false;
    // The same selection again, but this time the write succeeds, so the store has caught up and
    // the copy in memory no longer takes precedence.
    DateView.onVenueSelected(['ST', 'CW']);
    DateView.destroy();
    // Changed directly in the store, past the view. The next init must take TP from here and not
    // the selection it last applied.
    localStorage.setItem(STORED + 'selectedVenues', '["TP"]');
    start('2014-09-15T10:00:00+08:00');
    expect(venueButton().textContent).toBe('Tai Po');
    // The platforms are nested, so this inner one is undone before afterEach undoes the scripted
    // fetch.
    restore();
  });

  it('the venue button opens the dialog; destroy puts it back to its loading state', () => {
    start('2014-09-15T10:00:00+08:00');
    venueButton().click();
    const dialog = document.querySelector<HTMLDialogElement>('#venueSelector dialog')!;
    expect(dialog.open).toBe(true);
    dialog.querySelector<HTMLButtonElement>('[data-code="ALL"]')!.click();
    dialog.querySelector<HTMLButtonElement>('.tristate-confirm')!.click();
    expect(stored('selectedVenues')).toHaveLength(23);
    // Confirming closes the dialog, and the focus goes back to the button that opened it, so a
    // keyboard user keeps their place.
    expect(document.activeElement).toBe(venueButton());
    DateView.destroy();
    expect(venueButton().textContent).toBe('Loading...');
    expect(venueButton().disabled).toBe(true);
    expect(document.getElementById('venueSelector')!.childElementCount).toBe(0);
    venueButton().click();
    expect(document.querySelector('#venueSelector dialog')).toBeNull();
  });
});

describe('quick-filter menu', () => {
  const byId = (id: string): HTMLElement => document.getElementById(id)!;
  const expanded = (): string | null => byId('fab').getAttribute('aria-expanded');
  // Answers the pending fetch without timers, which are fake here.
  async function answerNow(call: Pending | undefined, data: unknown[]): Promise<void> {
    call!.resolve(file(data));
    // Each await lets the promise callbacks queued so far run. Twenty turns carry the reply
    // through the view's chain of promises without any timer.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  }

  beforeEach(() => {
    // The outer set-up fakes Date alone. This adds the two timeout functions, so the waits of 250
    // ms can be stepped through exactly.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    localStorage.setItem(STORED + 'selectedVenues', '["ALL"]');
  });

  it('puts the faces and descriptions of the language on the buttons', () => {
    start('2014-09-15T10:00:00+08:00', 'TC');
    expect(['streak_0', 'streak_1', 'streak_2'].map((id) => byId(id).textContent)).toEqual([
      '所有',
      '\u00a0全滿\u00a0',
      '2hrs',
    ]);
    expect(byId('streak_1').querySelector('s')?.textContent).toBe('\u00a0全滿\u00a0');
    expect(byId('streak_2').previousElementSibling?.textContent).toBe('兩小時連場');
    expect(byId('fab').getAttribute('aria-label')).toBe('快速篩選');
    expect(byId('menu').hidden).toBe(false);
  });

  it('two taps on the main button within 250 ms toggle it once; a later tap closes it', () => {
    start('2014-09-15T10:00:00+08:00');
    lines.length = 0;
    byId('fab').click();
    vi.advanceTimersByTime(200);
    // The second tap, 200 ms after the first, starts the wait again: at 449 ms the menu is still
    // closed and at 450 ms it opens. Without the restart the first tap would have opened it at 250
    // ms.
    byId('fab').click();
    vi.advanceTimersByTime(249);
    expect(expanded()).toBe('false');
    vi.advanceTimersByTime(1);
    expect(expanded()).toBe('true');
    // Releasing Enter works the button as a tap does, after the same wait. The log below names the
    // event that came through: one click for the two taps, then this keyup.
    byId('fab').dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    vi.advanceTimersByTime(250);
    expect(expanded()).toBe('false');
    expect(lines).toEqual([
      '[DateView] fab event: click',
      '[DateView] toggleFabMenu: newState=open',
      '[DateView] fab event: keyup',
      '[DateView] toggleFabMenu: newState=closed',
    ]);
  });

  it('a filter button closes the menu, labels the header, stores its run and redraws', async () => {
    start(BEFORE_HOURS);
    await answerNow(calls[0], SPREAD);
    byId('fab').click();
    vi.advanceTimersByTime(250);
    lines.length = 0;
    byId('streak_1').click();
    vi.advanceTimersByTime(250);
    expect(expanded()).toBe('false');
    // There is no toggleFabMenu line although the menu has closed, so closing by a filter button
    // is not logged as a toggle.
    expect(lines).toEqual([
      'button streak_1 event: click',
      '[Utils] minStreak: 1',
      '[Pref] save: key=minStreak, value=1',
    ]);
    expect(byId('minStreakLabel').textContent).toBe('Hide Full');
    // A minimum run of 1 drops Heng On alone, whose counts are all 0. The 2 below then keeps just
    // the rows with two free hours side by side.
    expect(names()).toEqual(['Po Lam', 'Tai Po', 'Hong Kong', 'Twilight Zone']);

    byId('streak_2').click();
    vi.advanceTimersByTime(250);
    expect(names()).toEqual(['Po Lam', 'Hong Kong']);
    byId('streak_0').click();
    vi.advanceTimersByTime(250);
    // A minimum of 0 admits every row, so Heng On comes back without a free hour.
    expect(names()).toHaveLength(5);
    expect(stored('minStreak')).toBe(0);
  });

  it('showing the date tab puts the stored run filter in force again', async () => {
    start(BEFORE_HOURS);
    await answerNow(calls[0], SPREAD);
    localStorage.setItem(STORED + 'minStreak', '2');
    TabBar.showTab('venueTab');
    // All five rows are still there: the stored 2 waits until the date tab is shown again.
    expect(names()).toHaveLength(5);
    TabBar.showTab('dateTab');
    expect(names()).toEqual(['Po Lam', 'Hong Kong']);
    expect(byId('minStreakLabel').textContent).toBe('2hrs+');
  });

  it('destroy closes and hides the menu and leaves no button acting, even mid-wait', () => {
    start('2014-09-15T10:00:00+08:00');
    byId('fab').click();
    vi.advanceTimersByTime(250);
    // This tap's wait of 250 ms is still running when destroy is called. The empty log after a
    // further second shows that the wait was ended and not just left to run out.
    byId('streak_2').click();
    DateView.destroy();
    lines.length = 0;
    byId('fab').click();
    vi.advanceTimersByTime(1000);
    expect(lines).toEqual([]);
    expect(expanded()).toBe('false');
    expect(byId('menu').hidden).toBe(true);
    // A new init wires each button once.
    start('2014-09-15T10:00:00+08:00');
    lines.length = 0;
    byId('fab').click();
    vi.advanceTimersByTime(250);
    // One tap, one line: a listener left over from the first init would log a second.
    expect(lines.filter((l) => l.startsWith('[DateView] fab event'))).toHaveLength(1);
  });
});

describe("today's past hours", () => {
  let timers: Map<number, { fn: () => void; ms: number }>;

  beforeEach(() => {
    // Puts back the platform from the outer set-up before a new one is scripted. restoreFetch is
    // overwritten just below, so afterEach could no longer undo the first.
    restoreFetch();
    timers = new Map();
    let next = 1;
    ({ calls, restore: restoreFetch } = scriptedFetch({
      // Timers are recorded with their delay and do not fire by themselves, so a case can read how
      // long the view means to wait and decide when the wait ends. Handles count up from 1, so
      // none of them is 0.
      setTimeout: (fn, ms) => {
        timers.set(next, { fn, ms });
        return next++;
      },
      clearTimeout: (handle) => timers.delete(handle),
    }));
  });

  /** The hour marks' timers: the table's refresh has its own, of the refresh period. */
  const hourTimers = () => [...timers].filter(([, t]) => t.ms !== __COURTSY_REFRESH__.everyMs);

  /** The one hour timer there must be; it fires at the given moment. */
  function fireAt(time: string): void {
    // A view that set a new hour timer without clearing the old one would fail here.
    expect(hourTimers()).toHaveLength(1);
    const [handle, timer] = hourTimers()[0]!;
    // Taken out before it runs, as a real timer is spent once it fires. The callback can then set
    // the next one and the count of one still holds.
    timers.delete(handle);
    vi.setSystemTime(new Date(time));
    timer.fn();
  }

  /** Per slot: p past, n now, . neither, from the titles; and the slots whose counts are muted. */
  function marks(): { titles: string; muted: number[] } {
    // Dropping the venue title leaves one letter for each of the sixteen slots, so the string can
    // be read against the hours from 7 on.
    const titles = headerRow(1)
      .slice(1)
      .map((th) =>
        th.classList.contains('slot-past') ? 'p' : th.classList.contains('slot-now') ? 'n' : '.',
      )
      .join('');
    // The venue cell is index 0, so the slot is i - 1. The slots of all rows go into one list,
    // which is why these cases mostly show a single row.
    const muted = bodyRows().flatMap((tr) =>
      [...tr.cells].flatMap((td, i) => (td.classList.contains('slot-past') ? [i - 1] : [])),
    );
    return { titles, muted };
  }

  it('at 14:30 marks 7 to 1 past and 2 now, moves on at 15:00 with one timer, and marks no other day', async () => {
    start('2014-09-15T14:30:00+08:00');
    await answer(calls[0], [{ venue: 19, freeCourts: [1, 2, 3] }]);
    // Slot i begins at 7 + i, so 14:30 lies in slot 7: seven hours have ended, one is running and
    // eight are to come.
    expect(marks()).toEqual({ titles: 'pppppppn........', muted: [0, 1, 2, 3, 4, 5, 6] });
    const title = (slot: number): HTMLTableCellElement => headerRow(1)[slot + 1]!;
    // The state goes into the aria-label, while the visible text stays the bare hour. An hour to
    // come has no label, so its own text is what gets read.
    expect(title(7).getAttribute('aria-label')).toBe('2 now');
    expect(title(6).getAttribute('aria-label')).toBe('1 past');
    expect(title(8).hasAttribute('aria-label')).toBe(false);
    expect(title(7).textContent).toBe('2');
    // The view waits just as long as the running hour has left: 30 minutes from 14:30, and 60 from
    // 15:00 further down.
    expect(hourTimers().map(([, t]) => t.ms)).toEqual([30 * 60_000]);

    fireAt('2014-09-15T15:00:00+08:00');
    expect(marks()).toEqual({ titles: 'ppppppppn.......', muted: [0, 1, 2, 3, 4, 5, 6, 7] });
    expect(title(7).getAttribute('aria-label')).toBe('2 past');
    expect(title(8).getAttribute('aria-label')).toBe('3 now');
    expect(hourTimers().map(([, t]) => t.ms)).toEqual([60 * 60_000]);

    buttons()[1]!.click();
    // The titles are the new date's at once; the rows still shown keep today's marks.
    expect(marks()).toEqual({ titles: '................', muted: [0, 1, 2, 3, 4, 5, 6, 7] });
    await answer(calls[1], [{ venue: 19, freeCourts: [1, 2, 3] }]);
    expect(marks()).toEqual({ titles: '................', muted: [] });
    expect(title(8).hasAttribute('aria-label')).toBe(false);
    buttons()[0]!.click();
    // The titles are marked at once on the way back to today, and the hour timer is not doubled by
    // the round trip.
    expect(marks().titles).toBe('ppppppppn.......');
    expect(hourTimers()).toHaveLength(1);

    DateView.destroy();
    // This counts every timer, the table's refresh included, and not just the hour timer.
    expect(timers.size).toBe(0);
  });

  /** The page comes back from sleep at `time`, its timer not yet fired. */
  function showPageAt(time: string): void {
    vi.setSystemTime(new Date(time));
    // The hour timer stays in the map unfired, so whatever changes now was caused by this event.
    document.dispatchEvent(new Event('visibilitychange'));
  }

  // Each case below runs twice, since reach either fires the hour timer or shows the page again.
  // Both ways have to lead to the same state.
  describe.each([
    ['with the page open', fireAt],
    ['with the page hidden and shown again', showPageAt],
  ])('%s', (_case, reach) => {
    it('at midnight the row moves on to the new window and the new today is chosen and fetched', () => {
      const shown = vi.fn();
      const stop = MessageBus.subscribe('/courtsy/DateShown', shown);
      start('2014-09-15T23:59:30+08:00');
      // The last slot ends at 23:00, so at 23:59 all sixteen hours are past.
      expect(marks().titles).toBe('pppppppppppppppp');
      reach('2014-09-16T00:00:30+08:00');
      // Ten and not eleven, because the new day's last date is added at 07:00.
      expect(buttons()).toHaveLength(10);
      expect(buttons()[0]!.textContent).toBe('Sep 16 Tue');
      expect(pressed()).toBe(0);
      expect(calls.map((c) => c.url.slice(-19))).toEqual([
        'Rooms.20140915.json',
        'Rooms.20140916.json',
      ]);
      // The clock, not a choice, moved the date on.
      expect(shown.mock.calls).toEqual([['20140915'], ['20140916', true]]);
      expect(marks().titles).toBe('................');
      stop();
    });

    it('a chosen date still in the window stays chosen, and 07:00 adds a day', () => {
      start('2014-09-15T22:30:00+08:00');
      buttons()[2]!.click();
      reach('2014-09-16T00:00:30+08:00');
      expect(buttons()).toHaveLength(10);
      expect(buttons()[1]!.textContent).toBe('17 Wed');
      // 17 September is button 2 on the 15th and button 1 on the 16th, so the choice follows the
      // date and not the position. It is not fetched again, which leaves the requests at two.
      expect(pressed()).toBe(1);
      expect(calls).toHaveLength(2);
      reach('2014-09-16T07:00:00+08:00');
      expect(buttons()).toHaveLength(11);
      expect(buttons()[10]!.textContent).toBe('26 Fri');
      expect(pressed()).toBe(1);
      expect(calls).toHaveLength(2);
    });

    it("today's runs stop counting an hour once it has ended", async () => {
      localStorage.setItem(STORED + 'minStreak', '1');
      start('2014-09-15T21:30:00+08:00');
      // Puts two counts into slots 14 and 15, the hours from 21:00 and 22:00.
      const late = (counts: number[]): number[] => [...Array<number>(14).fill(0), ...counts];
      await answer(calls[0], [
        { venue: 60, freeCourts: late([1, 0]) },
        { venue: 67, freeCourts: late([0, 1]) },
      ]);
      expect(names()).toEqual(['Po Lam', 'Heng On']);
      reach('2014-09-15T22:00:10+08:00');
      // At 21:30 slot 14 is still running and both rows pass a minimum of 1. After 22:00 the only
      // free hour of Po Lam is over, while Heng On has slot 15 left.
      expect(names()).toEqual(['Heng On']);
      expect(marks().muted).toEqual(Array.from({ length: 15 }, (_, i) => i));
    });
  });

  it('a timer that fires before the hour changes nothing and waits for the rest', () => {
    start('2014-09-15T14:30:00+08:00');
    // Half a second early, 14:00 is still the running hour, so the marks stay and the next wait is
    // the missing 500 ms. Taking the timer's firing as proof of the new hour would mark slot 8 too
    // soon.
    fireAt('2014-09-15T14:59:59.500+08:00');
    expect(marks().titles).toBe('pppppppn........');
    expect([...timers.values()].map((t) => t.ms)).toEqual([500]);
  });
});

describe('runs at 20:30', () => {
  // Gives sixteen counts, 1 in the slots from the first argument on and 0 elsewhere. hours(14, 2)
  // is free in slots 14 and 15, so at 21:00 and 22:00.
  const hours = (from: number, count: number): number[] =>
    Array.from({ length: 16 }, (_, i) => (i >= from && i < from + count ? 1 : 0));
  // Po Lam: free only before 20:00; Heng On: one free hour at 21:00; Tai Po: 21:00 and 22:00.
  const FILE = [
    { venue: 60, freeCourts: hours(0, 13) },
    { venue: 67, freeCourts: hours(14, 1) },
    { venue: 19, freeCourts: hours(14, 2) },
  ];

  // At 20:30 the hour from 20:00, slot 13, is the earliest that still counts today. Po Lam is free
  // in slots 0 to 12, so it fails a minimum of 1 today but has a run of 13 tomorrow. With a
  // minimum of 0 it stays even today.
  it.each([
    ['today', 0, 0, ['Po Lam', 'Heng On', 'Tai Po']],
    ['today', 0, 1, ['Heng On', 'Tai Po']],
    ['today', 0, 2, ['Tai Po']],
    ['tomorrow', 1, 0, ['Po Lam', 'Heng On', 'Tai Po']],
    ['tomorrow', 1, 1, ['Po Lam', 'Heng On', 'Tai Po']],
    ['tomorrow', 1, 2, ['Po Lam', 'Tai Po']],
  ])('%s, the filter %i keeps %j', async (_day, button, minStreak, kept) => {
    localStorage.setItem(STORED + 'selectedVenues', '["ALL"]');
    localStorage.setItem(STORED + 'minStreak', String(minStreak));
    start('2014-09-15T20:30:00+08:00');
    if (button > 0) buttons()[button]!.click();
    // The last request is tomorrow's when its button was tapped, and otherwise the one that init
    // made for today.
    await answer(calls.at(-1), FILE);
    expect(names()).toEqual(kept);
  });
});

describe('an hour window at 20:30', () => {
  const hours = (from: number, count: number): number[] =>
    Array.from({ length: 16 }, (_, i) => (i >= from && i < from + count ? 1 : 0));
  // Slot i is the hour from 7 + i. Po Lam: free 7:00 to 20:00; Heng On: 21:00; Tai Po: 21:00
  // and 22:00; Hong Kong Park: 8:00 and 9:00.
  const FILE = [
    { venue: 60, freeCourts: hours(0, 13) },
    { venue: 67, freeCourts: hours(14, 1) },
    { venue: 19, freeCourts: hours(14, 2) },
    { venue: 204, freeCourts: hours(1, 2) },
  ];
  const ALL = ['Po Lam', 'Heng On', 'Tai Po', 'Hong Kong'];

  // A window is a pair of clock hours with the end left out, so [21, 22] is slot 14 alone. Tai Po
  // is free from 21:00 to 23:00 but has one hour inside that window: it passes a minimum of 1 and
  // fails 2. For today the hours that have ended are taken away as well.
  it.each([
    // The whole day and an evening window keep the same rows tonight: 19:00 has ended.
    [[7, 23], 'today', 1, ['Heng On', 'Tai Po']],
    [[7, 23], 'today', 2, ['Tai Po']],
    [[19, 23], 'today', 1, ['Heng On', 'Tai Po']],
    [[19, 23], 'today', 2, ['Tai Po']],
    // A morning window has ended tonight: nothing is left to book in it.
    [[8, 10], 'today', 1, []],
    [[21, 22], 'today', 1, ['Heng On', 'Tai Po']],
    [[21, 22], 'today', 2, []],
    [[7, 23], 'tomorrow', 1, ALL],
    [[7, 23], 'tomorrow', 2, ['Po Lam', 'Tai Po', 'Hong Kong']],
    [[19, 23], 'tomorrow', 1, ['Po Lam', 'Heng On', 'Tai Po']],
    [[19, 23], 'tomorrow', 2, ['Tai Po']],
    [[8, 10], 'tomorrow', 1, ['Po Lam', 'Hong Kong']],
    [[8, 10], 'tomorrow', 2, ['Po Lam', 'Hong Kong']],
    [[21, 22], 'tomorrow', 2, []],
  ])('%j %s: the filter %i keeps %j, as the date button counts', async (window, day, n, kept) => {
    localStorage.setItem(STORED + 'selectedVenues', '["ALL"]');
    localStorage.setItem(STORED + 'minStreak', String(n));
    localStorage.setItem(STORED + 'hourWindow', JSON.stringify(window));
    start('2014-09-15T20:30:00+08:00');
    const button = day === 'today' ? 0 : 1;
    if (button > 0) buttons()[button]!.click();
    await answer(calls.at(-1), FILE);
    // With nothing kept, the table shows its message row, which reads as one name, while the count
    // on the button is 0.
    expect(names()).toEqual(kept.length > 0 ? kept : ['No records found']);
    expect(buttons()[button]!.dataset['count']).toBe(String(kept.length));
  });

  it('shows every row with "Show All", whatever the window', async () => {
    localStorage.setItem(STORED + 'selectedVenues', '["ALL"]');
    localStorage.setItem(STORED + 'hourWindow', '[8,10]');
    start('2014-09-15T20:30:00+08:00');
    await answer(calls[0], FILE);
    // No run filter is stored, so the default of 0 applies and the window hides no row. The count
    // on the button still looks for a free hour inside the window, so the two differ here.
    expect(names()).toEqual(ALL);
    // Nothing in the window can still be booked tonight.
    expect(buttons()[0]!.dataset['count']).toBe('0');
  });

  it.each([
    ['EN', [19, 23], 'Show All7–11pm', '7–11pm'],
    ['TC', [19, 23], '顯示所有19–23時', '19–23時'],
    ['EN', [10, 14], 'Show All10am–2pm', '10am–2pm'],
    ['EN', [7, 23], 'Show All', undefined],
  ] as const)('%s: the window %j is named under the run filter', (lang, window, text, line) => {
    localStorage.setItem(STORED + 'hourWindow', JSON.stringify(window));
    start('2014-09-15T20:30:00+08:00', lang);
    const label = document.getElementById('minStreakLabel')!;
    // The filter's name and the window's line are joined without a space because the line is an
    // element of its own. The whole day, 7 to 23, adds no such element, so the lookup below gives
    // undefined.
    expect(label.textContent).toBe(text);
    expect(label.querySelector('.window-label')?.textContent).toBe(line);
  });

  it('is chosen in the menu: stored, counted and named at once, the rows kept', async () => {
    localStorage.setItem(STORED + 'selectedVenues', '["ALL"]');
    localStorage.setItem(STORED + 'minStreak', '1');
    start('2014-09-15T10:00:00+08:00');
    await answer(calls[0], FILE);
    // Hong Kong Park's hours have ended.
    expect(names()).toEqual(['Po Lam', 'Heng On', 'Tai Po']);
    const from = document.getElementById('hourFrom') as HTMLSelectElement;
    const to = document.getElementById('hourTo') as HTMLSelectElement;
    expect([from.value, to.value]).toEqual(['7', '23']);
    expect(from.getAttribute('aria-label')).toBe('Hours From');
    // A start after the end takes the end along.
    from.value = '22';
    // Setting a value by script fires no event, so the change has to be sent by hand.
    from.dispatchEvent(new Event('change'));
    expect([from.value, to.value]).toEqual(['22', '23']);
    // Slot 15 alone is left in the window, and Tai Po is the one venue free then.
    expect(names()).toEqual(['Tai Po']);
    to.value = '22';
    to.dispatchEvent(new Event('change'));
    // An end of 22 would meet the start at 22 and leave no hour at all, so the start gives way to
    // 21. A window keeps at least one hour.
    expect([from.value, to.value]).toEqual(['21', '22']);
    expect(names()).toEqual(['Heng On', 'Tai Po']);
    expect(stored('hourWindow')).toEqual([21, 22]);
    expect(document.getElementById('minStreakLabel')!.textContent).toBe('Hide Full9–10pm');
    // Still the one request of init: a new window is applied to the rows already read.
    expect(calls).toHaveLength(1);
  });
});

describe('the week at a glance', () => {
  // Each day's file: `free` of Tai Po and Po Lam (Sai Kung) with a free hour.
  const dayFile = (free: number) => [
    { venue: 19, freeCourts: free > 0 ? [0, 1] : [0] },
    { venue: 60, freeCourts: free > 1 ? [1] : [0] },
  ];
  // A button without a count gives undefined, which is not the same as 0: a 0 says that the file
  // was read and no venue is free.
  const counts = (): (string | undefined)[] => buttons().map((b) => b.dataset['count']);
  // Takes the eight digits of the day out of the address. An address of any other file has no
  // match and would fail here.
  const dayOf = (call: Pending): string => /Rooms\.(\d{8})/.exec(call.url)![1]!;
  // Requests stay in calls after their reply, so the open ones are found by leaving out those
  // remembered in answered.
  const pending = (): Pending[] => calls.filter((c) => !answered.has(c));
  const answered = new Set<Pending>();

  async function answerDay(call: Pending, data: unknown[] | number): Promise<void> {
    // Marked before the reply goes out, so that the call is no longer pending by the time its
    // reply has been worked in. A number is sent as a bare status, a list as a file.
    answered.add(call);
    if (typeof data === 'number') call.resolve(reply(data, ''));
    else call.resolve(file(data));
    await settle();
  }

  /** Answers the count fetches in the order they start, each with its day's script. */
  async function answerAll(script: (day: string) => unknown[] | number): Promise<number> {
    let most = 0;
    for (;;) {
      // Running out of time is not a failure here. It is how the loop learns that no further
      // request is coming, so the error is swallowed and the empty list ends the loop.
      await vi
        .waitFor(() => expect(pending().length).toBeGreaterThan(0), { timeout: 500 })
        .catch(() => undefined);
      const open = pending();
      if (open.length === 0) return most;
      // Taken before the reply, when the most requests are open together.
      most = Math.max(most, open.length);
      await answerDay(open[0]!, script(dayOf(open[0]!)));
    }
  }

  beforeEach(() => {
    answered.clear();
    localStorage.setItem(STORED + 'selectedVenues', '["ALL"]');
  });

  it('counts each day from its file, two at a time, after the first rows; a failed file has none', async () => {
    start(BEFORE_HOURS);
    expect(calls).toHaveLength(1);
    // Gives a count request that came too early the chance to show itself.
    await settle();
    // Nothing but the table's own file until its rows are in.
    expect(calls).toHaveLength(1);
    await answerDay(calls[0]!, dayFile(2));
    const most = await answerAll((day) =>
      day === '20140918' ? 500 : dayFile(Number(day.slice(6)) % 3),
    );
    // Exactly 2: the requests do overlap, and no third joins them.
    expect(most).toBe(2);
    expect(calls.map(dayOf)).toEqual([
      '20140915',
      '20140916',
      '20140917',
      '20140918',
      '20140919',
      '20140920',
      '20140921',
      '20140922',
      '20140923',
      '20140924',
    ]);
    // 16 % 3 = 1, 17 % 3 = 2, 18 failed, 19 % 3 = 1, 20 % 3 = 2, 21 % 3 = 0 …
    expect(counts()).toEqual(['2', '1', '2', undefined, '1', '2', '0', '1', '2', '0']);
    // The count in words is tied to its button through aria-describedby, so it is announced beside
    // the button's name. The failed day has no such text and gives undefined.
    const described = (i: number) =>
      document.getElementById(buttons()[i]!.getAttribute('aria-describedby') ?? '')?.textContent;
    expect([described(0), described(1), described(3), described(6)]).toEqual([
      '2 venues free',
      '1 venue free',
      undefined,
      'No venue free',
    ]);
    // The button's name stays its date.
    expect(buttons()[0]!.textContent).toBe('Sep 15 Mon');
  });

  it('counts again when a filter changes, with no fetch', async () => {
    start(BEFORE_HOURS);
    await answerDay(calls[0]!, dayFile(2));
    await answerAll(() => dayFile(2));
    const fetched = calls.length;
    expect(counts().every((c) => c === '2')).toBe(true);
    DateView.onVenueSelected(['TP']);
    // dayFile(2) has a free hour for Tai Po and for Po Lam. With TP alone selected, each day falls
    // from 2 to 1.
    expect(counts().every((c) => c === '1')).toBe(true);
    localStorage.setItem(STORED + 'minStreak', '2');
    TabBar.showTab('dateTab');
    // Tai Po has the counts [0, 1], a run of 1, so a minimum of 2 leaves no venue on any day.
    expect(counts().every((c) => c === '0')).toBe(true);
    expect(calls).toHaveLength(fetched);
  });

  it("starts no count while the player's date is on its way", async () => {
    start(BEFORE_HOURS);
    await answerDay(calls[0]!, dayFile(1));
    await vi.waitFor(() => expect(pending()).toHaveLength(2));
    buttons()[6]!.click();
    const tapped = calls.at(-1)!;
    expect(dayOf(tapped)).toBe('20140921');
    // The two count requests already open may finish, but neither may bring on another while the
    // tapped day is awaited. Two new ones start once its reply is in.
    await answerDay(pending()[0]!, dayFile(1));
    await answerDay(pending()[0]!, dayFile(1));
    await settle();
    expect(pending()).toEqual([tapped]);
    await answerDay(tapped, dayFile(2));
    await vi.waitFor(() => expect(pending()).toHaveLength(2));
    // The tapped day counts from the table's own rows.
    expect(counts()[6]).toBe('2');
  });
});

describe('favourite venues', () => {
  // In file order: Po Lam (Sai Kung), Heng On (Sha Tin), Tai Po.
  const FILE = [
    { venue: 60, freeCourts: [1] },
    { venue: 67, freeCourts: [2] },
    { venue: 19, freeCourts: [3] },
  ];
  const starred = (): string[] =>
    bodyRows().flatMap((tr) => {
      const star = tr.querySelector('.date-favourite');
      return star ? [cells(tr)[0] + ':' + star.getAttribute('aria-label')] : [];
    });

  it('lead the table in file order with a star, and follow every change the venue view reports', async () => {
    start('2014-09-15T10:00:00+08:00');
    MessageBus.publish('/courtsy/FavouritesChanged', [19]);
    await answer(calls[0], FILE);
    expect(names()).toEqual(['Tai Po', 'Po Lam', 'Heng On']);
    expect(starred()).toEqual(['Tai Po:Favourite']);
    // The star is no part of the name that the filters and the cell show.
    expect(bodyRows()[0]!.querySelector('.date-venue-name')!.textContent).toBe('Tai Po');

    MessageBus.publish('/courtsy/FavouritesChanged', [19, 67]);
    // The message lists 19 before 67, yet Heng On comes first: favourites follow the file among
    // themselves, not the order of the message.
    expect(names()).toEqual(['Heng On', 'Tai Po', 'Po Lam']);
    expect(starred()).toEqual(['Heng On:Favourite', 'Tai Po:Favourite']);

    // Each message carries the full list, so an empty one takes away every star.
    MessageBus.publish('/courtsy/FavouritesChanged', []);
    expect(names()).toEqual(['Po Lam', 'Heng On', 'Tai Po']);
    expect(starred()).toEqual([]);
  });

  it('are hidden like any venue when their district is not selected', async () => {
    start('2014-09-15T10:00:00+08:00');
    MessageBus.publish('/courtsy/FavouritesChanged', [19, 60]);
    await answer(calls[0], FILE);
    DateView.onVenueSelected(['SK', 'ST']);
    // Tai Po stays away despite its star, as its district TP is not selected.
    expect(names()).toEqual(['Po Lam', 'Heng On']);
    localStorage.setItem(STORED + 'minStreak', '2');
    TabBar.showTab('dateTab');
    // The run filter spares no favourite either: each row in the file has one free hour, so none
    // reaches 2.
    expect(names()).toEqual(['No records found']);
  });

  it('are forgotten by destroy, so the next init waits for the venue view again', async () => {
    start('2014-09-15T10:00:00+08:00');
    MessageBus.publish('/courtsy/FavouritesChanged', [19]);
    DateView.destroy();
    start('2014-09-15T10:00:00+08:00');
    // The first init's request was left unanswered, so the second init's is at index 1. With no
    // new message from the venue view, the rows keep the file's order.
    await answer(calls[1], FILE);
    expect(names()).toEqual(['Po Lam', 'Heng On', 'Tai Po']);
    expect(MessageBus.handlerCount('/courtsy/FavouritesChanged')).toBe(1);
  });
});

describe('nearest first', () => {
  // Po Lam (Sai Kung), Heng On (Sha Tin), Tai Po, and a code the catalogue lacks, which has no place.
  const FILE = [
    { venue: UNKNOWN, freeCourts: [1] },
    { venue: 19, freeCourts: [1] },
    { venue: 67, freeCourts: [1] },
    { venue: 60, freeCourts: [1] },
  ];
  /** Beside Po Lam; Heng On is about 10 km off and Tai Po about 17 km. */
  const AT_PO_LAM = { lat: 22.3259, lon: 114.2551 };
  // Set when the view asks for a position, so a case decides when the request ends and how. It can
  // be called only after the button was tapped.
  let answerPosition: (outcome: Awaited<ReturnType<PositionService['current']>>) => void;
  let asked: number;

  beforeEach(() => {
    restoreFetch();
    asked = 0;
    const position: PositionService = {
      current: () =>
        new Promise((resolve) => {
          asked++;
          answerPosition = resolve;
        }),
    };
    ({ calls, restore: restoreFetch } = scriptedFetch({ position }));
    // The page from the outer set-up has no such button or status line, and they have to be there
    // before start.
    document
      .getElementById('venueButton')!
      .insertAdjacentHTML(
        'afterend',
        `<button id="nearMe" aria-pressed="false" disabled><span class="near-button-text"></span></button><p id="nearStatus"></p>`,
      );
    localStorage.setItem(STORED + 'selectedVenues', '["ALL"]');
  });

  const near = (): HTMLButtonElement => document.getElementById('nearMe') as HTMLButtonElement;
  const distances = (): string[] =>
    bodyRows().map((tr) => tr.querySelector('.date-distance')?.textContent ?? '');
  const status = (): string => document.getElementById('nearStatus')!.textContent ?? '';
  // The whole name: beside a distance a long one shows shortened, whole in the cell's title.
  const names = (): string[] =>
    bodyRows().map(
      (tr) => tr.cells[0]?.title || (tr.querySelector('.date-venue-name')?.textContent ?? ''),
    );

  it('orders the rows by distance, favourites first, a venue without a place last', async () => {
    const told = vi.fn();
    const stop = MessageBus.subscribe('/courtsy/NearMe', told);
    start(BEFORE_HOURS);
    MessageBus.publish('/courtsy/FavouritesChanged', [19]);
    await answer(calls[0], FILE);
    // The button was put into the page disabled, so init must have enabled it.
    expect(near().disabled).toBe(false);
    near().click();
    expect(near().getAttribute('aria-pressed')).toBe('true');
    expect(near().textContent).toBe('Locating…');
    answerPosition({ position: AT_PO_LAM });
    await vi.waitFor(() => expect(near().textContent).toBe('Near me'));
    // By distance alone the order would be Po Lam, Heng On, Tai Po. Tai Po leads as the favourite,
    // and the unknown code comes last although it is first in the file.
    expect(names()).toEqual(['Tai Po', 'Po Lam', 'Heng On', 'Twilight Zone']);
    expect(distances()).toEqual(['17 km', '0.0 km', '10 km', '—No location']);
    // The table's rows and the venue panel hear the distances, never the position.
    const [map] = told.mock.calls.at(-1)!;
    expect((map as Map<number, number>).get(60)).toBe(0);
    // 22.32 begins the latitude that was handed in, so it would turn up here if the position had
    // been passed on with the distances.
    expect(JSON.stringify([...(map as Map<number, number>)])).not.toContain('22.32');
    // Another date keeps the order; off, the file's order comes back.
    buttons()[1]!.click();
    await answer(calls.at(-1), FILE);
    expect(names()).toEqual(['Tai Po', 'Po Lam', 'Heng On', 'Twilight Zone']);
    near().click();
    expect(near().getAttribute('aria-pressed')).toBe('false');
    // The distances are gone, but the favourite still leads: the star does not depend on the
    // position.
    expect(names()).toEqual(['Tai Po', 'Twilight Zone', 'Heng On', 'Po Lam']);
    expect(distances()).toEqual(['', '', '', '']);
    expect(told).toHaveBeenLastCalledWith(undefined);
    // The second date was sorted with the position already held, so the service was asked just
    // once.
    expect(asked).toBe(1);
    stop();
  });

  it.each([
    ['refused', 'denied'],
    ['unavailable', 'unavailable'],
    ['too slow', 'timeout'],
  ] as const)('%s: one line, the order as it was, the toggle off', async (_, failure) => {
    start(BEFORE_HOURS, 'TC');
    await answer(calls[0], FILE);
    const before = names();
    near().click();
    answerPosition({ failure });
    await vi.waitFor(() => expect(status()).toBe('未能取得位置'));
    expect(near().getAttribute('aria-pressed')).toBe('false');
    expect(near().textContent).toBe('附近');
    // The table is compared with its state before the tap, so a failure must not leave a
    // half-changed order behind.
    expect(names()).toEqual(before);
    expect(lines).toContain('[DateView] INFO: no position: ' + failure);
    // The next use asks again, and the line goes.
    near().click();
    expect(status()).toBe('');
    // A failure is not held on to: the second tap asks the service anew and clears the line at
    // once, before any answer.
    expect(asked).toBe(2);
  });

  it('an answer after the toggle went off, or after destroy, changes nothing', async () => {
    start(BEFORE_HOURS);
    await answer(calls[0], FILE);
    near().click();
    // Turns the toggle off while the position request is still open. The request itself cannot be
    // called back, so the answer has to be ignored when it comes.
    near().click();
    answerPosition({ position: AT_PO_LAM });
    await settle();
    await settle();
    expect(near().getAttribute('aria-pressed')).toBe('false');
    expect(distances()).toEqual(['', '', '', '']);
  });
});

describe('/courtsy/DateShown', () => {
  it('tells the date at init and at every change, by a tap or by /courtsy/DateSelected', () => {
    const shown = vi.fn();
    const stop = MessageBus.subscribe('/courtsy/DateShown', shown);
    start('2014-09-15T10:00:00+08:00');
    buttons()[2]!.click();
    buttons()[2]!.click();
    MessageBus.publish('/courtsy/DateSelected', '20140916');
    MessageBus.publish('/courtsy/DateSelected', '20140930');
    // Five events make three calls: the repeated tap changes nothing, and 20140930 lies beyond the
    // window, which ends on 25 September.
    expect(shown.mock.calls).toEqual([['20140915'], ['20140917'], ['20140916']]);
    stop();
  });
});

describe('how fresh the counts are', () => {
  const ROOMS = [{ venue: 19, freeCourts: [1, 2] }];
  const line = (): HTMLElement => document.getElementById('countsAge')!;
  // A hidden line reads as undefined, so text left inside it does not count as shown.
  const shown = (): string | undefined => (line().hidden ? undefined : line().textContent!);
  const warned = (): boolean => line().classList.contains('counts-warning');
  // Advancing by 0 ms runs what is due and lets waiting promises go on while the clock stands
  // still. All timers are fake in this group, so a wait on a real one would not end.
  const flush = () => vi.advanceTimersByTimeAsync(0);
  let kept: MemoryKept;
  let offline: boolean;

  beforeEach(() => {
    restoreFetch();
    // Called without a list, this fakes the timers along with Date, so minutes, retries and
    // refreshes follow the clock that a case moves.
    vi.useFakeTimers();
    kept = new MemoryKept();
    offline = false;
    // The network stub reads the flag afresh at every question, so a case can go offline and come
    // back midway.
    ({ calls, restore: restoreFetch } = scriptedFetch({
      kept,
      network: { online: () => !offline, onOnline: () => () => {} },
    }));
  });

  it.each([
    ['EN', 500, 'Results could not be loaded; trying again'],
    ['TC', 500, '未能載入結果，稍後重試'],
    ['EN', 0, 'Offline: results could not be loaded'],
    ['TC', 0, '離線，未能載入結果'],
  ] as const)(
    '%s: a fetch that ends in %i says %j, not that the day is empty',
    async (lang, status, text) => {
      start('2014-09-15T10:00:00+08:00', lang);
      // Status 0 stands for no reply at all. The rejection alone leads to the offline text, even
      // though the network stub says online throughout this case.
      if (status === 0) calls[0]!.reject(new TypeError('Failed to fetch'));
      else calls[0]!.resolve(reply(status, ''));
      await flush();
      expect(bodyRows().map(cells)).toEqual([[text]]);
      expect(shown()).toBeUndefined();
    },
  );

  it.each([
    ['EN', 'Offline: showing results from 09:40'],
    ['TC', '離線：顯示 09:40 的結果'],
  ] as const)(
    '%s: offline, the kept copy shows under %j, until the network answers',
    async (lang, said) => {
      const url = settings.paths.results_date + 'Rooms.20140915.json';
      // The copy lies under the full address that the view is going to fetch. Its fetchedAt is the
      // source of the 09:40 in the line.
      kept.copies.set(url, {
        text: JSON.stringify({ data: ROOMS }),
        fetchedAt: Date.parse('2014-09-15T09:40:00+08:00'),
      });
      start('2014-09-15T10:00:00+08:00', lang);
      // The request has gone out before the network is lost, so the kept copy is used when it
      // fails and not at the start.
      offline = true;
      calls[0]!.reject(new TypeError('Failed to fetch'));
      await flush();
      expect(names()).toEqual([lang === 'EN' ? 'Tai Po' : '大埔']);
      expect(shown()).toBe(said);
      expect(warned()).toBe(true);
      // The retry 5 s on finds the network again.
      offline = false;
      await vi.advanceTimersByTimeAsync(5_000);
      calls[1]!.resolve(file(ROOMS));
      await flush();
      // The rows now come from the network and no update time has been read yet, so there is
      // nothing to say about their age.
      expect(shown()).toBeUndefined();
    },
  );

  // Measured at 10:00, half a minute reads as just now and 5 minutes are counted. 08:59 is 61
  // minutes back, so the line gives the clock time and turns into a warning.
  it.each([
    ['EN', '2014-09-15T09:59:30+08:00', 'Updated just now', false],
    ['TC', '2014-09-15T09:59:30+08:00', '剛剛更新', false],
    ['EN', '2014-09-15T09:55:00+08:00', 'Updated 5 min ago', false],
    ['TC', '2014-09-15T09:55:00+08:00', '更新於 5 分鐘前', false],
    ['EN', '2014-09-15T08:59:00+08:00', 'Updated 08:59, over an hour ago', true],
    ['TC', '2014-09-15T08:59:00+08:00', '更新於 08:59，已超過一小時', true],
  ] as const)('%s: an update at %s reads %j', async (lang, finished, said, warning) => {
    start('2014-09-15T10:00:00+08:00', lang);
    calls[0]!.resolve(file(ROOMS));
    await flush();
    MessageBus.publish('/courtsy/LastUpdateRead', { kind: 'read', finished: new Date(finished) });
    expect(shown()).toBe(said);
    expect(warned()).toBe(warning);
  });

  it('moves on at each minute; an unreadable time ends it, a failed read keeps it', async () => {
    start('2014-09-15T10:00:00+08:00');
    const finished = new Date('2014-09-15T09:58:30+08:00');
    MessageBus.publish('/courtsy/LastUpdateRead', { kind: 'read', finished });
    // 90 seconds count as 1 minute, as whole minutes are rounded down. Half a minute later the age
    // is exactly 2.
    expect(shown()).toBe('Updated 1 min ago');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(shown()).toBe('Updated 2 min ago');
    // 2 + 59 makes 61 minutes, so the line goes over from counted minutes to the clock time.
    await vi.advanceTimersByTimeAsync(59 * 60_000);
    expect(shown()).toBe('Updated 09:58, over an hour ago');
    MessageBus.publish('/courtsy/LastUpdateRead', { kind: 'failed' });
    // A failed read says nothing new about the update, so the last known time stands. An
    // unreadable one replaces it, and the line goes.
    expect(shown()).toBe('Updated 09:58, over an hour ago');
    MessageBus.publish('/courtsy/LastUpdateRead', { kind: 'unreadable' });
    expect(shown()).toBeUndefined();
  });

  it('the refresh fetches the date file again with the timestamp, without a busy cover, and an unchanged file moves nothing', async () => {
    start('2014-09-15T10:00:00+08:00');
    calls[0]!.resolve(file(ROOMS));
    await flush();
    // Holds on to the row element itself, to compare it after the refresh.
    const row = bodyRows()[0];
    await vi.advanceTimersByTimeAsync(__COURTSY_REFRESH__.everyMs);
    // The other days' files are the week's counts.
    const mine = calls.slice(1).filter((c) => !/Rooms\.2014091[6-9]|Rooms\.201409[23]/.test(c.url));
    expect(mine.map((c) => c.url.slice(settings.root.length))).toEqual([
      '/date/Rooms.20140915.json',
      '/timestamp.json',
    ]);
    expect(document.querySelector('#dateTable .ctable-busy')!.hasAttribute('hidden')).toBe(true);
    mine[0]!.resolve(file(ROOMS));
    mine[1]!.resolve(reply(200, JSON.stringify({ finished: '2014-09-15T10:05:00+08:00' })));
    await flush();
    // toBe compares the element, so a redraw with the same content would fail. An unchanged file
    // must leave the rows alone, and with them the focus and the scroll position.
    expect(bodyRows()[0]).toBe(row);
    // The clock stands at 10:00 plus the refresh period, so this text holds for a period of at
    // least 10 and less than 11 minutes. Another period needs another finished time above.
    expect(shown()).toBe('Updated 5 min ago');
  });

  it('a tap during a refresh wins, and the refresh never overtakes a tap', async () => {
    start('2014-09-15T10:00:00+08:00');
    calls[0]!.resolve(file(ROOMS));
    await flush();
    await vi.advanceTimersByTimeAsync(__COURTSY_REFRESH__.everyMs);
    // Requests are looked up by day, because the week's counts mix their own into calls and fixed
    // positions would not hold.
    const of = (day: string) => calls.filter((c) => c.url.endsWith(`Rooms.${day}.json`));
    // Index 0 is the request of init and index 1 the one made by the refresh.
    const refresh = of('20140915')[1]!;
    buttons()[1]!.click();
    expect(refresh.signal?.aborted).toBe(true);
    // The last request for this day is taken, since the week's counts may have asked for the same
    // file before the tap.
    of('20140916')
      .at(-1)!
      .resolve(file([{ venue: 60, freeCourts: [1] }]));
    // The refresh is answered although it was aborted, and after the tapped day. Its Tai Po row
    // must not replace Po Lam.
    refresh.resolve(file(ROOMS));
    await flush();
    expect(names()).toEqual(['Po Lam']);
  });
});
