/*
 * Boots the app on a test page and checks what the boot does to that page: when the loading screen
 * ends, which handlers a reload leaves, which language wins, whether the page can be zoomed and
 * how its controls are named. The modules are loaded afresh for each test, since state kept in
 * them would otherwise carry over from one boot to the next. The tests then tap the page's own
 * buttons, and the timer tests move a fake clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../src/platform/Platform.ts';
import { captureLog, testPlatform } from '../helpers/memoryPlatform.ts';
import { pageBody } from '../helpers/page.ts';

// An advertising service that never delivers: only the safeguard timers end the overlay.
vi.mock('../../src/ads/AdView.ts', () => ({ init: vi.fn(), destroy: vi.fn() }));
vi.mock('../../src/views/DateView.ts', () => ({
  init: vi.fn(),
  destroy: vi.fn(),
  loadDeferred: vi.fn(() => Promise.resolve(() => undefined)),
}));
vi.mock('../../src/views/VenueView.ts', () => ({
  init: vi.fn(),
  destroy: vi.fn(),
  loadDeferred: vi.fn(() => Promise.resolve(() => undefined)),
}));
vi.mock('../../src/views/AboutView.ts', () => ({
  init: vi.fn(),
  destroy: vi.fn(),
  loadDeferred: vi.fn(() => Promise.resolve(() => undefined)),
}));

const body = pageBody();

function overlayShown(): boolean {
  return !document.getElementById('loadingScreen')!.hidden;
}

describe('boot and reload', () => {
  let lines: string[];
  let MessageBus: typeof import('../../src/app/MessageBus.ts');

  beforeEach(async () => {
    // Comes before the boot below, so that the safeguard it sets runs on the fake clock.
    vi.useFakeTimers();
    document.body.innerHTML = body;
    const restore = setPlatform(testPlatform());
    lines = captureLog();
    vi.resetModules();
    const app = await import('../../src/app/App.ts');
    MessageBus = await import('../../src/app/MessageBus.ts');
    app.initialize(false);
    // Vitest runs a function returned from beforeEach as the clean-up after the test.
    return () => {
      restore();
      vi.useRealTimers();
    };
  });

  // Counts the times the hiding was logged, which tells two safeguards firing from one even when
  // the screen is already down.
  const hides = () => lines.filter((l) => l === 'Hide loading screen...').length;

  it('ends the overlay 5000 ms after the boot when nothing else does', () => {
    expect(overlayShown()).toBe(true);
    vi.advanceTimersByTime(4999);
    expect(overlayShown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(overlayShown()).toBe(false);
    expect(hides()).toBe(1);
  });

  // The first boot's safeguard is due at 5000 ms and the reload at 3000 ms sets another for 8000.
  // The reload does not cancel the first, so the screen goes 2000 ms into the second boot, and the
  // hiding is logged again at 8000.
  it("lets an earlier boot's safeguard end the overlay of a later boot", () => {
    vi.advanceTimersByTime(3000);
    document.getElementById('reload')!.click();
    expect(overlayShown()).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(overlayShown()).toBe(false);
    expect(hides()).toBe(1);
    vi.advanceTimersByTime(3000);
    expect(hides()).toBe(2);
  });

  // Handlers left behind would add up with the taps, and one tap on reload would then reload
  // several times over.
  it('leaves exactly one handler per toolbar topic after taps on reload and language', () => {
    document.getElementById('reload')!.click();
    document.getElementById('languageSwitcher')!.click();
    for (const topic of [
      '/courtsy/Reload',
      '/courtsy/SwitchLanguage',
      '/courtsy/LoadFinished',
    ] as const) {
      expect(MessageBus.handlerCount(topic)).toBe(1);
    }
  });
});

describe('the language switch with a lang argument', () => {
  it('in the app form, whose launch link cannot change, the switch decides for the rest of the run', async () => {
    vi.useFakeTimers();
    document.body.innerHTML = body;
    const p = testPlatform({
      startAddress: () => 'courtsy-badminton://start?lang=EN',
      address: undefined,
    });
    captureLog();
    vi.resetModules();
    // The platform module the freshly loaded app sees.
    const fresh = await import('../../src/platform/Platform.ts');
    const restore = fresh.setPlatform(p);
    const app = await import('../../src/app/App.ts');
    app.initialize(true);
    // Cordova's sign that the device is ready; the app form gets it before its language is
    // checked.
    document.dispatchEvent(new Event('deviceready'));
    const html = () => document.documentElement.lang;
    const tap = (id: string) => document.getElementById(id)!.click();
    expect(html()).toBe('en');
    tap('languageSwitcher');
    // The store holds the choice as JSON, hence the quotes inside the string.
    expect([html(), p.store.entries.get('com.tarnwick.courtsy.language')]).toEqual([
      'zh-Hant-HK',
      '"TC"',
    ]);
    tap('reload');
    // The decisive step: the launch link still says EN, yet the reload keeps the language chosen
    // by the tap. The last reload ends in English, which link and choice agree on.
    expect(html()).toBe('zh-Hant-HK');
    tap('languageSwitcher');
    tap('reload');
    expect(html()).toBe('en');
    restore();
    vi.useRealTimers();
  });
});

describe('main screen', () => {
  const ZOOMABLE = 'width=device-width, initial-scale=1, viewport-fit=cover';

  beforeEach(() => {
    // The head is rewritten for each test because a boot as the phone app changes this tag.
    document.head.innerHTML = `<meta name="viewport" content="${ZOOMABLE}">`;
    document.body.innerHTML = body;
    captureLog();
    // The modules loaded afresh below use the page's own platform and store: start it empty.
    localStorage.clear();
    vi.resetModules();
  });

  const viewport = () =>
    document.querySelector('meta[name="viewport"]')!.getAttribute('content') ?? '';

  it.each([
    ['the phone app cannot be zoomed', true, ZOOMABLE + ', maximum-scale=1, user-scalable=no'],
    ['the web page can', false, ZOOMABLE],
  ])('%s', async (_, isApp, content) => {
    const app = await import('../../src/app/App.ts');
    // No deviceready event is sent here, so the viewport has to be set by the call itself.
    app.initialize(isApp);
    expect(viewport()).toBe(content);
  });

  // With the store emptied, the boot comes up in Chinese, and the switcher is named after the
  // language it leads to.
  it('names the icon-only controls in the language of the boot', async () => {
    const app = await import('../../src/app/App.ts');
    app.initialize(false);
    const names = ['viewTab', 'dateTab', 'appToolBar', 'languageSwitcher'].map((id) =>
      document.getElementById(id)!.getAttribute('aria-label'),
    );
    expect(names).toEqual(['畫面', '日期', '工具', '轉為英文 (English)']);
    expect(document.documentElement.lang).toBe('zh-Hant-HK');
    expect(document.getElementById('appTitle')!.textContent).toBe('Courtsy 搵場');
  });
});
