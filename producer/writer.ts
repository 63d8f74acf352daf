/**
 * Writes the results tree so that a reader, at every moment and after any kill, sees the old or
 * the new version of each file, never half of one. Every new file of a run is first written in
 * full to the producer's own folder of the tree (`.courtsy-producer/staging`), and only then
 * renamed into place, in the order the caller staged them. A file whose content is already
 * there is left alone: its modification time, and so the validators a server derives from it,
 * stay as they were.
 */
import { constants, promises as fs } from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import { DATE_FOLDER, VENUE_FOLDER } from '../src/results/Format.ts';

/** The producer's own folder in the output folder: its lock and the files of a run under way. */
export const STATE_FOLDER = '.courtsy-producer';
const STAGING = join(STATE_FOLDER, 'staging');
const STAGING_AT_ONCE = 16;

/** The output folder cannot be used; the message names it and the cause, in one line. */
export class OutputError extends Error {}

/** A path below the output folder would leave it; the message names the path. */
export class OutsideOutputError extends OutputError {}

const CAUSES: Readonly<Record<string, string>> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'read-only file system',
  ENOENT: 'no such file or folder',
  ENOTDIR: 'a part of the path is not a folder',
  ENOSPC: 'no space left on the device',
  EDQUOT: 'disk quota exceeded',
  EXDEV: 'on another file system than the output folder',
  EISDIR: 'a folder is in the way',
};

/** A file-system failure as one line: what could not be written, and why. */
export function outputError(err: unknown, what: string): OutputError {
  if (err instanceof OutputError) return err;
  const code = (err as NodeJS.ErrnoException).code;
  const cause = code === undefined ? (err as Error).message : `${CAUSES[code] ?? code} (${code})`;
  return new OutputError(`cannot write ${what}: ${cause}`);
}

/** A write of the run failed; `written` are the paths its step had put in place before. */
export class WriteFailure extends Error {
  constructor(
    message: string,
    readonly written: readonly string[] = [],
  ) {
    super(message);
  }
}

/** The steps that change files, apart so that a test can stop a run at any one of them. */
export interface WriteSteps {
  /** Writes a new file in full, to disk, under a name no reader asks for. */
  create(path: string, body: Buffer): Promise<void>;
  /** Puts a file in place of another in one step. */
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  /** Fails when files cannot be made in the folder. */
  writable(dir: string): Promise<void>;
}

export const FILE_STEPS: WriteSteps = {
  async create(path, body) {
    // "wx": a name already there (even a link) is an error, never followed.
    const handle = await fs.open(path, 'wx', 0o644);
    try {
      await handle.writeFile(body);
      await handle.sync();
    } finally {
      await handle.close();
    }
  },
  rename: (from, to) => fs.rename(from, to),
  remove: (path) => fs.rm(path, { force: true }),
  writable: (dir) => fs.access(dir, constants.W_OK),
};

function isInside(root: string, path: string): boolean {
  return path === root || path.startsWith(root.endsWith(sep) ? root : root + sep);
}

/** Temporary files that earlier versions of the producer left beside the files they wrote. */
const OLD_TEMP = /^\..+\.\d+(-[0-9a-f]{8})?\.tmp$/;

interface Staged {
  /** Below the root, with "/" as separator. */
  readonly path: string;
  readonly temp: string;
}

export class TreeWriter {
  private readonly root: string;
  private readonly steps: WriteSteps;
  private realRoot: string | undefined;
  private readonly checkedDirs = new Set<string>();
  private staged: Staged[] = [];
  /** Numbers the staged files' names. */
  private names = 0;

  private constructor(root: string, steps: WriteSteps) {
    this.root = resolve(root);
    this.steps = steps;
  }

  /**
   * A writer for the output folder, whose lock the caller holds. What a run killed before
   * left in the staging folder is removed first.
   */
  static async open(root: string, steps: WriteSteps = FILE_STEPS): Promise<TreeWriter> {
    const writer = new TreeWriter(root, steps);
    const staging = join(writer.root, STAGING);
    try {
      await fs.rm(staging, { recursive: true, force: true });
      await fs.mkdir(staging, { recursive: true });
      // The producer's folder must be a folder of the tree, not a link to somewhere else.
      const state = await fs.lstat(join(writer.root, STATE_FOLDER));
      if (!state.isDirectory()) {
        throw new OutsideOutputError(`${STATE_FOLDER} in ${writer.root} is not a folder`);
      }
    } catch (err) {
      throw outputError(err, `the output folder ${writer.root}`);
    }
    return writer;
  }

  /** The folder of a path below the root, checked to lie inside the root; made when asked. */
  private async folder(relativePath: string, make: boolean): Promise<string> {
    const file = resolve(this.root, relativePath);
    if (file === this.root || !isInside(this.root, file)) {
      throw new OutsideOutputError(`${relativePath} is not below ${this.root}`);
    }
    const dir = dirname(file);
    if (!this.checkedDirs.has(dir)) {
      if (make) await fs.mkdir(dir, { recursive: true });
      else if (!(await fs.stat(dir).catch(() => undefined))) return dir;
      this.realRoot ??= await fs.realpath(this.root);
      // A folder that is a symbolic link out of the tree would carry the files with it.
      if (!isInside(this.realRoot, await fs.realpath(dir))) {
        throw new OutsideOutputError(`${relative(this.root, dir)} leads out of ${this.root}`);
      }
      this.checkedDirs.add(dir);
    }
    return dir;
  }

  private target(path: string): string {
    return resolve(this.root, path);
  }

  /**
   * Writes `text` for the path below the root to the staging folder; `commit` puts it in
   * place. False when the file already holds the text, which is then left as it is.
   */
  async stage(relativePath: string, text: string): Promise<boolean> {
    const staged = await this.stageOne(relativePath, text, this.names++);
    if (staged) this.staged.push(staged);
    return staged !== undefined;
  }

  /**
   * `stage` for many files at once, a few at a time (each is flushed to disk, which is slow
   * one after the other), staged in the order given. Returns the paths left as they were.
   */
  async stageAll(files: Iterable<readonly [string, string]>): Promise<Set<string>> {
    const work = [...files].map(([path, text]) => ({ path, text, name: this.names++ }));
    const results: (Staged | undefined)[] = [];
    let next = 0;
    const worker = async (): Promise<void> => {
      while (next < work.length) {
        const i = next++;
        const { path, text, name } = work[i]!;
        results[i] = await this.stageOne(path, text, name);
      }
    };
    // Every file under way ends before a failure is told, so none is written after it.
    const ends = await Promise.allSettled(Array.from({ length: STAGING_AT_ONCE }, worker));
    const failed = ends.find((end) => end.status === 'rejected');
    if (failed) throw failed.reason;
    const unchanged = new Set<string>();
    work.forEach(({ path }, i) => {
      const staged = results[i];
      if (staged) this.staged.push(staged);
      else unchanged.add(path.split(sep).join('/'));
    });
    return unchanged;
  }

  private async stageOne(
    relativePath: string,
    text: string,
    n: number,
  ): Promise<Staged | undefined> {
    const path = relativePath.split(sep).join('/');
    const body = Buffer.from(text, 'utf8');
    try {
      await this.folder(path, false);
      const before = await fs.lstat(this.target(path)).catch(() => undefined);
      if (before?.isFile() && before.size === body.length) {
        if ((await fs.readFile(this.target(path))).equals(body)) return undefined;
      }
    } catch (err) {
      throw new WriteFailure(outputError(err, path).message);
    }
    const name = `${String(n).padStart(6, '0')}-${basename(path)}`;
    const temp = join(this.root, STAGING, name);
    try {
      await this.steps.create(temp, body);
    } catch (err) {
      throw new WriteFailure(outputError(err, join(STAGING, name)).message);
    }
    return { path, temp };
  }

  /**
   * Renames every staged file into place, in the order staged. Every target folder is made
   * and checked first, so that a folder that cannot be written stops the run before any file
   * changes. Returns the paths written.
   */
  async commit(): Promise<string[]> {
    const staged = this.staged;
    this.staged = [];
    const written: string[] = [];
    for (const dir of new Set(staged.map((s) => dirname(s.path)))) {
      try {
        await this.steps.writable(await this.folder(join(dir, 'x'), true));
      } catch (err) {
        throw new WriteFailure(outputError(err, `the folder ${dir}`).message);
      }
    }
    for (const { path, temp } of staged) {
      try {
        await this.steps.rename(temp, this.target(path));
      } catch (err) {
        throw new WriteFailure(outputError(err, path).message, written);
      }
      written.push(path);
    }
    return written;
  }

  /**
   * The text of a file below the root, read through a link if it is one (an operator may link
   * the notice to a file kept elsewhere); undefined when nothing is there, "" when it is no file.
   */
  async read(relativePath: string): Promise<string | undefined> {
    try {
      const file = join(await this.folder(relativePath, false), basename(relativePath));
      const stat = await fs.stat(file).catch(() => undefined);
      if (!stat) return undefined;
      return stat.isFile() ? await fs.readFile(file, 'utf8') : '';
    } catch (err) {
      throw new WriteFailure(outputError(err, relativePath).message);
    }
  }

  /**
   * Removes the files of a folder below the root whose names match `pattern` and are not in
   * `keep`. Returns the removed paths below the root, sorted.
   */
  async prune(folder: string, pattern: RegExp, keep: ReadonlySet<string>): Promise<string[]> {
    return this.removeFrom(folder, (name) => pattern.test(name) && !keep.has(name));
  }

  /** Removes the temporary files that earlier versions of the producer left in a sport's tree. */
  async sweep(root: string): Promise<void> {
    for (const folder of [root, join(root, DATE_FOLDER), join(root, VENUE_FOLDER)]) {
      await this.removeFrom(folder, (name) => OLD_TEMP.test(name));
    }
  }

  private async removeFrom(folder: string, gone: (name: string) => boolean): Promise<string[]> {
    let dir: string;
    try {
      dir = await this.folder(join(folder, 'x'), false);
    } catch (err) {
      throw new WriteFailure(outputError(err, folder).message);
    }
    const entries = await fs.readdir(dir, { withFileTypes: true }).catch(() => []);
    const removed: string[] = [];
    for (const entry of entries) {
      if (!entry.isFile() || !gone(entry.name)) continue;
      const path = join(folder, entry.name).split(sep).join('/');
      try {
        await this.steps.remove(join(dir, entry.name));
      } catch (err) {
        throw new WriteFailure(outputError(err, `the stale file ${path}`).message);
      }
      removed.push(path);
    }
    return removed.sort();
  }

  /** Removes the staging folder, once the run is done. */
  async close(): Promise<void> {
    await fs.rm(join(this.root, STAGING), { recursive: true, force: true });
  }
}
