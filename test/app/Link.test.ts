import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createSettings } from '../../src/app/Settings.ts';
import type { AddressBar, Platform, ShareOutcome } from '../../src/platform/Types.ts';
import { captureLog, testPlatform } from '../helpers/memoryPlatform.ts';
import { settle } from '../results/fakeFetch.ts';

/**
 * Only types are taken here. The modules themselves are imported in setUp, after the reset, so
 * these lines load nothing.
 */
type Link = typeof import('../../src/app/Link.ts');
type Bus = typeof import('../../src/app/MessageBus.ts');
type Tabs = typeof import('../../src/ui/tabbar/TabBar.ts');

/** A browser's address and history, in memory. */
class FakeBar implements AddressBar {
  /**
   * The history starts with one entry without a fragment, and the index below points at the
   * current entry.
   */
  entries = [''];
  at = 0;
  /**
   * Holds the writes that succeeded, since a refused one throws before it is recorded.
   */
  writes: [string, 'push' | 'replace'][] = [];
  /** The address before its fragment. */
  page = 'http://host/?lang=EN&mode=full';
  rewrites: string[] = [];
  shared: string[] = [];
  outcome: ShareOutcome = 'copied';
  /** Thrown by every write, as Safari does after 100 entries in 30 s. */
  failWrite: Error | undefined;
  private listeners = new Set<() => void>();

  fragment(): string {
    // Relies on the index staying inside the list; go does not check it, so a test must not step
    // past either end.
    return this.entries[this.at]!;
  }
  link(fragment: string): string {
    return this.page + (fragment ? '#' + fragment : '');
  }
  rewrite(address: string): void {
    if (this.failWrite) throw this.failWrite;
    this.rewrites.push(address);
    // An address without "#" yields one part, and the default then makes the fragment empty.
    const [page = '', fragment = ''] = address.split('#');
    this.page = page;
    this.entries[this.at] = fragment;
  }
  write(fragment: string, entry: 'push' | 'replace'): void {
    if (this.failWrite) throw this.failWrite;
    this.writes.push([fragment, entry]);
    if (entry === 'push') {
      // A push drops the entries ahead of the current one, as a browser does: at index 0 of three
      // entries, the first stays and the new one becomes the second and last.
      this.entries = [...this.entries.slice(0, this.at + 1), fragment];
      this.at++;
    } else this.entries[this.at] = fragment;
  }
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Moves through the history as the browser does: popstate, then hashchange. */
  go(step: number): void {
    this.at += step;
    // Every listener hears one step twice, so the link has to recognise the second call as nothing
    // new. The copy keeps the loop steady if a listener leaves or joins meanwhile.
    for (let i = 0; i < 2; i++) for (const l of [...this.listeners]) l();
  }
  share(link: { title: string; url: string }): Promise<ShareOutcome> {
    this.shared.push(link.url);
    return Promise.resolve(this.outcome);
  }
}

const WINDOW = ['20140915', '20140916', '20140917'];

let Link: Link;
let Bus: Bus;
let Tabs: Tabs;
let bar: FakeBar | undefined;
let timers: Map<number, () => void>;
let lines: string[];
/** What the stand-ins for the views were told to show, as taps would. */
let told: string[];
let shownDate: string;

/** The date and venue views as the bus sees them: they show what they are told, as taps would. */
function standInViews(): void {
  Bus.subscribe('/courtsy/DateSelected', (key) => {
    told.push('date ' + key);
    // A date outside the window is noted but not shown, so no shown message goes out and the tab
    // stays. The link has to notice that by itself.
    if (!WINDOW.includes(key)) return;
    // Choosing the date already on screen publishes nothing, yet still brings the date tab
    // forward.
    if (key !== shownDate) {
      shownDate = key;
      Bus.publish('/courtsy/DateShown', key);
    }
    Tabs.showTab('dateTab');
  });
  Bus.subscribe('/courtsy/VenueSelected', (code) => {
    told.push('venue ' + code);
    Bus.publish('/courtsy/VenueShown', code);
    Tabs.showTab('venueTab');
  });
}

/** A boot as the start-up module runs it: the link first, then the views' start, then open. */
function boot(): void {
  Link.init(createSettings('badminton', 'results.test'), 'venueTab', 'share', 'shareStatus');
  shownDate = WINDOW[0]!;
  // These two messages tell the link what the views start with. They are where 20140915 and 244
  // come from in the addresses expected below.
  Bus.publish('/courtsy/DateShown', shownDate);
  Bus.publish('/courtsy/VenueShown', 244);
  Link.open((run) => run());
}

async function setUp(overrides: Partial<Platform>): Promise<void> {
  // The link, bus and tab bar keep state at module level. Without the reset, subscriptions and the
  // memory of an opened address would leak from one test into the next.
  vi.resetModules();
  const { setPlatform } = await import('../../src/platform/Platform.ts');
  Bus = await import('../../src/app/MessageBus.ts');
  Tabs = await import('../../src/ui/tabbar/TabBar.ts');
  Link = await import('../../src/app/Link.ts');
  timers = new Map();
  let next = 1;
  setPlatform(
    testPlatform({
      // Timers do not run by themselves: the callback is kept and the delay ignored, so a test
      // decides when the moment is over.
      setTimeout: (fn, _ms) => {
        timers.set(next, fn);
        return next++;
      },
      clearTimeout: (handle) => timers.delete(handle),
      ...overrides,
    }),
  );
  // Imported after the reset, so that it binds the same tab bar as the link.
  const { mainScreen } = await import('../helpers/mainScreen.ts');
  mainScreen();
  // The button and status line carry the ids that boot passes to the link, so they must exist
  // before boot runs.
  document.body.insertAdjacentHTML(
    'beforeend',
    '<button id="share"></button><div id="shareStatus"></div>',
  );
  told = [];
  lines = captureLog();
  standInViews();
}

describe('the address follows the view', () => {
  beforeEach(async () => {
    bar = new FakeBar();
    await setUp({ address: bar });
  });

  it('stays as it is for tabs alone, and takes the link at the first date or venue chosen', async () => {
    boot();
    Tabs.showTab('venueTab');
    Tabs.showTab('aboutTab');
    await settle();
    // Two tab changes leave the address alone, because no date or venue has been chosen yet.
    expect(bar!.writes).toEqual([]);
    Bus.publish('/courtsy/DateSelected', '20140916');
    await settle();
    expect(bar!.writes).toEqual([['date=20140916', 'push']]);
    // From now on the tab is part of it.
    Tabs.showTab('venueTab');
    await settle();
    // The venue is in the fragment only while the venue tab shows. Its code 244 is the one from
    // boot, as no venue was chosen.
    expect(bar!.writes.at(-1)).toEqual(['date=20140916&venue=244', 'push']);
  });

  it('makes one entry for a date tapped in the venue table, which shows the date tab too', async () => {
    boot();
    Bus.publish('/courtsy/VenueSelected', 19);
    await settle();
    Bus.publish('/courtsy/DateSelected', '20140917');
    await settle();
    // The date change and the switch from the venue tab arrive as two signals but make one push,
    // so a single Back undoes the tap. The venue drops out with its tab.
    expect(bar!.writes).toEqual([
      ['date=20140915&venue=19', 'push'],
      ['date=20140917', 'push'],
    ]);
  });

  it('goes back to the date before and forward again without writing, and to the start date', async () => {
    boot();
    Bus.publish('/courtsy/DateSelected', '20140916');
    await settle();
    Bus.publish('/courtsy/DateSelected', '20140917');
    await settle();
    told = [];
    // One step back calls the listeners twice, but the date is told once, and without waiting for
    // settle.
    bar!.go(-1);
    expect(told).toEqual(['date 20140916']);
    // This reaches the entry without a fragment, which stands for the start date 20140915. The
    // step forward returns to 20140916.
    bar!.go(-1);
    bar!.go(+1);
    await settle();
    expect(told).toEqual(['date 20140916', 'date 20140915', 'date 20140916']);
    expect(shownDate).toBe('20140916');
    // Still the two pushes from the taps. A write while moving would cut off the entry for
    // 20140917 that Forward needs.
    expect(bar!.writes).toHaveLength(2);
    expect(bar!.entries).toEqual(['', 'date=20140916', 'date=20140917']);
  });

  it('follows midnight in place: no entry of its own, and the new today is where Back ends', async () => {
    boot();
    Bus.publish('/courtsy/DateSelected', '20140916');
    await settle();
    // The clock moves the window on past the chosen date; the view shows the new today.
    shownDate = '20140917';
    // With true as the last argument the new date replaces the current entry instead of adding
    // one.
    Bus.publish('/courtsy/DateShown', '20140917', true);
    await settle();
    expect(bar!.writes).toEqual([
      ['date=20140916', 'push'],
      ['date=20140917', 'replace'],
    ]);
    told = [];
    // The entry without a fragment now leads to 20140917, not to the 20140915 of boot, which the
    // moved window has left behind.
    bar!.go(-1);
    expect(told).toEqual(['date 20140917']);
    expect(lines.filter((l) => l.includes('date not offered'))).toEqual([]);
  });

  it('lets the view go on when the browser refuses the entry, and says so in the log', async () => {
    bar!.failWrite = new DOMException('more than 100 times per 30 seconds', 'SecurityError');
    boot();
    Bus.publish('/courtsy/DateSelected', '20140916');
    await settle();
    expect(shownDate).toBe('20140916');
    expect(lines).toContain('[Link] INFO: address not written: more than 100 times per 30 seconds');
  });

  it.each([
    ['a date of the window', 'date=20140917', ['date 20140917'], 'date=20140917', 'dateTab'],
    [
      'a date and a venue',
      'date=20140917&venue=19',
      ['date 20140917', 'venue 19'],
      'date=20140917&venue=19',
      'venueTab',
    ],
    ['a venue alone', 'venue=19', ['venue 19'], 'date=20140915&venue=19', 'venueTab'],
    [
      'a date outside the window',
      'date=20991231',
      ['date 20991231', 'date 20140915'],
      'date=20140915',
      'dateTab',
    ],
    ['a venue the catalogue lacks', 'venue=99999999', [], 'date=20140915', 'dateTab'],
    ['an anchor of its own', 'top', [], 'top', 'dateTab'],
  ])('opens %s', async (_case, fragment, shows, address, tab) => {
    // The address is in place before boot, as when a link is opened. What the link then corrects
    // must replace this entry, so that Back leaves the page at once.
    bar!.entries = [fragment];
    boot();
    await settle();
    // For 20991231 the views show nothing, so the link tells them the start date 20140915 and the
    // address follows. The unknown venue is not told to them at all, and a fragment such as "top"
    // stays untouched.
    expect(told).toEqual(shows);
    expect(Tabs.selectedTab()).toBe(tab);
    expect(bar!.fragment()).toBe(address);
    expect(bar!.entries).toHaveLength(1);
    expect(lines.some((l) => l.includes('ERROR'))).toBe(false);
  });

  it('after a reload opens nothing: the views start as usual and the address follows them', async () => {
    bar!.entries = ['date=20140917&venue=19'];
    boot();
    await settle();
    // Destroying and booting again without a module reset is what a reload inside the page amounts
    // to. The link remembers that it has opened its address, so the old fragment is not shown
    // again.
    Link.destroy();
    told = [];
    boot();
    await settle();
    expect(told).toEqual([]);
    // The first boot wrote nothing, as the address already matched. The venue tab is still in
    // front after the second, hence the venue from boot in the fragment.
    expect(bar!.writes).toEqual([['date=20140915&venue=244', 'replace']]);
  });

  it.each([
    ['copied', '已複製連結'],
    ['failed', '未能複製連結'],
    ['shared', ''],
    ['cancelled', ''],
  ] as const)(
    'shares the address of the view; %s says "%s" for a moment',
    async (outcome, said) => {
      bar!.outcome = outcome;
      boot();
      Bus.publish('/courtsy/VenueSelected', 19);
      // Sharing comes straight after the choice, with no settle between, and the link must already
      // name venue 19.
      Bus.publish('/courtsy/Share');
      await settle();
      // Without the language: whoever opens it sees their own.
      expect(bar!.shared).toEqual(['http://host/?mode=full#date=20140915&venue=19']);
      const status = document.getElementById('shareStatus')!;
      expect(status.textContent).toBe(said);
      // Firing the kept timers stands for the moment passing. For shared and cancelled the line is
      // empty before and after.
      for (const fire of timers.values()) fire();
      expect(status.textContent).toBe('');
    },
  );

  it('takes the language out of the address, the rest of it as it is, once', async () => {
    boot();
    Bus.publish('/courtsy/DateSelected', '20140917');
    await settle();
    Link.dropLanguage();
    // The second call finds no language left and must not rewrite the address again.
    Link.dropLanguage();
    expect(bar!.rewrites).toEqual(['http://host/?mode=full#date=20140917']);
    bar!.failWrite = new Error('refused');
    // Puts a language back so that there is something to take out. The refused rewrite ends in the
    // log and does not throw.
    bar!.page = 'http://host/?lang=TC';
    Link.dropLanguage();
    expect(lines).toContain('[Link] INFO: address not written: refused');
  });

  it('names the share button in the language, and leaves no handler behind', () => {
    boot();
    expect(document.getElementById('share')!.getAttribute('aria-label')).toBe('分享此畫面的連結');
    Link.destroy();
    for (const topic of ['/courtsy/DateShown', '/courtsy/VenueShown', '/courtsy/Share'] as const) {
      expect(Bus.handlerCount(topic)).toBe(0);
    }
  });
});

describe('in the app form', () => {
  it('opens the launch address once and writes no address', async () => {
    // Clears the bar of the tests before, as this form has none; the fragment comes from the
    // launch address instead.
    bar = undefined;
    await setUp({
      address: undefined,
      startAddress: () => 'courtsy-badminton://start?lang=EN#date=20140917',
    });
    boot();
    Bus.publish('/courtsy/DateSelected', '20140916');
    Bus.publish('/courtsy/Share');
    await settle();
    Link.destroy();
    boot();
    // The second boot adds no further "date 20140917", so the launch address is used once per load
    // of the modules.
    expect(told).toEqual(['date 20140917', 'date 20140916']);
  });
});
