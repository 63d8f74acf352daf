/*
 * Drives the legend button through first starts, taps, tab changes and failures, with a fake
 * legend behind a mocked loader. Frames are queued by hand, so a test decides when the frame after
 * the first rows passes. Opening by itself takes three steps: rowsArrived(), a frame, and a screen
 * with nothing in the way. A dismissal reaches the store under KEY, which is what a later start
 * goes by.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as MessageBus from '../../src/app/MessageBus.ts';
import { allStrings } from '../../src/catalogue/LaterStrings.ts';
import type { createLegend, Legend } from '../../src/views/Legend.ts';
import { createLegendButton, type LegendButton } from '../../src/views/LegendButton.ts';
import { useTestPlatform } from '../helpers/memoryPlatform.ts';

const KEY = 'com.tarnwick.courtsy.legendSeen';
const env = useTestPlatform();

/** A legend that only records what it is asked, and how it closes. */
interface FakeLegend extends Legend {
  /**
   * One entry per show: the element that opened it, or undefined when the legend opened by itself.
   */
  readonly opened: (HTMLElement | undefined)[];
  /** Closes as a tap on its button would. */
  dismiss(): void;
}

let screen: HTMLElement;
let pane: HTMLElement;
let cell: HTMLElement;
let legend: FakeLegend | undefined;
let load: ReturnType<typeof vi.fn<() => Promise<typeof createLegend>>>;
/**
 * Callbacks waiting for the next frame. They run only when frame() drains the queue.
 */
let frames: (() => void)[];
let part: LegendButton | undefined;

function fakeLegend(onClose: () => void): FakeLegend {
  const opened: (HTMLElement | undefined)[] = [];
  let open = false;
  return {
    opened,
    get isOpen() {
      return open;
    },
    show(opener) {
      open = true;
      opened.push(opener);
    },
    close() {
      // Closing twice stays silent, so onClose runs once per opening.
      if (!open) return;
      open = false;
      onClose();
    },
    dismiss() {
      this.close();
    },
    destroy() {
      // Leaves onClose uncalled, so tearing the legend down does not pass for a dismissal.
      open = false;
    },
  };
}

function start(): LegendButton {
  part = createLegendButton({
    cell,
    container: pane,
    strings: allStrings('EN'),
    tabId: 'dateTab',
    log: (line) => console.log('[DateView] ' + line),
    afterFrame: (fn) => {
      frames.push(fn);
      return () => frames.splice(frames.indexOf(fn), 1);
    },
    load,
  });
  return part;
}

/** Lets the frame after the first rows pass, and then whatever loading that started. */
async function frame(): Promise<void> {
  // Empties the queue before running it, so a callback that asks for another frame waits for the
  // next call.
  for (const fn of frames.splice(0)) fn();
  // A zero timeout runs after the pending promise callbacks, which gives the mocked load and the
  // show that follows time to finish.
  await new Promise((done) => setTimeout(done, 0));
}

const button = (): HTMLButtonElement =>
  document.getElementById('legendButton') as HTMLButtonElement;

beforeEach(() => {
  document.body.replaceChildren();
  screen = document.createElement('div');
  pane = document.createElement('section');
  cell = document.createElement('th');
  pane.append(cell);
  screen.append(pane);
  document.body.append(screen);
  frames = [];
  legend = undefined;
  // Resolves to a factory, not to a legend, so `legend` stays undefined until the button's code
  // has both loaded the sheet and created it.
  load = vi.fn(async () => (_container: HTMLElement, options: { onClose: () => void }) => {
    legend = fakeLegend(options.onClose);
    return legend;
  });
});

// Only the latest part is held here, so a test that starts twice disposes of the first one itself.
afterEach(() => part?.dispose());

describe('the legend on a first start', () => {
  it('opens by itself once after the first rows, and its dismissal is stored for the next start', async () => {
    const first = start();
    expect(button().getAttribute('aria-label')).toBe('How to read');
    await frame();
    expect(load).not.toHaveBeenCalled();
    first.rowsArrived();
    // Rows may arrive more than once; the single entry in `opened` below shows that this still
    // opens the legend once.
    first.rowsArrived();
    expect(load).not.toHaveBeenCalled();
    await frame();
    expect(legend?.opened).toEqual([undefined]);
    expect(env.lines).toContain('[DateView] INFO: legend opens by itself');
    legend?.dismiss();
    expect(env.store.entries.get(KEY)).toBe('true');

    first.dispose();
    // This start finds 'true' in the store, so the loader's count stays at 1.
    const next = start();
    next.rowsArrived();
    await frame();
    expect(frames).toEqual([]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  // Each row sets up an obstacle and then lifts it. For the overlay and the other dialog nothing
  // is called on the button afterwards, so it has to notice the change itself; only the pane case
  // announces its tab.
  it.each([
    [
      'the loading overlay makes the screen inert',
      () => screen.setAttribute('inert', ''),
      () => screen.removeAttribute('inert'),
    ],
    [
      'the date pane is behind another tab',
      () => (pane.hidden = true),
      () => {
        pane.hidden = false;
        part?.onTabShown('dateTab');
      },
    ],
    [
      'another dialog is open',
      () => {
        const other = document.createElement('dialog');
        document.body.append(other);
        other.show();
      },
      () => document.querySelector('dialog')?.close(),
    ],
  ])('waits while %s', async (_case, block, unblock) => {
    block();
    start().rowsArrived();
    await frame();
    expect(load).not.toHaveBeenCalled();
    // Sent while the obstacle still holds: news of a tab other than its own must not end the wait.
    part?.onTabShown('venueTab');
    unblock();
    await vi.waitFor(() => expect(legend?.opened).toEqual([undefined]));
  });

  it('a legend opened from its button first counts as seen, and nothing opens by itself after', async () => {
    const p = start();
    button().click();
    await vi.waitFor(() => expect(legend?.opened).toEqual([button()]));
    legend?.dismiss();
    // The dismissal above already counts, so these rows open nothing and `opened` keeps just the
    // button's entry.
    p.rowsArrived();
    await frame();
    expect(legend?.opened).toHaveLength(1);
    expect(env.lines).not.toContain('[DateView] INFO: legend opens by itself');
  });

  it('another tab closes it; a sheet that fails to load is logged and the next tap tries again', async () => {
    // Fails the first load only. The second tap gets the working loader from beforeEach, which
    // helps only if the failed attempt is not remembered.
    load.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    start();
    button().click();
    await vi.waitFor(() =>
      expect(env.lines).toContain(
        '[DateView] ERROR: legend not loaded: Failed to fetch dynamically imported module',
      ),
    );
    button().click();
    await vi.waitFor(() => expect(legend?.isOpen).toBe(true));
    // Closing through a tab change counts as a dismissal too, so the store gets its 'true' here as
    // well.
    part?.onTabShown('aboutTab');
    expect(legend?.isOpen).toBe(false);
    expect(env.store.entries.get(KEY)).toBe('true');
  });

  it('a store that cannot keep the dismissal tells nobody, and the visit opens it no more', async () => {
    // With the write failing, the second start cannot learn of the dismissal from the store. The
    // load count of 1 shows that it is also remembered elsewhere and outlives dispose().
    env.store.failWrite = new Error('QuotaExceededError');
    const told = vi.fn();
    const stop = MessageBus.subscribe('/courtsy/ChoiceNotSaved', told);
    const first = start();
    first.rowsArrived();
    await frame();
    legend?.dismiss();
    // Unsubscribes before the assertions, so a failing one does not leave the listener on the
    // shared bus.
    stop();
    expect(told).not.toHaveBeenCalled();
    first.dispose();
    start().rowsArrived();
    await frame();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('dispose removes the button and stops waiting', async () => {
    screen.setAttribute('inert', '');
    const p = start();
    p.rowsArrived();
    await frame();
    p.dispose();
    screen.removeAttribute('inert');
    // DOM mutation observers report in a microtask, so one turn gives a leftover observer time to
    // act before the check.
    await Promise.resolve();
    expect(button()).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });
});
