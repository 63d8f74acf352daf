/**
 * Writes the results tree. Each file goes to a temporary name in its own folder and is renamed
 * over the old one, so a reader sees the old file or the new one, never half of either. A file
 * whose content is already there is left alone: its modification time, and so the validators
 * a server derives from it, stay as they were.
 */
import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';

/** A path below the output folder would leave it; the message names the path. */
export class OutsideOutputError extends Error {}

function isInside(root: string, path: string): boolean {
  return path === root || path.startsWith(root.endsWith(sep) ? root : root + sep);
}

const TEMP = /^\..+\.(\d+)-[0-9a-f]{8}\.tmp$/;

function tempName(file: string): string {
  return `.${basename(file)}.${process.pid}-${randomBytes(4).toString('hex')}.tmp`;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export class TreeWriter {
  private readonly root: string;
  private realRoot: string | undefined;
  private readonly checkedDirs = new Set<string>();

  constructor(root: string) {
    this.root = resolve(root);
  }

  /** The folder of a path below the root, created and checked to lie inside the root. */
  private async folder(relativePath: string): Promise<string> {
    const file = resolve(this.root, relativePath);
    if (file === this.root || !isInside(this.root, file)) {
      throw new OutsideOutputError(`${relativePath} is not below ${this.root}`);
    }
    const dir = dirname(file);
    if (!this.checkedDirs.has(dir)) {
      await fs.mkdir(dir, { recursive: true });
      this.realRoot ??= await fs.realpath(this.root);
      // A folder that is a symbolic link out of the tree would carry the files with it.
      if (!isInside(this.realRoot, await fs.realpath(dir))) {
        throw new OutsideOutputError(`${relative(this.root, dir)} leads out of ${this.root}`);
      }
      this.checkedDirs.add(dir);
    }
    return dir;
  }

  /** Writes `text` to the path below the root; false when the file already held it. */
  async write(relativePath: string, text: string): Promise<boolean> {
    const dir = await this.folder(relativePath);
    const file = join(dir, basename(relativePath));
    const body = Buffer.from(text, 'utf8');
    const before = await fs.lstat(file).catch(() => undefined);
    if (before?.isFile() && before.size === body.length) {
      if ((await fs.readFile(file)).equals(body)) return false;
    }
    const temp = join(dir, tempName(file));
    try {
      // "wx": a name already there (even a link) is an error, never followed.
      const handle = await fs.open(temp, 'wx', 0o644);
      try {
        await handle.writeFile(body);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await fs.rename(temp, file);
    } catch (err) {
      await fs.rm(temp, { force: true });
      throw err;
    }
    return true;
  }

  /**
   * The text of a file below the root, read through a link if it is one (an operator may link
   * the notice to a file kept elsewhere); undefined when nothing is there, "" when it is no file.
   */
  async read(relativePath: string): Promise<string | undefined> {
    const file = join(await this.folder(relativePath), basename(relativePath));
    const stat = await fs.stat(file).catch(() => undefined);
    if (!stat) return undefined;
    return stat.isFile() ? fs.readFile(file, 'utf8') : '';
  }

  /**
   * Removes the files of a folder below the root whose names match `pattern` and are not in
   * `keep`, and temporary files that a run which has since died left behind. Returns the
   * removed paths below the root, sorted.
   */
  async prune(folder: string, pattern: RegExp, keep: ReadonlySet<string>): Promise<string[]> {
    const dir = await this.folder(join(folder, 'x'));
    const removed: string[] = [];
    for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
      if (!entry.isFile()) continue;
      const temp = TEMP.exec(entry.name);
      const stale = pattern.test(entry.name) && !keep.has(entry.name);
      if (stale || (temp && !isAlive(Number(temp[1])))) {
        await fs.rm(join(dir, entry.name), { force: true });
        if (stale) removed.push(join(folder, entry.name).split(sep).join('/'));
      }
    }
    return removed.sort();
  }
}
