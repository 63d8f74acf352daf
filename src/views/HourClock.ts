/**
 * The hour clock of the views: calls back at each hour of Hong Kong's clock and at once whenever
 * the page is shown again, since a phone asleep holds its timers back. What moves with the hour
 * (the marks of the hours, the counting of free hours, the window of days) moves on its call.
 * One timer serves every view, armed while any view listens.
 */

import { msToNextHour } from '../app/HongKongTime.ts';
import { platform } from '../platform/Platform.ts';

type Listener = (now: Date) => void;

const listeners: Listener[] = [];
let timer: number | undefined;

/** A timer that fires early finds nothing changed and sets itself again for the little time left. */
function arm(now: Date): void {
  if (timer !== undefined) platform().clearTimeout(timer);
  timer = platform().setTimeout(tick, msToNextHour(now));
}

function tick(): void {
  const now = platform().now();
  arm(now);
  // A listener that goes or comes during the call changes nothing for this one.
  for (const listener of [...listeners]) listener(now);
}

function onVisible(): void {
  if (document.visibilityState === 'visible') tick();
}

function stop(): void {
  document.removeEventListener('visibilitychange', onVisible);
  if (timer !== undefined) platform().clearTimeout(timer);
  timer = undefined;
}

/**
 * Calls `listener` at each hour from the next one on, and whenever the page is shown again;
 * returns the function that stops it. The last one stopped takes the timer with it.
 */
export function onHour(listener: Listener): () => void {
  if (listeners.length === 0) {
    arm(platform().now());
    document.addEventListener('visibilitychange', onVisible);
  }
  listeners.push(listener);
  return () => {
    const i = listeners.indexOf(listener);
    if (i < 0) return;
    listeners.splice(i, 1);
    if (listeners.length === 0) stop();
  };
}
