/**
 * What the browser tests of produced trees share: a producer run as an operator starts it, on a
 * fixed clock; a page built against a results host; and the date table as a user reads it.
 */
import { spawnSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { runCli } from '../producer/cli.ts';
import { dateRows } from './fixtures.ts';

/** One producer run of the badminton tree at `at`; throws with its errors when it fails. */
export async function produceTree(feed: string, tree: string, at: string): Promise<void> {
  let errors = '';
  const code = await runCli(['--feed', feed, '--sport', 'badminton', '--out', tree], {
    out: () => undefined,
    err: (text) => (errors += text),
    stopped: () => Promise.resolve(),
    now: () => new Date(at),
  });
  if (code !== 0) throw new Error(`producer failed (${code}): ${errors}`);
}

/**
 * Builds the badminton page into `dist`, reading its results from `host` ("127.0.0.1:8080").
 * Test files build at once, each into a folder of its own: Vite's lock against two builds of
 * one project is bypassed.
 */
export function buildPage(dist: string, host: string): void {
  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--bypass-lock'],
    {
      encoding: 'utf8',
      env: {
        ...process.env,
        COURTSY_SPORT: 'badminton',
        COURTSY_RESULTS_HOST: host,
        COURTSY_OUT_DIR: dist,
        COURTSY_TEST_HOOKS: '1',
      },
    },
  );
  if (build.status !== 0) throw new Error(`build failed: ${build.stderr}`);
}

/** The built rows of the date table: venue name and the sixteen counts. */
export function dateTable(page: Page): Promise<Record<string, string[]>> {
  return dateRows(page).evaluateAll((trs) =>
    Object.fromEntries(
      (trs as HTMLTableRowElement[]).map((tr) => [
        // A name too long for the column shows shortened, whole in the cell's title.
        (tr.cells[0]!.title || tr.cells[0]!.textContent!).trim(),
        [...tr.cells].slice(1).map((td) => td.textContent ?? ''),
      ]),
    ),
  );
}

/** Sixteen counts as the table shows them: zeros but for the given slots. */
export const counts = (cells: Record<number, number>): string[] =>
  Array.from({ length: 16 }, (_, slot) => String(cells[slot] ?? 0));
