/**
 * npm run screenshots: each tab, the region dialog, the quick-filter menu, the legend and an
 * evening's hours nearest first, in both languages, on a phone (360×640) and on a desktop
 * (1280×800), against the demo server at a fixed moment so that the pictures change only when
 * the app does. The phone ones go to
 * docs/screenshots/ (the README shows them), the desktop ones to reports/screenshots/.
 *
 * Like npm test it sets up what a fresh machine lacks: Debian's chromium, and Debian's
 * fonts-noto-cjk, without which every Chinese character is a box.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { startDemoServer } from '../demo-server/server.ts';
import { ensurePackage, realSystem } from './apt.ts';
import { CHROMIUM_ARGS, ensureChromium } from './chromium.ts';
import { CJK_FONTS } from './fonts.ts';

/** A Thursday morning: the phone's date row shows the weekend coming. */
const TODAY = '2026-03-05';
const MOMENT = new Date(TODAY + 'T10:00:00+08:00');

const SIZES = [
  { name: 'phone', width: 360, height: 640, dir: 'docs/screenshots' },
  { name: 'desktop', width: 1280, height: 800, dir: 'reports/screenshots' },
] as const;
const LANGS = ['TC', 'EN'] as const;

/** The legend opens by itself on a first start; every picture but its own starts after that. */
const LEGEND_SEEN = 'com.tarnwick.courtsy.legendSeen';
const FIRST_START = 'legend';

const NEAR = 'near';
const HOUR_WINDOW = 'com.tarnwick.courtsy.hourWindow';
const MONG_KOK = { latitude: 22.3193, longitude: 114.1694 };

/** What each picture shows, from a page whose date table has its rows. */
const VIEWS: Record<string, (page: Page) => Promise<void>> = {
  date: async () => {},
  venue: async (page) => {
    await page.locator('#venueTab').click();
    await page
      .locator('#venueTable tbody tr:not(.ctable-message, .ctable-spacer)')
      .first()
      .waitFor();
  },
  about: async (page) => {
    await page.locator('#aboutTab').click();
    await page.locator('#aboutView .about-icon').waitFor();
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('#aboutView .about-icon');
      return img?.complete === true;
    });
  },
  dialog: async (page) => {
    await page.locator('#venueButton').click();
    await page.locator('#venueSelector dialog').waitFor();
  },
  menu: async (page) => {
    await page.locator('#fab').click();
    await page.locator('#streak_0').waitFor();
  },
  // An evening's hours, the nearest venues first from a phone in Mong Kok.
  [NEAR]: async (page) => {
    await page.locator('#nearMe').click();
    await page.locator('#dateTable .date-distance').first().waitFor();
  },
  [FIRST_START]: async (page) => {
    await page.locator('dialog.sheet').waitFor();
  },
};

/** The font and the browser, installed when missing and allowed; the browser's path. */
function setUp(): string {
  const say = (line: string): void => console.log(line);
  const font = ensurePackage(realSystem, CJK_FONTS, say);
  const browser = font.ok ? ensureChromium(realSystem, say) : font;
  if (!browser.ok) {
    console.error(`\n${browser.message}`);
    process.exit(1);
  }
  return browser.path;
}

async function shoot(browser: Browser, url: string): Promise<string[]> {
  const written: string[] = [];
  for (const size of SIZES) {
    mkdirSync(size.dir, { recursive: true });
    for (const lang of LANGS) {
      for (const [view, show] of Object.entries(VIEWS)) {
        const context = await browser.newContext({
          viewport: { width: size.width, height: size.height },
          locale: 'zh-HK',
          timezoneId: 'Asia/Hong_Kong',
          // The pictures show the page, not the worker's first install.
          serviceWorkers: 'block',
          ...(view === NEAR ? { geolocation: MONG_KOK, permissions: ['geolocation'] } : {}),
        });
        const page = await context.newPage();
        await page.clock.install({ time: MOMENT });
        if (view !== FIRST_START) {
          await page.addInitScript((key) => localStorage.setItem(key, 'true'), LEGEND_SEEN);
        }
        if (view === NEAR) {
          await page.addInitScript((key) => localStorage.setItem(key, '[19,23]'), HOUR_WINDOW);
        }
        await page.goto(`${url}/?lang=${lang}`);
        await page.locator('#loadingScreen').waitFor({ state: 'hidden' });
        await page
          .locator('#dateTable tbody tr:not(.ctable-message, .ctable-spacer)')
          .first()
          .waitFor();
        // The week's counts on the date buttons come after the first rows.
        await page.waitForFunction(() =>
          [...document.querySelectorAll<HTMLElement>('#dateSelector button')].every(
            (b) => b.dataset['count'] !== undefined,
          ),
        );
        await show(page);
        // Away from every control, so that no hover look is caught.
        await page.mouse.move(size.width - 1, size.height - 1);
        const file = `${size.dir}/${size.name}-${lang.toLowerCase()}-${view}.png`;
        await page.screenshot({ path: file, animations: 'disabled' });
        written.push(file);
        await context.close();
      }
    }
  }
  return written;
}

async function main(): Promise<void> {
  const executablePath = setUp();
  const distDir = resolve('reports/screenshots-dist');
  const server = await startDemoServer({
    sport: 'badminton',
    port: 0,
    distDir,
    today: TODAY,
    now: () => MOMENT,
  });
  try {
    process.env.COURTSY_SPORT = 'badminton';
    process.env.COURTSY_RESULTS_HOST = `127.0.0.1:${server.port}`;
    process.env.COURTSY_OUT_DIR = distDir;
    await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', mode: 'production' });
    const browser = await chromium.launch({
      executablePath,
      args: [...CHROMIUM_ARGS],
    });
    try {
      const written = await shoot(browser, server.url);
      console.log(`npm run screenshots: ${written.length} pictures`);
      for (const file of written) console.log('  ' + file);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

await main();
