/**
 * Put into every page the bench opens, the app's and the reference pages' alike, before any of
 * their own scripts run: every time is taken here, in the page, never through the driver.
 *
 * A figure starts where the work starts: navigation start; the click reaching a date button
 * (a capturing listener, ahead of the button's own handler); the log line that a change of the
 * run filter writes. It ends after the first frame that follows the mark "courtsy:rows-drawn:…"
 * of the date table (or of the reference page's table) once its rows are in the document; the
 * venue table's mark ends nothing there, but `firstRowsOf` waits for it when the venue tab is
 * the one shown. A message posted from that frame's animation callback runs once the frame's
 * style, layout and paint are done. Long tasks are watched from the start.
 *
 * A script, not a module: the bench strips its types and hands it to the browser as it stands.
 */

interface BenchProbe {
  /** Resolves with the time of the first rows on screen, from navigation start. */
  firstRows(): Promise<number>;
  /** The same for the table in the element `id` ("venueTable"). */
  firstRowsOf(id: string): Promise<number>;
  /** The longest task the page has run so far, in ms; 0 when none took 50 ms or more. */
  longestTask(): number;
  /** Arms one measurement; `result` then resolves with its duration. */
  arm(kind: 'date' | 'filter'): void;
  result(): Promise<number>;
  /** Scrolls down 150 px a frame for 24 frames (3600 px); resolves with the longest gap between frames. */
  fling(): Promise<number>;
  /** Resolves once three frames in a row came on time (the page has stopped working), or after 3 s. */
  quiet(): Promise<void>;
  /** Taps the date buttons in turn `changes` times, each once its last tap's rows are drawn. */
  cycleDates(changes: number): Promise<void>;
  /** Elements in the document. */
  elements(): number;
}

(() => {
  const DRAWN_PREFIX = 'courtsy:rows-drawn:';
  const DRAWN = [DRAWN_PREFIX + 'dateTable', DRAWN_PREFIX + 'refTable'];
  const FILTER_LINE = '[Utils] minStreak: ';
  const TIMEOUT_MS = 20_000;
  const FLING_FRAMES = 24;

  function afterPaint(done: (now: number) => void): void {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  }

  let longest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  }).observe({ type: 'longtask', buffered: true });

  /** The first drawing of each table, after its paint. */
  const drawnOnce = new Map<
    string,
    { seen: boolean; at: Promise<number>; resolve(t: number): void }
  >();
  function drawnOf(name: string) {
    let entry = drawnOnce.get(name);
    if (!entry) {
      let resolve: (t: number) => void = () => undefined;
      const at = new Promise<number>((r) => (resolve = r));
      entry = { seen: false, at, resolve };
      drawnOnce.set(name, entry);
    }
    return entry;
  }

  let firstSeen = false;
  let resolveFirst: (t: number) => void = () => undefined;
  const first = new Promise<number>((resolve) => (resolveFirst = resolve));

  interface Armed {
    kind: 'date' | 'filter';
    start?: number;
    done: Promise<number>;
    resolve(ms: number): void;
  }
  let armed: Armed | undefined;
  let last: Promise<number> = Promise.reject(new Error('nothing armed'));
  last.catch(() => undefined);

  function onDrawn(): void {
    if (!firstSeen) {
      firstSeen = true;
      afterPaint(resolveFirst);
    }
    const a = armed;
    if (a?.start === undefined) return;
    armed = undefined;
    const start = a.start;
    afterPaint((now) => a.resolve(now - start));
  }

  const mark = performance.mark.bind(performance);
  performance.mark = (name: string, options?: PerformanceMarkOptions) => {
    const entry = mark(name, options);
    if (DRAWN.includes(name)) onDrawn();
    if (name.startsWith(DRAWN_PREFIX)) {
      const drawn = drawnOf(name);
      if (!drawn.seen) {
        drawn.seen = true;
        afterPaint(drawn.resolve);
      }
    }
    return entry;
  };

  document.addEventListener(
    'click',
    (event) => {
      if (armed?.kind !== 'date' || armed.start !== undefined) return;
      const target = event.target as Element | null;
      if (target?.closest('#dateSelector button')) armed.start = performance.now();
    },
    { capture: true },
  );

  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    const line = args[0];
    if (
      armed?.kind === 'filter' &&
      armed.start === undefined &&
      typeof line === 'string' &&
      line.startsWith(FILTER_LINE)
    ) {
      armed.start = performance.now();
    }
    log(...args);
  };

  function withTimeout(p: Promise<number>, what: string): Promise<number> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(what + ': no rows drawn')), TIMEOUT_MS);
      void p.then((v) => {
        clearTimeout(timer);
        resolve(v);
      });
    });
  }

  const probe: BenchProbe = {
    firstRows: () => withTimeout(first, 'first rows'),
    firstRowsOf: (id) => withTimeout(drawnOf(DRAWN_PREFIX + id).at, 'first rows of ' + id),
    longestTask: () => longest,
    arm(kind) {
      let resolve: (ms: number) => void = () => undefined;
      const done = new Promise<number>((r) => (resolve = r));
      armed = { kind, done, resolve };
      last = withTimeout(done, kind);
      last.catch(() => undefined);
    },
    result: () => last,
    fling: () =>
      new Promise((done) => {
        let before = performance.now();
        let worst = 0;
        let frames = 0;
        const step = (now: number): void => {
          worst = Math.max(worst, now - before);
          before = now;
          if (++frames > FLING_FRAMES) return done(worst);
          window.scrollBy(0, 150);
          requestAnimationFrame(step);
        };
        // The first gap is measured from a frame, not from this task.
        requestAnimationFrame((now) => {
          before = now;
          window.scrollBy(0, 150);
          requestAnimationFrame(step);
        });
      }),
    quiet: () =>
      new Promise((done) => {
        const until = performance.now() + 3000;
        let before = performance.now();
        let calm = 0;
        const step = (now: number): void => {
          calm = now - before < 24 ? calm + 1 : 0;
          before = now;
          if (calm >= 3 || now > until) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame((now) => {
          before = now;
          requestAnimationFrame(step);
        });
      }),
    async cycleDates(changes) {
      const buttons = document.querySelectorAll<HTMLButtonElement>('#dateSelector button');
      for (let i = 1; i <= changes; i++) {
        probe.arm('date');
        buttons[i % buttons.length]?.click();
        await probe.result();
      }
    },
    elements: () => document.getElementsByTagName('*').length,
  };
  (window as unknown as { bench: BenchProbe }).bench = probe;
})();
