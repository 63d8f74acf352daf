import type { Page } from '@playwright/test';
import { expect, filledRows, openApp, test, type AppFixtures } from './fixtures.ts';

/** What a venue cell shows on screen, read from the layout, and what it gives a screen reader. */
interface ShownName {
  /** The characters the browser painted inside the name's box; "…" where it clipped more. */
  readonly visible: string;
  /** The browser had more lines than the box shows and clipped them. */
  readonly clipped: boolean;
  /** The text the page put in the name's box. */
  readonly text: string;
  /** The button's text without what is hidden from assistive technology. */
  readonly spoken: string;
  /** The cell's title, when it has one. */
  readonly title: string;
}

/**
 * Every venue cell's rendered text, in row order. A character counts as shown when its box
 * lies inside the name's box; whatever the line clamp hides (lines past the second, the end of
 * the second under its ellipsis) lies outside it or has no width.
 */
function readNames(page: Page): Promise<ShownName[]> {
  return page.locator('#dateTable td.col-venue').evaluateAll((cells) =>
    cells.map((td) => {
      const name = td.querySelector('.date-venue-name') as HTMLElement;
      const box = name.getBoundingClientRect();
      const range = document.createRange();
      let visible = '';
      const walker = document.createTreeWalker(name, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (let i = 0; i < text.length; i++) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const inside = [...range.getClientRects()].some(
            (r) =>
              r.width > 0 &&
              r.top >= box.top - 0.5 &&
              r.bottom <= box.bottom + 0.5 &&
              r.right <= box.right + 0.5,
          );
          visible += inside ? text[i] : ' ';
        }
      }
      const clipped = name.scrollHeight > name.clientHeight + 1;
      const button = td.querySelector('button') as HTMLElement;
      const spoken: string[] = [];
      const speak = (el: Element): void => {
        if (el.getAttribute('aria-hidden') === 'true') return;
        const label = el.getAttribute('aria-label');
        if (label) return void spoken.push(label);
        for (const child of el.childNodes) {
          if (child.nodeType === Node.TEXT_NODE) spoken.push(child.textContent ?? '');
          else if (child instanceof Element) speak(child);
        }
      };
      speak(button);
      return {
        visible: visible.replace(/\s+/g, ' ').trim() + (clipped ? '…' : ''),
        clipped,
        text: name.textContent ?? '',
        spoken: spoken.join(' ').replace(/\s+/g, ' ').trim(),
        title: td.getAttribute('title') ?? '',
      };
    }),
  );
}

/** Pairs of rows of different codes whose names read the same, as "code/code", with the text. */
function alikePairs(codes: readonly number[], names: readonly ShownName[]): Map<string, string> {
  const pairs = new Map<string, string>();
  names.forEach((a, i) => {
    names.forEach((b, j) => {
      if (j > i && codes[i] !== codes[j] && a.visible === b.visible) {
        const [x, y] = [codes[i], codes[j]].sort((p = 0, q = 0) => p - q);
        pairs.set(`${x}/${y}`, `${a.visible} (${a.text} | ${a.title}; ${b.text} | ${b.title})`);
      }
    });
  });
  return pairs;
}

type Sport = 'badminton' | 'table_tennis' | 'tennis';
const URLS: Record<Sport, Exclude<keyof AppFixtures, 'logs'>> = {
  badminton: 'appUrl',
  table_tennis: 'tableTennisUrl',
  tennis: 'tennisUrl',
};
/**
 * The one venue that the tennis catalogue lists under two codes, with the same name, address
 * and telephone, and the same counts from the results: nothing tells the two rows apart.
 */
const SAME_VENUE: Record<Sport, readonly string[]> = {
  badminton: [],
  table_tennis: [],
  tennis: ['220/70001436'],
};

/**
 * What holds of every venue cell: the browser clipped nothing, so what shows is the whole of
 * the text the page set; a shortened name is whole for assistive technology and in the cell's
 * title, and what shows of it are pieces of it in their order, each ellipsis standing for more.
 */
function expectWholeBehind(names: readonly ShownName[]): void {
  expect(names.filter((n) => n.clipped).map((n) => n.text)).toEqual([]);
  for (const n of names.filter((n) => n.visible.includes('…'))) {
    const pieces = n.visible.split('…').map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
    expect(n.title).toMatch(new RegExp(`^${pieces.join('.+')}$`));
    expect(n.spoken).toContain(n.title);
  }
}

const storeFavourites = (page: Page, list: readonly number[]): Promise<void> =>
  page.evaluate(
    (codes) => localStorage.setItem('com.tarnwick.courtsy.favouriteVenues', JSON.stringify(codes)),
    list,
  );

test.describe('no two venues read the same in the date table', () => {
  for (const sport of ['badminton', 'table_tennis', 'tennis'] as const) {
    for (const width of [360, 390]) {
      for (const lang of ['EN', 'TC'] as const) {
        test(`${sport}, ${width} px, ${lang}: with and without stars`, async ({
          page,
          appUrl,
          tableTennisUrl,
          tennisUrl,
        }) => {
          const urls = { appUrl, tableTennisUrl, tennisUrl };
          // Tall enough that every row of the file is built at once.
          await page.setViewportSize({ width, height: 9000 });
          const file = page.waitForResponse(/\/date\/Rooms\.\d{8}\.json$/);
          await openApp(page, urls[URLS[sport]], { lang });
          const rooms = ((await (await file).json()) as { data: { venue: number }[] }).data;
          const codes = rooms.map((r) => r.venue);
          // Every other venue a favourite: starred rows have less room, and lead the table. The
          // demo server lists a venue the catalogue lacks last, which cannot be a favourite.
          const starred = codes.slice(0, -1).filter((_, i) => i % 2 === 1);
          const ordered = [...starred, ...codes.filter((c) => !starred.includes(c))];

          for (const [favourites, order] of [
            [[], codes],
            [starred, ordered],
          ] as const) {
            await storeFavourites(page, favourites);
            await page.reload();
            await expect(filledRows(page)).toHaveCount(codes.length);
            await expect(page.locator('#dateTable .date-favourite')).toHaveCount(favourites.length);
            const names = await readNames(page);
            expectWholeBehind(names);
            const alike = alikePairs(order, names);
            expect([...alike.keys()].sort(), [...alike.values()].join('\n')).toEqual(
              SAME_VENUE[sport],
            );
          }
        });
      }
    }
  }
});
