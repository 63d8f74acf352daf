/**
 * One visit of one page in a fresh browser context: the figures of Probe.ts, read in the page,
 * and what only the browser can tell (heap, bytes). The driver only starts each step and
 * collects its result; no time taken here counts its round trips.
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { Browser, Page, Request } from '@playwright/test';
import { transformWithOxc } from 'vite';

export type PageKind = 'app' | 'windowed' | 'full';

/** One request the page made before its first rows, as it went over the wire. */
export interface StartRequest {
  /** The path and query, or the whole address for another origin. */
  readonly url: string;
  /** Playwright's resource type: document, script, stylesheet, fetch, image, manifest, … */
  readonly type: string;
  /** 0 when no reply came. */
  readonly status: number;
  /** The reply's coding ("br", "gzip"), or "identity". */
  readonly encoding: string;
  /** Headers and body as received, compressed as sent. */
  readonly transfer: number;
  /** The body once decoded. */
  readonly decoded: number;
}

export interface Visit {
  firstRows: number;
  dateSwitch: number;
  /** The redraws after the run filter went 0 → 2 and 2 → 0; absent without filter controls. */
  filter?: { to2: number; to0: number };
  fling?: number;
  heapMB?: number;
  elements?: number;
  /**
   * Scripts and stylesheets fetched before the first rows, with their bodies; the styles the
   * document carries inline count as CSS too (`inlineCss`, also among `css`).
   */
  start?: { js: Buffer[]; css: Buffer[]; inlineCss: Buffer[] };
  /** Every request issued before the first rows, in the order the page made them. */
  startRequests?: StartRequest[];
}

export interface VisitOptions {
  throttle: number;
  /** Heap and element count after boot, and the bytes loaded at start. */
  weigh: boolean;
  fling: boolean;
}

const PREFIX = 'com.tarnwick.courtsy.';
/**
 * All regions on and every row shown, so that the table holds every venue of the file, and the
 * legend dismissed, as at every start but the first (the first opens it once the rows are in).
 */
const PREFS = `localStorage.setItem('${PREFIX}selectedVenues', '["ALL"]');
localStorage.setItem('${PREFIX}minStreak', '0');
localStorage.setItem('${PREFIX}legendSeen', 'true');`;

let probe: string | undefined;
/** Probe.ts without its types, ready to go into a page. */
export async function probeScript(): Promise<string> {
  probe ??= (
    await transformWithOxc(readFileSync('bench/Probe.ts', 'utf8'), 'Probe.ts', { lang: 'ts' })
  ).code;
  return probe;
}

export async function newPage(
  browser: Browser,
  throttle: number,
): Promise<{ page: Page; close: () => Promise<void>; cdp: import('@playwright/test').CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Asia/Hong_Kong',
    locale: 'zh-HK',
  });
  await context.addInitScript({ content: (await probeScript()) + '\n' + PREFS });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { page, cdp, close: () => context.close() };
}

/** Used JS heap after two full collections, in MB. */
export async function heapMB(cdp: import('@playwright/test').CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

/** Lets the page finish what the last step started (rows built over the next frames, the overlay). */
async function settle(page: Page): Promise<void> {
  await page.evaluate('window.bench.quiet()');
}

/** Whether the page has the quick-filter buttons; the app's are filled once its filters exist. */
async function hasFilters(page: Page, kind: PageKind): Promise<boolean> {
  if (kind !== 'app') return true;
  return page.evaluate(
    "(document.getElementById('streak_2')?.textContent ?? '').trim() !== '' && !!document.getElementById('fab')",
  );
}

async function filterTo(page: Page, kind: PageKind, n: number): Promise<number> {
  await page.evaluate('window.bench.arm("filter")');
  // The app's buttons act after their quiet period; the time starts when the filter changes.
  if (kind === 'app') await page.evaluate(`document.getElementById('streak_${n}').click()`);
  else await page.evaluate(`window.reference.setMinStreak(${n})`);
  return page.evaluate<number>('window.bench.result()');
}

/**
 * Taps the date button at `index`. The button is found and brought into view first; the tap
 * itself is plain input, so no driver script runs in the page while the time runs.
 */
export async function dateSwitch(page: Page, index: number): Promise<number> {
  const button = page.locator('#dateSelector button').nth(index);
  await button.scrollIntoViewIfNeeded();
  const box = await button.boundingBox();
  if (!box) throw new Error(`date button ${index} is not on screen`);
  await page.evaluate('window.bench.arm("date")');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return page.evaluate<number>('window.bench.result()');
}

export async function visit(
  browser: Browser,
  url: string,
  kind: PageKind,
  options: VisitOptions,
): Promise<Visit> {
  const { page, cdp, close } = await newPage(browser, options.throttle);
  try {
    const js: Promise<Buffer>[] = [];
    const css: Promise<Buffer>[] = [];
    const inline: Promise<Buffer[]>[] = [];
    const requests: Request[] = [];
    let collecting = options.weigh;
    if (options.weigh) {
      page.on('request', (request) => {
        if (collecting) requests.push(request);
      });
      page.on('response', (response) => {
        if (!collecting) return;
        const type = response.request().resourceType();
        if (type === 'script') js.push(response.body());
        else if (type === 'stylesheet') css.push(response.body());
        else if (type === 'document') inline.push(response.body().then(inlineStyles));
      });
    }
    await page.goto(url);
    const firstRows = await page.evaluate<number>('window.bench.firstRows()');
    collecting = false;
    await settle(page);
    const result: Visit = { firstRows, dateSwitch: NaN };
    if (options.weigh) {
      const inlineCss = (await Promise.all(inline)).flat();
      result.start = {
        js: await Promise.all(js),
        css: [...(await Promise.all(css)), ...inlineCss],
        inlineCss,
      };
      result.startRequests = await Promise.all(requests.map((r) => startRequest(r, url)));
      result.heapMB = await heapMB(cdp);
      result.elements = await page.evaluate<number>('window.bench.elements()');
    }
    result.dateSwitch = await dateSwitch(page, 1);
    await settle(page);
    if (await hasFilters(page, kind)) {
      const to2 = await filterTo(page, kind, 2);
      await settle(page);
      const to0 = await filterTo(page, kind, 0);
      result.filter = { to2, to0 };
    }
    if (options.fling) {
      await page.evaluate('window.scrollTo(0, 0)');
      await settle(page);
      result.fling = await page.evaluate<number>('window.bench.fling()');
    }
    return result;
  } finally {
    await close();
  }
}

/**
 * The JS heap's growth over `changes` date changes, in MB. It is counted from after one round
 * of every date: the first taps compile code and fill caches once, which a leak does not.
 */
export async function heapGrowth(browser: Browser, url: string, changes: number): Promise<number> {
  const { page, cdp, close } = await newPage(browser, 1);
  try {
    await page.goto(url);
    await page.evaluate('window.bench.firstRows()');
    await settle(page);
    // Tapped from inside the page: nothing is timed here, and a tap from the driver costs a
    // few round trips each.
    const count = await page.locator('#dateSelector button').count();
    await page.evaluate(`window.bench.cycleDates(${count})`);
    await settle(page);
    const before = await heapMB(cdp);
    await page.evaluate(`window.bench.cycleDates(${changes})`);
    await settle(page);
    return (await heapMB(cdp)) - before;
  } finally {
    await close();
  }
}

async function startRequest(request: Request, pageUrl: string): Promise<StartRequest> {
  const address = new URL(request.url());
  const url =
    address.origin === new URL(pageUrl).origin ? address.pathname + address.search : address.href;
  const response = await request.response();
  if (!response)
    return { url, type: request.resourceType(), status: 0, encoding: '', transfer: 0, decoded: 0 };
  // Waits for the reply's end, so the sizes are whole.
  const decoded = (await response.body().catch(() => Buffer.alloc(0))).length;
  const { responseHeadersSize, responseBodySize } = await request.sizes();
  return {
    url,
    type: request.resourceType(),
    status: response.status(),
    encoding: (await response.headerValue('content-encoding')) ?? 'identity',
    transfer: responseHeadersSize + responseBodySize,
    decoded,
  };
}

/** The text of every <style> element of a page, which its first paint needs as much as a stylesheet. */
export function inlineStyles(page: Buffer): Buffer[] {
  const out: Buffer[] = [];
  for (const m of page.toString('utf8').matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)) {
    out.push(Buffer.from(m[1] ?? '', 'utf8'));
  }
  return out;
}

export function sizes(bodies: readonly Buffer[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const b of bodies) {
    raw += b.length;
    gzip += gzipSync(b, { level: 9 }).length;
  }
  return { raw, gzip };
}
