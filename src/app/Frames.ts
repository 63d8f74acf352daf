/** Work that must never delay the frame that shows the first rows. */

import { platform } from '../platform/Platform.ts';

/** Idle work waits at most this long for a quiet moment. */
const IDLE_BY_MS = 2000;

/**
 * Runs `work` in a task of its own after the next frame has been drawn; returns its cancel.
 * A message posted from the frame's callback runs once that frame's style, layout and paint
 * are done, ahead of timers that the frame's own work may have set.
 */
export function afterNextFrame(work: () => void): () => void {
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (!cancelled) work();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}

/** Resolves in a task of its own, so that a long run of work gives the page a turn between its steps. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Runs `work` once the page is idle after the next frame has been drawn; where there is no idle
 * callback (Safari), in a task of its own after that frame, on the platform's timers. Returns
 * its cancel.
 */
export function afterFrameIdle(work: () => void): () => void {
  let stop = (): void => {};
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(work, { timeout: IDLE_BY_MS });
      stop = () => cancelIdleCallback(handle);
    } else {
      const timer = platform().setTimeout(work, 0);
      stop = () => platform().clearTimeout(timer);
    }
  });
  stop = () => cancelAnimationFrame(frame);
  return () => stop();
}
