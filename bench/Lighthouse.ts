/**
 * Lighthouse's performance and accessibility scores of a page, with its default mobile
 * emulation and simulated throttling, in Debian's Chromium started here with a debugging port.
 * Lighthouse 12.2.3 is the newest that runs on Node 20: 13 asks for Node 22.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS } from '../scripts/chromium.ts';

export interface LighthouseScores {
  readonly performance?: number;
  readonly accessibility?: number;
  /** The audits that cost points, by category, with what Lighthouse shows of each. */
  readonly missed?: Readonly<Record<string, string[]>>;
  /**
   * What Lighthouse finds to improve without weighing it itself (render-blocking requests,
   * text compression, unused code, …), and the long tasks of the load, with their times
   * under its simulated throttling: where the points that `missed` lists are lost.
   */
  readonly hints?: readonly string[];
  /** Why there are no scores, when there are none. */
  readonly note?: string;
  /** The scores of every run, when there were several; the rest is the median run's. */
  readonly runs?: readonly { performance?: number; accessibility?: number }[];
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function waitForDebugger(port: number, child: ChildProcess): Promise<void> {
  const until = Date.now() + 15_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`Chromium exited with code ${child.exitCode}`);
    try {
      const reply = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (reply.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('Chromium did not open its debugging port');
}

interface AuditRef {
  id: string;
  weight: number;
}
interface Lhr {
  categories: Record<string, { score: number | null; auditRefs: AuditRef[] }>;
  audits: Record<
    string,
    {
      score: number | null;
      scoreDisplayMode?: string;
      title: string;
      displayValue?: string;
      details?: { items?: Record<string, unknown>[] };
    }
  >;
}

/** The audits of a category that scored below 1 and carry weight, as "title (value)". */
function missedAudits(lhr: Lhr, category: string): string[] {
  const refs = lhr.categories[category]?.auditRefs ?? [];
  return refs.flatMap((ref) => {
    const audit = lhr.audits[ref.id];
    if (!audit || ref.weight === 0 || audit.score === null || audit.score >= 1) return [];
    const shown = audit.displayValue ? ` (${audit.displayValue})` : '';
    return [`${audit.title}${shown}, score ${audit.score.toFixed(2)}`];
  });
}

/** A task's script by its path; Lighthouse names a task it cannot attribute in words. */
function pathOf(url: unknown): string {
  if (typeof url !== 'string') return 'unattributed';
  return URL.canParse(url) ? new URL(url).pathname : url;
}

/** The long tasks as "where: duration at start", longest first. */
function longTasks(lhr: Lhr): string[] {
  const items = lhr.audits['long-tasks']?.details?.items ?? [];
  return items.map((item) => {
    const where = pathOf(item['url']);
    const ms = (key: string) => Math.round(Number(item[key]));
    return `long task ${where}: ${ms('duration')} ms at ${ms('startTime')} ms`;
  });
}

/** The weightless performance audits that fail, then the long tasks. */
function hintsOf(lhr: Lhr): string[] {
  const refs = lhr.categories['performance']?.auditRefs ?? [];
  const failing = refs.flatMap((ref) => {
    const audit = lhr.audits[ref.id];
    if (!audit || ref.weight !== 0 || audit.score === null || audit.score >= 1) return [];
    if (audit.scoreDisplayMode === 'informative' || audit.scoreDisplayMode === 'notApplicable')
      return [];
    if (ref.id === 'long-tasks') return [];
    return [audit.displayValue ? `${audit.title} (${audit.displayValue})` : audit.title];
  });
  return [...failing, ...longTasks(lhr)];
}

/** The hints, or why there are none: a report of an unforeseen shape costs no scores. */
function safeHints(lhr: Lhr): string[] {
  try {
    return hintsOf(lhr);
  } catch (err) {
    return [`not read (${String(err)})`];
  }
}

/** Scores `url`; every failure becomes a note, so the bench goes on without the scores. */
export async function lighthouseScores(
  url: string,
  chromiumPath: string,
): Promise<LighthouseScores> {
  let run: typeof import('lighthouse').default;
  try {
    run = (await import('lighthouse')).default;
  } catch (err) {
    return { note: `not measured: the lighthouse package does not load (${String(err)})` };
  }
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'courtsy-lh-'));
  const args = [
    '--headless',
    ...CHROMIUM_ARGS,
    `--remote-debugging-port=${port}`,
    `--user-data-dir=${profile}`,
    'about:blank',
  ];
  // Chromium refuses to start as root with its sandbox on; a user's run keeps the sandbox.
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  const child = spawn(chromiumPath, args, { stdio: 'ignore' });
  try {
    await waitForDebugger(port, child);
    const result = await run(url, {
      port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance', 'accessibility'],
    });
    const lhr = result?.lhr as unknown as Lhr | undefined;
    if (!lhr) return { note: 'not measured: Lighthouse returned no result' };
    const score = (c: string): number | undefined => {
      const s = lhr.categories[c]?.score;
      return typeof s === 'number' ? Math.round(s * 100) : undefined;
    };
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      missed: {
        performance: missedAudits(lhr, 'performance'),
        accessibility: missedAudits(lhr, 'accessibility'),
      },
      hints: safeHints(lhr),
    };
  } catch (err) {
    return { note: `not measured: Lighthouse failed against ${chromiumPath} (${String(err)})` };
  } finally {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill();
      await exited;
    }
    // Chromium's helper processes may still write into the profile as the browser exits.
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    } catch {
      // A leftover folder under the system's temp folder costs a run nothing.
    }
  }
}

/**
 * The median of `runs` scorings by performance: one run's score moves by several points with
 * what else the machine does. The audits shown are those of that median run.
 */
export async function medianLighthouseScores(
  url: string,
  chromiumPath: string,
  runs: number,
): Promise<LighthouseScores> {
  const all: LighthouseScores[] = [];
  for (let i = 0; i < runs; i++) {
    const scores = await lighthouseScores(url, chromiumPath);
    if (scores.note) return scores;
    all.push(scores);
  }
  const sorted = [...all].sort((a, b) => (a.performance ?? 0) - (b.performance ?? 0));
  const median = sorted[Math.floor((sorted.length - 1) / 2)]!;
  if (all.length === 1) return median;
  return {
    ...median,
    runs: all.map(({ performance, accessibility }) => ({ performance, accessibility })),
  };
}
