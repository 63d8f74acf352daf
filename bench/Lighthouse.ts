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
  /** Why there are no scores, when there are none. */
  readonly note?: string;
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
  audits: Record<string, { score: number | null; title: string; displayValue?: string }>;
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
    };
  } catch (err) {
    return { note: `not measured: Lighthouse failed against ${chromiumPath} (${String(err)})` };
  } finally {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill();
      await exited;
    }
    rmSync(profile, { recursive: true, force: true });
  }
}
