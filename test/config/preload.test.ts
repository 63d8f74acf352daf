/*
 * Runs the preload helper from its source text, as the page would, and watches the links it adds
 * to the head. The head's append is replaced, so links are collected in a list and nothing is
 * fetched. Each test then plays the browser by sending load or error events to a stylesheet link,
 * and checks when the import goes ahead. The helper remembers what it has linked, so each test
 * builds its own copy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PRELOAD_HELPER } from '../../config/preload.ts';

type Preload = (load: () => Promise<string>, deps?: string[], base?: string) => Promise<string>;

/** A fresh copy of the helper as the page gets it, with its own once-a-page memory. */
function helper(): Preload {
  // A function body cannot contain export, so the word is removed and the helper is returned
  // instead.
  const body = PRELOAD_HELPER.replace('export function', 'function') + '\nreturn __vitePreload;';
  return new Function(body)() as Preload;
}

const BASE = 'https://page.test/assets/index.js';

/** The links the helper puts in the head, kept out of the document, which would fetch them. */
let linked: HTMLLinkElement[] = [];
const links = (): HTMLLinkElement[] => linked.filter((link) => link.dataset.removed !== 'yes');

beforeEach(() => {
  linked = [];
  // The links never enter the document, so their remove is replaced by one that sets a mark, which
  // links() then filters out.
  vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
    for (const link of nodes as HTMLLinkElement[]) {
      link.remove = () => (link.dataset.removed = 'yes');
      linked.push(link);
    }
  });
});

describe('the chunk preload helper', () => {
  it('imports at once without dependencies, preloads scripts, and waits for each stylesheet once', async () => {
    const preload = helper();
    await expect(preload(() => Promise.resolve('bare'))).resolves.toBe('bare');
    expect(links()).toEqual([]);

    const load = vi.fn(() => Promise.resolve('part'));
    const first = preload(load, ['./Part.js', './Part.css'], BASE);
    const [script, sheet] = links();
    expect([script!.rel, script!.href]).toEqual([
      'modulepreload',
      'https://page.test/assets/Part.js',
    ]);
    expect([sheet!.rel, sheet!.href]).toEqual(['stylesheet', 'https://page.test/assets/Part.css']);
    // Gives pending promises a turn, so an import that did not wait for the stylesheet would have
    // a chance to show.
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    // No load event is sent to the script's link, yet the import completes: the stylesheet alone
    // is waited for.
    sheet!.dispatchEvent(new Event('load'));
    await expect(first).resolves.toBe('part');
    // A second import of the same part links nothing again.
    await expect(preload(load, ['./Part.js', './Part.css'], BASE)).resolves.toBe('part');
    expect(links()).toHaveLength(2);
  });

  it('links no stylesheet that the page carries inline', async () => {
    const style = document.createElement('style');
    // This address is relative to the document, while ./index.css is relative to the chunk in
    // assets/. Both resolve to the same URL, which the helper must notice.
    style.dataset.href = './assets/index.css';
    document.body.append(style);
    try {
      const preload = helper();
      const base = new URL('assets/Part.js', document.baseURI).href;
      await expect(preload(() => Promise.resolve('part'), ['./index.css'], base)).resolves.toBe(
        'part',
      );
      expect(links()).toEqual([]);
    } finally {
      // Removed even when an expectation fails, or the style would stay for later tests.
      style.remove();
    }
  });

  it('fails the import when a stylesheet fails, and links it again on the next try', async () => {
    const preload = helper();
    const load = vi.fn(() => Promise.resolve('part'));
    const failed = preload(load, ['./Part.css'], BASE);
    links()[0]!.dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow(
      'stylesheet not loaded: https://page.test/assets/Part.css',
    );
    expect(load).not.toHaveBeenCalled();
    // The failed link is gone, so the next try has to add a new one and wait for it.
    expect(links()).toEqual([]);

    const again = preload(load, ['./Part.css'], BASE);
    links()[0]!.dispatchEvent(new Event('load'));
    await expect(again).resolves.toBe('part');
  });
});
