/**
 * Speed and memory of the built page on a slow phone: Chromium with its CPU slowed 4×, against
 * the demo results server. Prints one line per figure; nothing here asserts.
 *
 *   npm run bench                  badminton
 *   COURTSY_SPORT=table_tennis npm run bench
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { resolveBuildSettings } from '../config/build.ts';
import { startDemoServer } from '../demo-server/server.ts';
import { findChromium } from '../e2e/chromium.ts';

const RUNS = 5;

/** A fling down the table: 40 frames of 150 px each; yields the slowest gap between frames. */
const FLING = `new Promise((done) => {
  let last = performance.now();
  let worst = 0;
  let frames = 0;
  const step = (now) => {
    worst = Math.max(worst, now - last);
    last = now;
    if (++frames > 40) return done(worst);
    window.scrollBy(0, 150);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;
const CPU_SLOWDOWN = 4;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function bundleSize(dir: string): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(js|css|html)$/.test(name)) {
        const bytes = readFileSync(path);
        raw += bytes.length;
        gzip += gzipSync(bytes).length;
      }
    }
  };
  walk(dir);
  return { raw, gzip };
}

async function main(): Promise<void> {
  const { sport } = resolveBuildSettings(process.env);
  const distDir = resolve('reports/bench-dist');
  const server = await startDemoServer({ sport, port: 0, distDir });
  process.env.COURTSY_RESULTS_HOST = `127.0.0.1:${server.port}`;
  process.env.COURTSY_OUT_DIR = distDir;
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', mode: 'production' });

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const firstRows: number[] = [];
  const dateSwitch: number[] = [];
  const longest: number[] = [];
  const heap: number[] = [];
  const scrollFrame: number[] = [];
  let rows = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 360, height: 740 },
        timezoneId: 'Asia/Hong_Kong',
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await cdp.send('Performance.enable');
      await page.addInitScript(() => {
        const w = window as unknown as { __longest: number };
        w.__longest = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
        }).observe({ type: 'longtask', buffered: true });
      });
      // All regions on, so the table shows every venue of the file.
      await page.addInitScript(() =>
        localStorage.setItem('com.tarnwick.courtsy.selectedVenues', '["ALL"]'),
      );
      await page.goto(server.url + '/');
      await page.waitForFunction(
        () => document.querySelectorAll('#dateTable tbody tr:not(.ctable-message)').length > 0,
      );
      firstRows.push(await page.evaluate(() => performance.now()));
      rows = await page.evaluate(
        () =>
          document.querySelectorAll('#dateTable tbody tr:not(.ctable-message, .ctable-spacer)')
            .length,
      );
      const t0 = await page.evaluate(() => performance.now());
      await page.locator('#dateSelector button').nth(1).click();
      await page.waitForFunction(
        () => !document.querySelector('#dateTable .ctable-busy:not([hidden])'),
      );
      dateSwitch.push((await page.evaluate(() => performance.now())) - t0);
      // A fling down the table: 40 frames of 150 px; the slowest gap between frames.
      // A string, so that no helper of the TypeScript loader leaks into the page.
      scrollFrame.push(await page.evaluate<number>(FLING));
      longest.push(
        await page.evaluate(() => (window as unknown as { __longest: number }).__longest),
      );
      const metrics = (await cdp.send('Performance.getMetrics')).metrics;
      heap.push((metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const size = bundleSize(distDir);
  console.log(`sport: ${sport}; CPU slowed ${CPU_SLOWDOWN}x; median of ${RUNS} runs`);
  console.log(`date table rows shown: ${rows}`);
  console.log(`first rows on screen after navigation start: ${median(firstRows).toFixed(0)} ms`);
  console.log(`another date chosen until its rows are in: ${median(dateSwitch).toFixed(0)} ms`);
  console.log(`longest main-thread task: ${median(longest).toFixed(0)} ms`);
  console.log(`slowest frame while scrolling down the table: ${median(scrollFrame).toFixed(0)} ms`);
  console.log(`JS heap used: ${median(heap).toFixed(1)} MiB`);
  console.log(
    `bundle: ${(size.raw / 1024).toFixed(1)} KiB, ${(size.gzip / 1024).toFixed(1)} KiB gzip`,
  );
}

void main();
