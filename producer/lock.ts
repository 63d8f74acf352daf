/**
 * One producer at a time on an output folder: a lock file in the producer's own folder of the
 * tree, holding who took it. A second producer does not wait for the first (a scheduled run
 * that waited would pile up behind a slow one): it stops at once, and the next scheduled run
 * comes. A lock whose process has stopped (killed, or the machine restarted) is taken over.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { promises as fs } from 'node:fs';
import { hostname } from 'node:os';
import { join } from 'node:path';
import { OutputError, outputError, OutsideOutputError, STATE_FOLDER } from './writer.ts';

/** Another producer holds the lock; nothing was written. */
export class LockBusyError extends Error {}

interface Holder {
  pid: number;
  host: string;
  /** The kernel's boot id: a process of an earlier boot has stopped, whatever its number. */
  boot: string;
  /** Tells this lock from another of the same process. */
  token: string;
}

export interface Lock {
  /** The process whose stale lock this one replaced, for the report. */
  readonly tookOverFrom?: number;
  /** Removes the lock file, if it is still this lock's. */
  release(): Promise<void>;
}

function bootId(): string {
  try {
    return readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim();
  } catch {
    return '';
  }
}

function parseHolder(text: string): Holder | undefined {
  try {
    const h = JSON.parse(text) as Partial<Holder>;
    return typeof h.pid === 'number' && typeof h.host === 'string' ? (h as Holder) : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the holder may still be running; one on another host cannot be told, so it may. */
function mayRun(holder: Holder, self: Holder): boolean {
  if (holder.host !== self.host) return true;
  if (holder.boot !== '' && self.boot !== '' && holder.boot !== self.boot) return false;
  try {
    process.kill(holder.pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function busy(path: string, holder: Holder | undefined, out: string): LockBusyError {
  const who =
    holder === undefined
      ? 'another producer'
      : `another producer (process ${holder.pid} on ${holder.host})`;
  return new LockBusyError(
    `${who} is writing ${out}; this one stopped without writing. ` +
      `If no producer runs there, remove ${path}`,
  );
}

/**
 * Takes the lock of the output folder `out`, which must exist. Throws LockBusyError when
 * another producer holds it, OutputError when the folder cannot be written.
 */
export async function takeLock(out: string): Promise<Lock> {
  const folder = join(out, STATE_FOLDER);
  const path = join(folder, 'lock');
  const self: Holder = {
    pid: process.pid,
    host: hostname(),
    boot: bootId(),
    token: randomBytes(8).toString('hex'),
  };
  const text = JSON.stringify(self) + '\n';
  try {
    const stat = await fs.stat(out);
    if (!stat.isDirectory()) throw new OutputError(`the output folder ${out} is not a folder`);
    await fs.mkdir(folder, { recursive: true });
    // A link here would take the lock, and the run's files, out of the tree.
    if (!(await fs.lstat(folder)).isDirectory()) {
      throw new OutsideOutputError(`${join(out, STATE_FOLDER)} is not a folder`);
    }
  } catch (err) {
    throw err instanceof OutputError ? err : outputError(err, `the output folder ${out}`);
  }

  let tookOverFrom: number | undefined;
  // The lock is written aside and linked into place: a link is made only where no lock is,
  // and it shows the lock whole. Created in place, a lock would be empty for a moment, and a
  // producer reading it then would take it for a killed one's and take it over.
  const staged = `${path}.${self.pid}-${self.token}.new`;
  for (let attempt = 0; ; attempt++) {
    try {
      await fs.writeFile(staged, text, { mode: 0o644 });
      try {
        await fs.link(staged, path);
      } finally {
        await fs.rm(staged, { force: true });
      }
      break;
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      // ENOENT: a producer that just finished removed the producer's folder.
      if (code === 'ENOENT' && attempt < 3) {
        await fs.mkdir(folder, { recursive: true }).catch(() => undefined);
        continue;
      }
      if (code !== 'EEXIST') throw outputError(err, `the output folder ${out}`);
    }
    const found = await fs.readFile(path, 'utf8').catch(() => undefined);
    if (found === undefined) continue;
    const holder = parseHolder(found);
    // A lock that is not one (an empty file of a producer killed as it wrote it) is stale.
    if ((holder && mayRun(holder, self)) || attempt >= 3) throw busy(path, holder, out);
    // Move the stale lock aside, then make sure it was the one read: two producers may find
    // the same stale lock, and only one of them may take its place.
    const aside = `${path}.${self.pid}-${self.token}`;
    try {
      await fs.rename(path, aside);
    } catch {
      continue;
    }
    const moved = await fs.readFile(aside, 'utf8').catch(() => '');
    if (moved !== found) {
      // Another producer's fresh lock: put it back, unless a third has taken the place.
      await fs.link(aside, path).catch(() => undefined);
      await fs.rm(aside, { force: true });
      throw busy(path, parseHolder(moved), out);
    }
    await fs.rm(aside, { force: true });
    tookOverFrom = holder?.pid ?? 0;
  }

  return {
    ...(tookOverFrom === undefined ? {} : { tookOverFrom }),
    async release() {
      const now = await fs.readFile(path, 'utf8').catch(() => undefined);
      if (now !== text) return;
      await fs.rm(path, { force: true });
      // Nothing of the producer stays in the document root once no run is under way.
      await fs.rmdir(folder).catch(() => undefined);
    },
  };
}
