/**
 * The producer's figure: one run over a generated feed of 300,000 records, the way an operator
 * starts it, in a process of its own so that its peak memory is its own.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { writeFeed } from './ProducerFeed.ts';

export const PRODUCER_RECORDS = 300_000;

export interface ProducerFigure {
  readonly records: number;
  /** Of those, records of the three sports; the rest are other facility types. */
  readonly sportRecords: number;
  readonly feedMB: number;
  readonly seconds: number;
  /** Processor time, which a busy machine stretches less than the time on the clock. */
  readonly cpuSeconds: number;
  readonly recordsPerSecond: number;
  /** The run's peak resident memory. */
  readonly peakMB: number;
}

interface RunLine {
  code: number;
  ms: number;
  cpuMs: number;
  peakMB: number;
}

function runProducer(args: readonly string[]): Promise<RunLine> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'bench/ProducerRun.ts', ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', reject);
    child.on('close', () => {
      try {
        const line = JSON.parse(out.trim().split('\n').at(-1) ?? '') as RunLine;
        if (line.code !== 0) throw new Error(`exit ${line.code}`);
        resolve(line);
      } catch (e) {
        reject(new Error(`the producer run failed (${(e as Error).message}): ${err}`));
      }
    });
  });
}

/** Writes the feed into `dir`, runs the producer over it once, and removes both again. */
export async function measureProducer(dir: string): Promise<ProducerFigure> {
  rmSync(dir, { recursive: true, force: true });
  const out = join(dir, 'public');
  mkdirSync(out, { recursive: true });
  const feed = join(dir, 'feed.json');
  try {
    const sportRecords = await writeFeed(feed, PRODUCER_RECORDS, new Date());
    const run = await runProducer(['--feed', feed, '--all-sports', '--out', out]);
    return {
      records: PRODUCER_RECORDS,
      sportRecords,
      feedMB: statSync(feed).size / 1e6,
      seconds: run.ms / 1000,
      cpuSeconds: run.cpuMs / 1000,
      recordsPerSecond: PRODUCER_RECORDS / (run.ms / 1000),
      peakMB: run.peakMB,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function producerLine(f: ProducerFigure): string {
  const thousands = (n: number): string => Math.round(n).toLocaleString('en');
  return (
    `producer: ${thousands(f.records)} records (${f.feedMB.toFixed(0)} MB, ` +
    `${thousands(f.sportRecords)} of the three sports) in ${f.seconds.toFixed(1)} s ` +
    `(${thousands(f.recordsPerSecond)} records/s; processor ${f.cpuSeconds.toFixed(1)} s), ` +
    `peak memory ${f.peakMB.toFixed(0)} MB`
  );
}
