import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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
const urls = (): string[] => calls.map((c) => c.url.slice(settings.root.length));

/** Answers the pending calls of one file, by its name under the root. */
async function answer(file: string, body: unknown, status = 200): Promise<void> {
  for (const call of calls.filter((c) => c.url.endsWith(file))) {
    call.resolve(reply(status, JSON.stringify(body)));
  }
  await settle();
}

beforeEach(() => {
  settings = createSettings('badminton', 'results.test');
  Utils.init(settings);
  mainScreen();
  opened = [];
  ({ calls, restore: restoreFetch } = scriptedFetch({
    openLink: (uri, target) => opened.push([uri, target]),
  }));
});

afterEach(() => {
  AboutView.destroy();
  restoreFetch();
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
    const tap = new MouseEvent('click', { cancelable: true, bubbles: true });
    link.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(opened).toEqual([[uri, 'browser']]);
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
      expect(text('lastUpdate')).toBe(lang === 'EN' ? 'Thinking...' : '嗯...');
      await answer('timestamp.json', FINISHED);
      expect(text('lastUpdate')).toBe(time);
    },
  );

  it('shows markup in a notice as its characters', async () => {
    start();
    await answer('notice.json', { content: { EN: '<img src=x onerror=alert(1)><b>bold</b>' } });
    expect(text('notice')).toBe('<img src=x onerror=alert(1)><b>bold</b>');
    expect(document.getElementById('notice')!.children).toHaveLength(0);
  });

  it.each([
    ['a failed notice', 'notice.json', 500, {}],
    ['a notice without the language', 'notice.json', 200, { content: { TC: '示範' } }],
    ['a failed timestamp', 'timestamp.json', 503, {}],
    ['an unreadable time', 'timestamp.json', 200, { finished: 'soon' }],
  ])('%s leaves its placeholder; the other box still fills', async (_, file, status, body) => {
    start();
    await answer(file, body, status);
    await answer(file === 'notice.json' ? 'timestamp.json' : 'notice.json', {
      ...FINISHED,
      content: { EN: 'Demo' },
    });
    const [failed, other] =
      file === 'notice.json' ? ['notice', 'lastUpdate'] : ['lastUpdate', 'notice'];
    expect(text(failed!)).toBe(failed === 'notice' ? 'Well...' : 'Thinking...');
    expect(text(other!)).toBe(other === 'notice' ? 'Demo' : 'Sep 16 Tue 3:05 PM');
  });

  it('every showing of the about tab, also by "/courtsy/AboutSelected", fetches both again', () => {
    start();
    TabBar.showTab('aboutTab');
    TabBar.showTab('venueTab');
    MessageBus.publish('/courtsy/AboutSelected', 99999999);
    expect(document.querySelector('[aria-selected="true"]')?.id).toBe('aboutTab');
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
    const late = calls.slice(0, 2);
    late[0]!.resolve(reply(200, JSON.stringify(FINISHED)));
    late[1]!.resolve(reply(200, JSON.stringify({ content: { TC: '舊' } })));
    await settle();
    expect(text('lastUpdate')).toBe('嗯...');
    expect(text('notice')).toBe('嗯...');
  });
});
