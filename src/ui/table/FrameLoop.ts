/**
 * The table's frame: one animation frame at a time, asked for by a redraw, by scrolling and by
 * resizing, and the scroll and resize listeners, kept exactly while something follows them.
 */

export interface FrameLoopOptions {
  /** Whether scrolling and resizing move something: the header, the rows or the spinner. */
  readonly following: () => boolean;
  /** Whether a frame is wanted even though nothing follows the scroll. */
  readonly due: () => boolean;
  /** The frame's work; it may ask for the next frame. */
  readonly frame: () => void;
  /** Runs on a resize, before the frame it asks for. */
  readonly resize: () => void;
}

export interface FrameLoop {
  /** Asks for a frame, unless one is asked for already or nothing wants one. */
  request(): void;
  /** Starts or stops listening as `following` now says. */
  listen(): void;
  /** Stops listening and drops a frame asked for. */
  dispose(): void;
}

export function createFrameLoop(options: FrameLoopOptions): FrameLoop {
  const { following, due } = options;
  let frame = 0;
  let listening = false;

  function onFrame(): void {
    frame = 0;
    options.frame();
  }
  function request(): void {
    if (frame === 0 && (following() || due())) frame = requestAnimationFrame(onFrame);
  }
  const onScroll = (): void => request();
  const onResize = (): void => {
    options.resize();
    request();
  };

  function listenIf(wanted: boolean): void {
    if (wanted === listening) return;
    listening = wanted;
    if (wanted) {
      // Capture sees the scrolling of any scroller, whichever element the page scrolls in.
      document.addEventListener('scroll', onScroll, { capture: true, passive: true });
      window.addEventListener('resize', onResize, { passive: true });
    } else {
      document.removeEventListener('scroll', onScroll, { capture: true });
      window.removeEventListener('resize', onResize);
    }
  }

  return {
    request,
    listen: () => listenIf(following()),
    dispose() {
      listenIf(false);
      if (frame !== 0) cancelAnimationFrame(frame);
      frame = 0;
    },
  };
}
