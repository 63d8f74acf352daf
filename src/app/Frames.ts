/** Work that must never delay the frame that shows the first rows. */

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
