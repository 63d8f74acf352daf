/*
 * Checks the finished page against markup and code that could run in it, first in the files of
 * whole builds and then in a running browser. A setup step makes a web and a shell release, reads
 * the build the other tests run on, and keeps each one beside the policy text it must carry. Two
 * serial tests then scan those texts with patterns, without opening a page. The later groups open
 * the page through the shared fixtures and watch what the browser refuses, how hostile server
 * texts appear, and which schemes the links use.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { RESULTS_HOSTS } from '../config/build.ts';
import { contentSecurityPolicy, styleHash } from '../config/csp.ts';
import { SHELL_PAGE_ORIGINS } from '../config/native.ts';
import { dateFile, expect, open, test, TODAY_KEY, venueNames } from './faults.ts';

/** The built page's files: its HTML, and every script and stylesheet of its assets. */
interface Built {
  html: string;
  scripts: Map<string, string>;
  /** The asset stylesheets, and the page's own style elements under "index.html". */
  styles: Map<string, string>;
}

/** The texts of the page's style elements, which its policy allows by their hashes. */
function inlineStyles(html: string): string[] {
  // The pattern accepts a style element whose one attribute is data-href and passes over one
  // written differently, so the first test also counts every "<style" by itself. The group takes
  // part in every match, which is why `m[1]!` holds even for an empty element.
  return [...html.matchAll(/<style data-href="[^"]+">([\s\S]*?)<\/style>/g)].map((m) => m[1]!);
}

/**
 * Reads everything into memory at once, so the results no longer depend on the folder. The folder
 * must exist and hold its assets flat: subfolders are not searched, and a missing "assets" throws.
 */
function readBuilt(dir: string): Built {
  const assets = join(dir, 'assets');
  const files = readdirSync(assets);
  // The test is on the end of the name, so "a.js" is taken and "a.js.map" is not.
  const read = (ext: string) =>
    new Map(
      files.filter((f) => f.endsWith(ext)).map((f) => [f, readFileSync(join(assets, f), 'utf8')]),
    );
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const styles = read('.css');
  // The index keeps several style elements from overwriting one another: the first is stored as
  // "index.html <style> 0".
  inlineStyles(html).forEach((css, i) => styles.set(`index.html <style> ${i}`, css));
  return { html, scripts: read('.js'), styles };
}

/**
 * Builds the page as a release is built: no test hooks, the sport's own results host. Through
 * Vite's API rather than its command, whose lock would refuse a build beside another test's.
 */
async function releaseBuild(out: string, shell: boolean): Promise<Built> {
  const names = ['COURTSY_TEST_HOOKS', 'COURTSY_RESULTS_HOST', 'COURTSY_SHELL', 'COURTSY_OUT_DIR'];
  // An unset variable is remembered as undefined, which the restoring loop must tell apart from
  // one set to a text.
  const saved = names.map((name) => [name, process.env[name]] as const);
  // process.env is shared by all code in this worker, so values set for the test run would
  // otherwise reach the release build.
  for (const name of names) delete process.env[name];
  process.env.COURTSY_OUT_DIR = out;
  if (shell) process.env.COURTSY_SHELL = '1';
  try {
    // The await has to stay inside the try: without it the finally block would restore the
    // variables while the build is still running.
    await build({ configFile: resolve('vite.config.ts'), logLevel: 'error', mode: 'production' });
  } finally {
    for (const [name, value] of saved) {
      // Assigning undefined to an entry of process.env stores the text "undefined", so a variable
      // that was unset has to be deleted again.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  return readBuilt(out);
}

/**
 * Matches one exact spelling: this attribute order, double quotes and a self-closing end. The
 * policy text itself may hold single quotes but no double ones.
 */
const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/;

test.describe('content safety: the built page', () => {
  // One worker builds once for both checks.
  test.describe.configure({ mode: 'serial' });
  let tmp = '';
  // Filled by beforeAll and therefore still empty while tests are being declared. That is why the
  // tests loop over it inside their bodies; a loop declaring one test per build would declare
  // none.
  const builds: [name: string, built: () => Built, policy: string][] = [];
  test.beforeAll(async () => {
    tmp = mkdtempSync(join(tmpdir(), 'courtsy-release-'));
    // The builds run one after the other because both change process.env; side by side they would
    // mix up their output folders and the shell setting.
    const web = await releaseBuild(join(tmp, 'web'), false);
    const shell = await releaseBuild(join(tmp, 'shell'), true);
    // This build is not made here: it must already lie under the working directory when the setup
    // runs.
    const underTest = readBuilt(resolve('reports/e2e-dist'));
    // The hashes come from the built HTML itself, so comparing policies shows that the page names
    // exactly the styles it holds, not that those styles have a certain content.
    const hashes = (built: Built) => inlineStyles(built.html).map(styleHash);
    builds.push(
      [
        'release web page',
        () => web,
        contentSecurityPolicy(RESULTS_HOSTS.badminton, [], hashes(web)),
      ],
      [
        'release shell page',
        () => shell,
        contentSecurityPolicy(RESULTS_HOSTS.badminton, SHELL_PAGE_ORIGINS, hashes(shell)),
      ],
      [
        'page under test',
        () => underTest,
        contentSecurityPolicy(process.env.COURTSY_RESULTS_HOST ?? '', [], hashes(underTest)),
      ],
    );
  });
  test.afterAll(() => rmSync(tmp, { recursive: true, force: true }));

  test('each build carries its policy before any script or stylesheet, and no inline script, handler or javascript: link', () => {
    for (const [name, built, policy] of builds) {
      const { html } = built();
      const meta = POLICY_META.exec(html);
      // A page without the meta element gives undefined here and fails at once, which is what lets
      // the lines below use `meta!`.
      expect(meta?.[1], name).toBe(policy);
      // The slice starts at 0, so positions found in it can be compared directly with
      // `meta.index`, a position in the whole page.
      const head = html.slice(0, html.indexOf('</head>'));
      expect(head.indexOf('<meta charset'), name).toBeLessThan(meta!.index);
      // A policy in a meta element does not govern what comes before it, hence the order. Tags
      // missing from the head are skipped, since their position of -1 would fail the comparison.
      for (const tag of ['<script', '<link rel="stylesheet"', '<style'])
        if (head.includes(tag))
          expect(head.indexOf(tag), `${name}: ${tag}`).toBeGreaterThan(meta!.index);
      // Every script is a file of the page; none carries code inline.
      const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
      // Without this, a page in which the pattern finds no script would pass the loop below
      // unchecked.
      expect(scripts.length, name).toBeGreaterThan(0);
      for (const [, attrs, body] of scripts) {
        expect(attrs, name).toMatch(/\ssrc="\.\/assets\/[^"]+\.js"/);
        expect(body!.trim(), name).toBe('');
      }
      // The whitespace before "on" matters: ` onclick=` is caught, while the "on" within
      // `content=` is not.
      expect(html, name).not.toMatch(/\son[a-z]+\s*=/i);
      expect(html, name).not.toMatch(/javascript:/i);
      // The first screen's stylesheet is in the page, allowed by its hash alone; no element
      // carries a style of its own.
      expect(inlineStyles(html), name).toHaveLength(1);
      // Counts style elements of every spelling. Together with the check above it shows that the
      // single one present is the element whose hash was taken.
      expect(html.match(/<style\b/gi), name).toHaveLength(1);
      expect(meta![1], name).not.toContain('unsafe-inline');
      expect(html, name).not.toMatch(/\sstyle="/i);
      expect(html, name).not.toMatch(/(?:src|href)="(?:https?:)?\/\//i);
    }
  });

  test('no script builds code from text, and no stylesheet pulls from another origin', () => {
    for (const [name, built] of builds) {
      const { scripts, styles } = built();
      for (const [file, code] of scripts) {
        // Timers are refused just when their first argument begins as a text: `setTimeout("go()")`
        // is caught, `setTimeout(() => go())` is not.
        expect(code, `${name}: ${file}`).not.toMatch(
          /\beval\s*\(|\bnew\s+Function\s*\(|\bFunction\s*\(\s*["'`]|setTimeout\s*\(\s*["'`]|setInterval\s*\(\s*["'`]/,
        );
        // A plain text search over the whole bundle, so library code counts too, and so does a
        // mention inside a string.
        expect(code, `${name}: ${file}`).not.toMatch(
          /\.innerHTML\s*=|\.outerHTML\s*=|insertAdjacentHTML|document\.write|javascript:/,
        );
      }
      for (const [file, css] of styles) {
        // Stricter than the title says: data: addresses are refused as well. A relative
        // `url(./a.svg)` passes.
        expect(css, `${name}: ${file}`).not.toMatch(/url\(\s*["']?(?:https?:|\/\/|data:)/i);
        expect(css, `${name}: ${file}`).not.toMatch(/@import/i);
      }
    }
  });
});

test.describe('content safety: the policy in force', () => {
  test('the page runs whole under its policy, and the policy refuses what it does not allow', async ({
    page,
    appUrl,
    watch,
  }) => {
    // The refusals this test provokes are the point; anything else still fails it.
    watch.allow(/localhost|inline|'unsafe-eval'|style-src|script-src-elem|img-src|connect-src/);
    await open(page, appUrl);
    await expect(venueNames(page).first()).toBeVisible();
    const other = appUrl.replace('127.0.0.1', 'localhost');
    const outcome = await page.evaluate(async (other) => {
      const w = window as unknown as Record<string, unknown>;
      const violations: string[] = [];
      // The window holds the same array the listener fills, so violations reported after this
      // evaluate has returned are still seen by the poll further down.
      w.refused = violations;
      document.addEventListener('securitypolicyviolation', (e) =>
        violations.push(e.effectiveDirective),
      );
      // Markup a server might send, were it ever put into the page as markup.
      const inline = document.createElement('script');
      // An inline script that is allowed runs during the append itself, so the flag can be read at
      // the end without waiting.
      inline.textContent = 'window.inlineRan = true';
      document.body.append(inline);
      const holder = document.createElement('div');
      // The attribute has to be set as text: a change through `holder.style` is not subject to the
      // policy and would prove nothing.
      holder.setAttribute('style', 'color: red');
      document.body.append(holder);
      // A style element other than the page's own, whose hash the policy names.
      const style = document.createElement('style');
      style.textContent = '#mainScreen { outline: 9px solid red }';
      document.head.append(style);
      const foreignScript = document.createElement('script');
      foreignScript.src = other + 'x.js';
      document.body.append(foreignScript);
      const img = new Image();
      img.src = other + 'x.png';
      document.body.append(img);
      // Stays "allowed" for any answer, even a 404, because fetch rejects only when no response
      // can be had. A cross-origin refusal is a TypeError too, so it is the reported connect-src
      // that ties the failure to the policy.
      let connect = 'allowed';
      try {
        await fetch(other + 'courtsy/results/badminton/v9/notice.json');
      } catch (e) {
        connect = (e as Error).name;
      }
      return {
        inlineRan: w.inlineRan === true,
        styled: getComputedStyle(holder).color === 'rgb(255, 0, 0)',
        sheet: getComputedStyle(document.getElementById('mainScreen')!).outlineWidth === '9px',
        connect,
      };
    }, other);
    expect(outcome).toEqual({
      inlineRan: false,
      styled: false,
      sheet: false,
      connect: 'TypeError',
    });
    // Each refusal is reported by an event of its own, some time after the act refused.
    const refused = () =>
      page.evaluate(() =>
        [...new Set((window as unknown as { refused: string[] }).refused)].sort(),
      );
    // Six acts give five names: the inline and the foreign script are both reported as
    // script-src-elem, and the set drops the repeat.
    await expect
      .poll(refused)
      .toEqual(['connect-src', 'img-src', 'script-src-elem', 'style-src-attr', 'style-src-elem']);
  });

  test('the results origin is the one place the page connects to', async ({
    page,
    appUrl,
    logs,
  }) => {
    await open(page, appUrl);
    await expect(venueNames(page).first()).toBeVisible();
    expect(logs).toContain('[DateView] InitComplete: dateTable');
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    // The semicolon is part of the check: a second source would follow the origin after a space,
    // and the text would no longer match.
    expect(policy).toContain('connect-src ' + new URL(appUrl).origin + ';');
    expect(await page.evaluate(() => new URL(document.URL).origin)).toBe(new URL(appUrl).origin);
    expect(dateFile(TODAY_KEY)).toBe('date/Rooms.20140915.json');
  });
});

test.describe('content safety: server texts and outgoing links', () => {
  // Carries two ways to run, as script elements put in through innerHTML do not execute while an
  // image's failing load still fires its handler. Either one would leave `pwned` on the window.
  const ATTACK = '<img src=x onerror="window.pwned=1"><script>window.pwned=1</script>';

  test('a server that puts markup into every file it writes gets it shown as text or not at all', async ({
    page,
    appUrl,
    demo,
  }) => {
    const json = JSON.stringify;
    // The date and venue files mix entries holding markup with one usable entry, so the test can
    // tell dropping a bad entry from dropping the whole file.
    demo.setFaults([
      {
        path: 'date/Rooms.*.json',
        body: json({
          data: [
            { venue: ATTACK, freeCourts: [ATTACK] },
            { venue: 244, freeCourts: [1, ATTACK], name: ATTACK },
          ],
          html: ATTACK,
        }),
      },
      {
        path: 'venue/Venue.*.json',
        body: json({
          data: [
            { date: ATTACK, freeCourts: [1] },
            { date: '20140916', freeCourts: [ATTACK, 2] },
          ],
        }),
      },
      { path: 'timestamp.json', body: json({ finished: ATTACK }) },
      { path: 'notice.json', body: json({ content: { TC: ATTACK, EN: ATTACK } }) },
    ]);
    await open(page, appUrl);
    // Too long for the column at this width: shortened on screen, whole for a screen reader.
    await expect(venueNames(page).locator('button')).toHaveAccessibleName(
      'Choi Hung Road Badminton Centre',
    );
    await page.locator('#venueTab').click();
    // Of the two entries the one dated 20140916 remains; the one with markup for a date makes no
    // row.
    await expect(page.locator('#venueTable tbody tr:not(.ctable-spacer)')).toHaveCount(1);
    await page.locator('#aboutTab').click();
    await expect(page.locator('#notice')).toHaveText(ATTACK);
    await expect(page.locator('#lastUpdate')).toHaveText('unknown');
    // Only the page's own images and no script beyond its bundle.
    const found = await page.evaluate(() => ({
      pwned: 'pwned' in window,
      images: [...document.images].map((i) => new URL(i.src).pathname.split('/').pop()),
      scripts: document.scripts.length,
    }));
    expect(found.pwned).toBe(false);
    expect(found.scripts).toBe(1);
    // An injected `<img src=x>` would appear here as "x", which lacks the hash and the .svg ending
    // and so fails.
    for (const name of found.images) expect(name).toMatch(/^[a-z_]+-[\w-]+\.svg$/);
  });

  test('every link the page holds or opens has a fixed scheme', async ({ page, appUrl }) => {
    await open(page, appUrl);
    // Replaces window.open in the loaded document, so the clicks below record their addresses and
    // open nothing. It has to follow the page load, since a new document would bring back the
    // browser's own function.
    await page.evaluate(() => {
      const w = window as unknown as { opened: string[] };
      w.opened = [];
      window.open = (url) => (w.opened.push(String(url)), null);
    });
    await page.locator('#venueTab').click();
    await expect(page.locator('#name')).toHaveText('Choi Hung Road Badminton Centre');
    for (const id of ['#address', '#lcsd']) await page.locator(id).click();
    await page.locator('#aboutTab').click();
    for (const id of ['#privacy_policy', '#credit_logo']) await page.locator(id).click();
    const links = await page.evaluate(() => ({
      hrefs: [...document.querySelectorAll<HTMLAnchorElement>('a[href]')].map((a) => a.href),
      opened: (window as unknown as { opened: string[] }).opened,
    }));
    // Two clicks on the venue tab and two on the about tab: a click that opens nothing, or opens
    // twice, shows up here before the schemes are compared.
    expect(links.opened).toHaveLength(4);
    expect(links.hrefs.length).toBeGreaterThanOrEqual(3);
    for (const uri of [...links.hrefs, ...links.opened])
      expect(['https:', 'tel:', 'geo:', 'maps:'], uri).toContain(new URL(uri).protocol);
  });
});
