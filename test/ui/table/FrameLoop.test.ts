/*
 * Checks a loop that runs work once per animation frame in answer to scrolling, resizing or a
 * direct request. Two flags tell the loop whether something follows the scroller and whether a
 * frame is due, and its callbacks write into a shared list that shows what ran and in which order.
 * Animation frames are the only faked timers, so the timer count is the number of frames waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFrameLoop, type FrameLoop } from '../../../src/ui/table/FrameLoop.ts';

let following: boolean;
let due: boolean;
let calls: string[];
let loop: FrameLoop;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  following = true;
  due = false;
  calls = [];
  loop = createFrameLoop({
    // Read through functions, so a test can change the flags after the loop was made.
    following: () => following,
    due: () => due,
    frame: () => calls.push('frame'),
    resize: () => calls.push('resize'),
  });
});

afterEach(() => {
  loop.dispose();
  vi.useRealTimers();
});

/** Scrolls an element inside the page: scroll events do not bubble, so only capture sees them. */
function scrollInner(): void {
  const scroller = document.createElement('div');
  // The event passes the document's capture phase only while the element is attached to the page.
  document.body.append(scroller);
  scroller.dispatchEvent(new Event('scroll'));
  scroller.remove();
}

describe('frame loop', () => {
  it('follows any scroller and resizing exactly while something follows them, one frame at a time', () => {
    loop.listen();
    scrollInner();
    expect(vi.getTimerCount()).toBe(1);
    // A second scroll joins the frame already waiting, so the count stays at one.
    document.dispatchEvent(new Event('scroll'));
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersToNextFrame();
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersToNextFrame();
    // The resize callback runs at once with the event, and the frame it asks for follows.
    expect(calls).toEqual(['frame', 'resize', 'frame']);

    following = false;
    // Calling `listen` again with nothing to follow has to take the listeners off, otherwise the
    // resize below would add a fourth entry.
    loop.listen();
    scrollInner();
    window.dispatchEvent(new Event('resize'));
    loop.request();
    expect(vi.getTimerCount()).toBe(0);
    expect(calls).toHaveLength(3);
  });

  it('asks for a frame while one is due though nothing follows, and drops it when disposed', () => {
    following = false;
    due = true;
    loop.request();
    expect(vi.getTimerCount()).toBe(1);
    loop.dispose();
    expect(vi.getTimerCount()).toBe(0);

    following = true;
    loop.listen();
    loop.dispose();
    // Both flags are still true here, so only the removed listeners can explain why no frame runs.
    document.dispatchEvent(new Event('scroll'));
    vi.advanceTimersToNextFrame();
    expect(calls).toEqual([]);
  });
});
