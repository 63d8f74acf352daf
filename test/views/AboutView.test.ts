/*
 * Runs the about pane against a scripted fetch and a set clock, and checks its fixed elements, the
 * time of the last update, the notice and the warning on times that look wrong. Each init puts two
 * requests into calls, the timestamp first and the notice second; answer resolves them by file
 * name and then waits for the page to follow. Every case gets new settings, a new page and a new
 * list of calls, and start has to run after that set-up because it writes the language into those
 * settings. After a case the view is destroyed before the fetch is put back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOGO_DESIGNER_SITE, PRIVACY_BASE } from '../../config/build.ts';
import * as MessageBus from '../../src/app/MessageBus.ts';
import { createSettings, type Settings } from '../../src/app/Settings.ts';
import * as Utils from '../../src/app/Utils.ts';
import badmintonIcon from '../../src/assets/badminton_icon.svg?url';
import type { LinkTarget } from '../../src/platform/Types.ts';
import * as TabBar from '../../src/ui/tabbar/TabBar.ts';
import * as AboutView from '../../src/views/AboutView.ts';
import { mainScreen } from '../helpers/mainScreen.ts';
import { reply, scriptedFetch, settle, type Pending } from '../results/fakeFetch.ts';

const FINISHED = { finished: '2014-09-16T15:05:00+08:00' };
/** The device's clock in these cases: 25 minutes after FINISHED. */
const NOW = '2014-09-16T15:30:00+08:00';

let settings: Settings;
let calls: Pending[];
let restoreFetch: () => void;
let opened: [string, LinkTarget][];

function start(lang: Settings['lang'] = 'EN'): void {
  settings.lang = lang;
  AboutView.init(settings, 'aboutView', 'aboutTab');
}

const pane = (): HTMLElement => document.getElementById('aboutView')!;
const text = (id: string): string | null => document.getElementById(id)?.textContent ?? null;
/**
 * Cuts the root off each address, so the expected paths hold whatever root the settings give.
 */
const urls = (): string[] => calls.map((c) => c.url.slice(settings.root.length));

/** Answers the pending calls of one file, by its name under the root. */
async function answer(file: string, body: unknown, status = 200): Promise<void> {
  // Nothing is taken out of calls here, so a second answer for one file goes to its earlier
  // requests too, not just to the newest.
  for (const call of calls.filter((c) => c.url.endsWith(file))) {
    call.resolve(reply(status, JSON.stringify(body)));
  }
  await settle();
}

// The code that the first rows do not need, in as it is once loaded: every init here builds all.
beforeAll(async () => (await AboutView.loadDeferred())());

beforeEach(() => {
  // Date alone is faked. Timers stay real, so waiting on them needs no clock advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(NOW));
  settings = createSettings('badminton', 'results.test');
  Utils.init(settings);
  mainScreen();
  opened = [];
  // The outer parentheses are needed, since a statement that begins with a brace would be parsed
  // as a block and not as a destructuring assignment.
  ({ calls, restore: restoreFetch } = scriptedFetch({
    openLink: (uri, target) => opened.push([uri, target]),
  }));
});

afterEach(() => {
  AboutView.destroy();
  restoreFetch();
  vi.useRealTimers();
});

describe('the pane', () => {
  it.each([
    ['TC', '搵場？', '用我啦!', '上次人肉更新', '嗯...', '佈告欄', '嗯...', '私隱政策'],
    [
      'EN',
      'Find Courts. ',
      'Courtsy!',
      'Last Time We Checked',
      'Thinking...',
      'Announcement',
      'Well...',
      'Privacy Policy',
    ],
  ] as const)(
    '%s: nine elements in order, with the placeholders',
    (lang, part1, part2, lastLabel, lastTime, noticeLabel, noticeText, privacy) => {
      start(lang);
      const children = [...pane().children];
      expect(children.map((el) => el.tagName)).toEqual([
        'IMG',
        'H1',
        'P',
        'H2',
        'DIV',
        'H2',
        'DIV',
        'P',
        'A',
      ]);
      // The gaps skip the paragraph at index 2 and the two boxes at 4 and 6, which are read by
      // their ids instead. The picks go by position, so the order of tags checked above has to
      // hold first.
      const [icon, heading, , label1, , label2, , credit, link] = children;
      expect((icon as HTMLImageElement).getAttribute('src')).toBe(badmintonIcon);
      expect(heading!.firstElementChild!.textContent).toBe(part1);
      expect(heading!.textContent).toBe(part1 + part2);
      expect(label1!.textContent).toBe(lastLabel);
      expect(text('lastUpdate')).toBe(lastTime);
      expect(label2!.textContent).toBe(noticeLabel);
      expect(text('notice')).toBe(noticeText);
      expect(credit!.textContent).toBe('Logo Designed by Mei Tarnwick');
      expect(credit!.querySelector('a')!.id).toBe('credit_logo');
      expect(link!.id).toBe('privacy_policy');
      expect(link!.textContent).toBe(privacy);
    },
  );

  it.each([
    ['privacy_policy', PRIVACY_BASE + 'badminton'],
    ['credit_logo', LOGO_DESIGNER_SITE],
  ])('a tap on %s opens %s in the browser and does nothing else', (id, uri) => {
    start();
    const link = document.getElementById(id) as HTMLAnchorElement;
    expect(link.href).toBe(uri);
    expect(link.rel).toBe('noopener noreferrer');
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false even if the view called it.
    const tap = new MouseEvent('click', { cancelable: true, bubbles: true });
    link.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(opened).toEqual([[uri, 'browser']]);
    // These are the two requests of init; a tap that also fetched would raise the count.
    expect(calls).toHaveLength(2);
  });
});

describe('update', () => {
  it.each([
    ['EN', 'Sep 16 Tue 3:05 PM', 'Demo'],
    ['TC', 'Sep 16 (二) 下午3:05', '示範'],
  ] as const)(
    '%s: the server time reads %s, the notice in the current language',
    async (lang, time, notice) => {
      start(lang);
      expect(urls()).toEqual(['/timestamp.json', '/notice.json']);
      await answer('notice.json', { content: { TC: '示範', EN: 'Demo' } });
      expect(text('notice')).toBe(notice);
      // The notice has arrived and the timestamp has not, so this box must still hold its
      // placeholder: neither waits for the other.
      expect(text('lastUpdate')).toBe(lang === 'EN' ? 'Thinking...' : '嗯...');
      await answer('timestamp.json', FINISHED);
      expect(text('lastUpdate')).toBe(time);
    },
  );

  it('shows markup in a notice as its characters', async () => {
    start();
    await answer('notice.json', { content: { EN: '<img src=x onerror=alert(1)><b>bold</b>' } });
    expect(text('notice')).toBe('<img src=x onerror=alert(1)><b>bold</b>');
    // Parsed markup would leave an image and a bold element here, and the text would be just the
    // word bold.
    expect(document.getElementById('notice')!.children).toHaveLength(0);
  });

  // A notice that gives nothing keeps its placeholder; a time that cannot be had says so.
  it.each([
    ['a failed notice', 'notice.json', 500, {}, 'Well...'],
    ['a notice without the language', 'notice.json', 200, { content: { TC: '示範' } }, 'Well...'],
    ['a failed timestamp', 'timestamp.json', 503, {}, 'unknown'],
    ['an unreadable time', 'timestamp.json', 200, { finished: 'soon' }, 'unknown'],
  ])('%s shows %4$j; the other box still fills', async (_, file, status, body, shows) => {
    start();
    await answer(file, body, status);
    // One body serves whichever file is left over: the time is read from finished and the notice
    // from content, and the other field is ignored.
    await answer(file === 'notice.json' ? 'timestamp.json' : 'notice.json', {
      ...FINISHED,
      content: { EN: 'Demo' },
    });
    const [failed, other] =
      file === 'notice.json' ? ['notice', 'lastUpdate'] : ['lastUpdate', 'notice'];
    expect(text(failed!)).toBe(shows);
    expect(text(other!)).toBe(other === 'notice' ? 'Demo' : 'Sep 16 Tue 3:05 PM');
  });

  it('a failed read later keeps the time shown; an unreadable one makes it unknown', async () => {
    start('TC');
    await answer('timestamp.json', FINISHED);
    TabBar.showTab('aboutTab');
    await answer('timestamp.json', {}, 500);
    expect(text('lastUpdate')).toBe('Sep 16 (二) 下午3:05');
    TabBar.showTab('aboutTab');
    await answer('timestamp.json', { finished: 'soon' });
    expect(text('lastUpdate')).toBe('未知');
  });

  it('shows what the date tab read of the timestamp too', () => {
    start();
    const finished = new Date('2014-09-16T15:20:00+08:00');
    // Both requests of init are still unanswered, so the time shown can come from the message
    // alone.
    MessageBus.publish('/courtsy/LastUpdateRead', { kind: 'read', finished });
    expect(text('lastUpdate')).toBe('Sep 16 Tue 3:20 PM');
  });
});

describe('times that cannot pass as current', () => {
  const box = (): HTMLElement => document.getElementById('lastUpdate')!;

  // With NOW at 15:30 on 16 September, 15:31 on the 14th is 47 h 59 min old and passes, while
  // 15:29 is 48 h 1 min old and is marked. 15:31 on the 17th lies 24 h 1 min ahead and is marked
  // too. The year appears when it is not the current one, as for 31 December 2014 seen on 1
  // January 2015.
  it.each([
    // [now, finished, EN, TC, warned]
    [NOW, '2014-09-14T15:31:00+08:00', 'Sep 14 Sun 3:31 PM', 'Sep 14 (日) 下午3:31', false],
    [
      '2015-01-01T00:30:00+08:00',
      '2014-12-31T23:50:00+08:00',
      'Dec 31 Wed 2014 11:50 PM',
      'Dec 31 (三) 2014 下午11:50',
      false,
    ],
    [
      NOW,
      '1970-01-01T08:00:00+08:00',
      'Jan 1 Thu 1970 8:00 AM (time looks wrong)',
      'Jan 1 (四) 1970 上午8:00（時間有誤）',
      true,
    ],
    [
      NOW,
      '9999-12-31T23:59:00+08:00',
      'Dec 31 Fri 9999 11:59 PM (time looks wrong)',
      'Dec 31 (五) 9999 下午11:59（時間有誤）',
      true,
    ],
    [
      NOW,
      '2014-09-17T15:31:00+08:00',
      'Sep 17 Wed 3:31 PM (time looks wrong)',
      'Sep 17 (三) 下午3:31（時間有誤）',
      true,
    ],
    [
      NOW,
      '2014-09-14T15:29:00+08:00',
      'Sep 14 Sun 3:29 PM (time looks wrong)',
      'Sep 14 (日) 下午3:29（時間有誤）',
      true,
    ],
  ])('at %s, %s reads %j (%j), warned: %s', async (now, finished, en, tc, warned) => {
    vi.setSystemTime(new Date(now));
    for (const [lang, shows] of [
      ['EN', en],
      ['TC', tc],
    ] as const) {
      // In the first pass this case has started nothing yet, so destroy must also bear a call with
      // no init before it.
      AboutView.destroy();
      // Emptied in place and not replaced, because the scripted fetch goes on adding to this same
      // array.
      calls.length = 0;
      start(lang);
      await answer('timestamp.json', { finished });
      expect(text('lastUpdate')).toBe(shows);
      expect(box().classList.contains('about-box-warning')).toBe(warned);
    }
  });

  it('every showing of the about tab, also by "/courtsy/AboutSelected", fetches both again', () => {
    start();
    TabBar.showTab('aboutTab');
    TabBar.showTab('venueTab');
    MessageBus.publish('/courtsy/AboutSelected', 99999999);
    expect(document.querySelector('[aria-selected="true"]')?.id).toBe('aboutTab');
    // Three rounds of two: init, the showing of aboutTab, and the message. Showing venueTab adds
    // nothing.
    expect(urls()).toEqual(Array<string[]>(3).fill(['/timestamp.json', '/notice.json']).flat());
  });
});

describe('destroy', () => {
  it('empties the pane, unsubscribes and stops watching; a reply that outlives it lands nowhere', async () => {
    start();
    AboutView.destroy();
    expect(pane().children).toHaveLength(0);
    expect(MessageBus.handlerCount('/courtsy/AboutSelected')).toBe(0);
    TabBar.showTab('aboutTab');
    expect(calls).toHaveLength(2);

    start('TC');
    expect(pane().children).toHaveLength(9);
    // The first two calls belong to the destroyed view; the second init has added two of its own,
    // which stay unanswered. If an old reply still reached the page, the new boxes would lose
    // their placeholders.
    const late = calls.slice(0, 2);
    late[0]!.resolve(reply(200, JSON.stringify(FINISHED)));
    late[1]!.resolve(reply(200, JSON.stringify({ content: { TC: '舊' } })));
    await settle();
    expect(text('lastUpdate')).toBe('嗯...');
    expect(text('notice')).toBe('嗯...');
  });
});
