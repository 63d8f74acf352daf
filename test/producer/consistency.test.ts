// @vitest-environment node
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  promises as fs,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { LockBusyError } from '../../producer/lock.ts';
import { produce } from '../../producer/produce.ts';
import { STATE_FOLDER, type WriteSteps } from '../../producer/writer.ts';

// Each run writes a few hundred files, each flushed to disk: slow on a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

const FIXTURE = join(import.meta.dirname, '../fixtures/producer/feed.json');
const CHILD = join(import.meta.dirname, '../helpers/producerChild.ts');
const ROOT = 'courtsy/results/badminton/v9/';
const FIRST = new Date('2026-11-08T02:15:03Z');
const SECOND = new Date('2026-11-08T02:25:03Z');

// The second feed moves the 9 November sessions to the 10th and changes a count of the 8th:
// a date file comes, one goes, one changes, and every venue file changes.
const oldFeed = JSON.parse(readFileSync(FIXTURE, 'utf8')) as Record<string, unknown>[];
const newFeed = oldFeed.map((r) =>
  r?.['Available_Date'] === '2026-11-09'
    ? { ...r, Available_Date: '2026-11-10' }
    : r?.['Venue_Name_EN'] === 'Hong Kong Park Sports Centre' && r['Session_Start_Time'] === '22:00'
      ? { ...r, Available_Courts: '7' }
      : r,
);

let work: string;
let before: string;
let oldFiles: Map<string, string>;
let newFiles: Map<string, string>;

/** Every file of a tree but the producer's own folder, with its text. */
function filesOf(dir: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) {
        if (relative(dir, path) !== STATE_FOLDER) walk(path);
      } else files.set(relative(dir, path), readFileSync(path, 'utf8'));
    }
  };
  walk(dir);
  return files;
}

const run = (out: string, feed: unknown[], now: Date, steps?: WriteSteps) =>
  produce({
    feed,
    source: 'feed.json',
    sports: ['badminton'],
    out,
    now: () => now,
    ...(steps ? { steps } : {}),
  });

/** A copy of the tree of the first feed. */
function oldTree(): string {
  const out = mkdtempSync(join(work, 'tree-'));
  cpSync(before, out, { recursive: true });
  return out;
}

/**
 * What a reader may see: each file in its old or its new version, nothing else; every date a
 * venue file lists has its date file; and a new timestamp only over a tree that is all new.
 */
function expectConsistent(out: string): void {
  const seen = filesOf(out);
  for (const [path, text] of seen) {
    expect([oldFiles.get(path), newFiles.get(path)], path).toContain(text);
  }
  for (const [path, text] of seen) {
    if (!path.startsWith(ROOT + 'venue/')) continue;
    for (const { date } of (JSON.parse(text) as { data: { date: string }[] }).data) {
      expect(seen.has(`${ROOT}date/Rooms.${date}.json`), `${path} lists ${date}`).toBe(true);
    }
  }
  if (seen.get(ROOT + 'timestamp.json') === newFiles.get(ROOT + 'timestamp.json')) {
    expect(seen).toEqual(newFiles);
  }
}

/** Writing steps without the disk flush (fast), that die at step `at` and stay dead. */
function dyingSteps(at: number): { steps: WriteSteps; count: () => number } {
  let calls = 0;
  const step =
    <A extends unknown[]>(real: (...args: A) => Promise<void>) =>
    async (...args: A): Promise<void> => {
      if (calls++ >= at) throw Object.assign(new Error('killed'), { code: 'EKILLED' });
      await real(...args);
    };
  return {
    steps: {
      create: step((path: string, body: Buffer) => fs.writeFile(path, body, { flag: 'wx' })),
      rename: step((from: string, to: string) => fs.rename(from, to)),
      remove: step((path: string) => fs.rm(path, { force: true })),
      writable: async () => undefined,
    },
    count: () => calls,
  };
}

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'courtsy-consistency-'));
  before = join(work, 'before');
  mkdirSync(before);
  await run(before, oldFeed, FIRST);
  oldFiles = filesOf(before);
  const after = oldTree();
  await run(after, newFeed, SECOND);
  newFiles = filesOf(after);
  // The case is worth its name only if all three kinds of change happen.
  expect([...oldFiles.keys()]).toContain(ROOT + 'date/Rooms.20261109.json');
  expect([...newFiles.keys()]).toContain(ROOT + 'date/Rooms.20261110.json');
  expect(newFiles.get(ROOT + 'date/Rooms.20261108.json')).not.toBe(
    oldFiles.get(ROOT + 'date/Rooms.20261108.json'),
  );
});

describe('a run stopped at any write', () => {
  it('leaves a tree a reader can trust, and the next run completes it', async () => {
    const counting = dyingSteps(Infinity);
    await run(oldTree(), newFeed, SECOND, counting.steps);
    const total = counting.count();
    const staged = [...newFiles].filter(
      ([path, text]) => !path.endsWith('timestamp.json') && oldFiles.get(path) !== text,
    ).length;
    // Each changed file staged and renamed, the stale date file removed, the timestamp staged
    // and renamed. Steps of one kind in a row stand for each other: staging changes nothing a
    // reader sees, and the venue files' renames are alike but for the first and last few.
    expect(total).toBe(2 * staged + 3);
    const points = [0, 1, staged >> 1, staged - 1];
    for (let at = staged; at <= total; at++) {
      if (at < staged + 6 || at > total - 8 || at % 10 === 0) points.push(at);
    }
    for (const [i, at] of points.entries()) {
      const out = oldTree();
      const report = await run(out, newFeed, SECOND, dyingSteps(at).steps);
      expect(report.failure === undefined, `stopped at step ${at}`).toBe(at === total);
      expectConsistent(out);
      // The way back from a stop is the same from every step; a few of them show it.
      if (i % 4 !== 0 && at < total - 3) continue;
      await run(out, newFeed, SECOND, dyingSteps(Infinity).steps);
      expect(filesOf(out)).toEqual(newFiles);
      expect(existsSync(join(out, STATE_FOLDER))).toBe(false);
    }
  }, 120_000);

  it('reports what it wrote and what it did not', async () => {
    const out = oldTree();
    // Step 150 is a rename among the venue files.
    const report = await run(out, newFeed, SECOND, dyingSteps(150).steps);
    const { files } = report.sports[0]!;
    expect(report.failure).toMatch(/^cannot write courtsy\/results\/badminton\/v9\/venue\//);
    expect(report.finished).toBeUndefined();
    expect(files.written.length).toBeGreaterThan(1);
    expect(files.notWritten.length).toBeGreaterThan(1);
    expect(files.notWritten).toContain(ROOT + 'timestamp.json');
    expect(files.removed).toEqual([]);
    for (const path of files.written) expect(filesOf(out).get(path)).toBe(newFiles.get(path));
  });
});

describe('two producers on one tree', () => {
  it('let one run and stop the other before it writes anything', async () => {
    const out = oldTree();
    const runs = await Promise.allSettled([run(out, newFeed, SECOND), run(out, newFeed, SECOND)]);
    expect(runs.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const stopped = runs.find((r) => r.status === 'rejected');
    expect(stopped?.reason).toBeInstanceOf(LockBusyError);
    expect(filesOf(out)).toEqual(newFiles);
  });
});

describe('a producer killed while it writes', () => {
  /** Runs the producer in a child until it is about to make its n-th rename, and kills it. */
  function killedAt(rename: number, out: string): Promise<number> {
    const feed = join(work, 'new-feed.json');
    writeFileSync(feed, JSON.stringify(newFeed));
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        CHILD,
        SECOND.toISOString(),
        ...['--feed', feed, '--sport', 'badminton', '--out', out],
      ],
      { env: { ...process.env, PAUSE_AT_RENAME: String(rename) }, stdio: 'pipe' },
    );
    child.stdin.end();
    child.stdout.setEncoding('utf8');
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    return new Promise<number>((resolve, reject) => {
      child.stdout.on('data', (text: string) => {
        if (text.includes('paused')) child.kill('SIGKILL');
      });
      child.on('exit', (_code, signal) =>
        signal === 'SIGKILL'
          ? resolve(child.pid!)
          : reject(new Error(`the producer ended by itself: ${errors}`)),
      );
    });
  }

  it.each([1, 60, 106])(
    'before rename %i leaves old or new files, and the next run takes over its lock',
    async (rename) => {
      const out = oldTree();
      const pid = await killedAt(rename, out);
      expectConsistent(out);
      expect(readdirSync(join(out, STATE_FOLDER, 'staging')).length).toBeGreaterThan(0);
      const report = await run(out, newFeed, SECOND);
      expect(report.lockTakenOverFrom).toBe(pid);
      expect(filesOf(out)).toEqual(newFiles);
      expect(existsSync(join(out, STATE_FOLDER))).toBe(false);
    },
    60_000,
  );
});
