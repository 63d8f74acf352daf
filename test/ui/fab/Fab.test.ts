/*
 * Checks a floating menu whose main button opens and closes a list of child buttons, together with
 * the quiet period that turns a burst of clicks and key releases into one action. The menu tests
 * build a small page, bind actions to its buttons and send real DOM events. Nothing acts until the
 * fake clock has moved past the quiet 250 ms, so a test must advance the timers before it looks at
 * an action. Focus and the ARIA attributes are read back from the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFab, type Fab } from '../../../src/ui/fab/Fab.ts';
import { isPressKey, quietPeriod, type EventKind } from '../../../src/ui/fab/Model.ts';

/**
 * The wrappers look up the window's functions at the time of the call, so they reach the fake
 * timers that `beforeEach` installs after this object is made.
 */
const timers = {
  setTimeout: (fn: () => void, ms: number) => window.setTimeout(fn, ms),
  clearTimeout: (h: number) => window.clearTimeout(h),
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('quiet period', () => {
  // The click at 0 ms would act at 250, but the keyup at 200 starts the wait anew. Nothing has
  // happened at 449 ms, and at 450 the action runs with `keyup`.
  it('acts once, 250 ms after the last of a burst, with the last event kind', () => {
    const act = vi.fn<(kind: EventKind) => void>();
    const quiet = quietPeriod(timers, 250, act);
    quiet.trigger('click');
    vi.advanceTimersByTime(200);
    quiet.trigger('keyup');
    vi.advanceTimersByTime(249);
    expect(act).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(act.mock.calls).toEqual([['keyup']]);
    quiet.trigger('click');
    // Drops the waiting click, so the count stays at one however far the clock moves.
    quiet.cancel();
    vi.advanceTimersByTime(1000);
    expect(act).toHaveBeenCalledTimes(1);
  });

  // A single space is the key value of the space bar. Enter and space press a button, while
  // releasing Tab or an arrow merely moves through the page.
  it.each([
    ['Enter', true],
    [' ', true],
    ['Tab', false],
    ['Shift', false],
    ['ArrowDown', false],
  ])('a release of %j counts as a press: %s', (key, counts) => {
    expect(isPressKey(key)).toBe(counts);
  });
});

describe('floating menu', () => {
  let fab: Fab;
  const byId = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;

  // The page is built anew for each test. The menu starts hidden and its list has no id, both of
  // which `createFab` has to change, and the first child has a label in the markup while the
  // second has none.
  beforeEach(() => {
    document.body.innerHTML = `
      <button id="opener"></button>
      <div id="menu" hidden>
        <button id="fab"></button>
        <ul class="fab-children">
          <li><span class="fab-label"></span><button id="one"></button></li>
          <li><button id="two"></button></li>
        </ul>
      </div>`;
    fab = createFab({
      menu: byId('menu'),
      main: byId('fab'),
      children: document.querySelector<HTMLElement>('.fab-children')!,
      label: 'Quick filters',
      timers,
      quietMs: 250,
    });
  });

  // Some tests have already destroyed the menu by now, so `destroy` must bear a second call.
  afterEach(() => fab.destroy());

  it('shows the main button, closed, named and controlling its children', () => {
    const main = byId('fab');
    expect(byId('menu').hidden).toBe(false);
    expect(main.getAttribute('aria-expanded')).toBe('false');
    expect(main.getAttribute('aria-label')).toBe('Quick filters');
    expect(main.getAttribute('aria-controls')).toBe('menuChildren');
    // A closed list is inert, which keeps its buttons from taking focus or clicks.
    expect(byId('menuChildren').inert).toBe(true);
    expect(fab.toggle()).toBe('open');
    expect(main.getAttribute('aria-expanded')).toBe('true');
    expect(byId('menuChildren').inert).toBe(false);
    expect(byId('menu').classList.contains('fab-open')).toBe(true);
  });

  it('puts the face on a child, struck through where asked, and names it by its label', () => {
    fab.bindChild(
      byId('one'),
      { face: '\u00a0Full\u00a0', struck: true, description: 'Hide' },
      vi.fn(),
    );
    fab.bindChild(byId('two'), { face: '2hrs', struck: false, description: '2 hours' }, vi.fn());
    const one = byId('one');
    expect(one.querySelector('s')?.textContent).toBe('\u00a0Full\u00a0');
    // Resolves the ids in `aria-labelledby` to their texts in order, the way the button's
    // accessible name is put together.
    const name = (b: HTMLElement) =>
      b
        .getAttribute('aria-labelledby')!
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent);
    // The label names the button, and the face too where the label does not say what it shows.
    expect(name(one)).toEqual(['\u00a0Full\u00a0', 'Hide']);
    // A child without a label in the markup gets one beside it.
    const two = byId('two');
    expect(two.querySelector('s')).toBeNull();
    expect(two.previousElementSibling?.textContent).toBe('2 hours');
    // Binding again replaces face and label. "Show all" already contains the face "All", so the
    // label alone names the button.
    fab.bindChild(byId('two'), { face: 'All', struck: false, description: 'Show all' }, vi.fn());
    expect(name(two)).toEqual(['Show all']);
  });

  // The click and the Enter release fall within one quiet period, so the second action runs once,
  // with the kind of the later event.
  it('a child acts once per burst of taps and key releases; binding again drops the earlier action', () => {
    const first = vi.fn();
    const second = vi.fn();
    const one = byId<HTMLButtonElement>('one');
    fab.bindChild(one, { face: 'a', struck: false, description: 'A' }, first);
    fab.bindChild(one, { face: 'a', struck: false, description: 'A' }, second);
    one.click();
    one.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    one.dispatchEvent(new KeyboardEvent('keyup', { key: 'Tab' }));
    vi.advanceTimersByTime(250);
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([['keyup']]);
    // A Tab release on its own has to be tried as well: inside the burst above it could not be
    // told from the Enter release.
    one.dispatchEvent(new KeyboardEvent('keyup', { key: 'Tab' }));
    vi.advanceTimersByTime(250);
    expect(second).toHaveBeenCalledTimes(1);
  });

  // Closing makes the list inert, so focus left on a child would sit on a button that can no
  // longer be used.
  it('closing with focus on a child hands focus to the main button', () => {
    fab.toggle();
    byId('one').focus();
    fab.close();
    expect(document.activeElement).toBe(byId('fab'));
  });

  it('an opener acts as the main button: one action per burst across both, focus into the menu and back', () => {
    // The action toggles the menu, so running it twice for one burst would open and close it
    // again.
    const act = vi.fn(() => fab.toggle());
    fab.bindMain(act);
    const opener = byId<HTMLButtonElement>('opener');
    fab.bindOpener(opener);
    expect(opener.getAttribute('aria-controls')).toBe('menuChildren');
    expect(opener.getAttribute('aria-expanded')).toBe('false');
    // Three events on two buttons share one quiet period, and the last one, a keyup on the opener,
    // decides the kind.
    opener.click();
    byId('fab').click();
    opener.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    vi.advanceTimersByTime(250);
    expect(act.mock.calls).toEqual([['keyup']]);
    expect(opener.getAttribute('aria-expanded')).toBe('true');
    // The menu stands far from the opener: the nearest child takes the focus, and gives it back.
    expect(document.activeElement).toBe(byId('one'));
    fab.close();
    // Focus returns to the button the menu was opened from, here the opener and not the main
    // button.
    expect(document.activeElement).toBe(opener);
    expect(opener.getAttribute('aria-expanded')).toBe('false');
    fab.destroy();
    // The opener stands outside the menu, yet `destroy` has to remove its listener too.
    opener.click();
    vi.advanceTimersByTime(1000);
    expect(act).toHaveBeenCalledTimes(1);
  });

  it('destroy closes and hides the menu and drops every action, even one still waiting', () => {
    const act = vi.fn();
    fab.bindMain(act);
    fab.toggle();
    // This click is still in its quiet period when the menu is destroyed, so its timer has to be
    // cancelled. The click after it tests that the listener is gone.
    byId('fab').click();
    fab.destroy();
    byId('fab').click();
    vi.advanceTimersByTime(1000);
    expect(act).not.toHaveBeenCalled();
    expect(byId('menu').hidden).toBe(true);
    expect(byId('fab').getAttribute('aria-expanded')).toBe('false');
  });
});
