// @vitest-environment node
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  FILE_STEPS,
  OutsideOutputError,
  STATE_FOLDER,
  TreeWriter,
  WriteFailure,
} from '../../producer/writer.ts';

/**
 * The output folder sits one level inside work, so a test can list work to see whether anything
 * landed beside out.
 */
let work: string;
let out: string;
beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'courtsy-writer-'));
  out = join(work, 'out');
  mkdirSync(out);
});

/**
 * Opens a writer, stages the entries in the order the object lists them, commits and closes. The
 * result is what commit reports, the paths it put in place, so an empty array means nothing had to
 * change. A rejection from stage or commit goes straight to the caller, which the tests of refused
 * links rely on.
 */
async function write(files: Record<string, string>): Promise<string[]> {
  const writer = await TreeWriter.open(out);
  for (const [path, text] of Object.entries(files)) await writer.stage(path, text);
  const written = await writer.commit();
  await writer.close();
  return written;
}

describe('TreeWriter', () => {
  it('puts nothing in place before commit, then renames every staged file in order', async () => {
    writeFileSync(join(out, 'old.json'), '{"v":0}');
    const writer = await TreeWriter.open(out);
    expect(await writer.stage('a/b/file.json', '{"v":1}')).toBe(true);
    expect(await writer.stage('old.json', '{"v":2}')).toBe(true);
    // Staged in full, and nowhere a reader asks for.
    expect(existsSync(join(out, 'a'))).toBe(false);
    expect(readFileSync(join(out, 'old.json'), 'utf8')).toBe('{"v":0}');
    const before = statSync(join(out, 'old.json')).ino;
    expect(await writer.commit()).toEqual(['a/b/file.json', 'old.json']);
    await writer.close();
    expect(readFileSync(join(out, 'a/b/file.json'), 'utf8')).toBe('{"v":1}');
    // A new inode: readers holding the old file keep reading it whole.
    expect(statSync(join(out, 'old.json')).ino).not.toBe(before);
    expect(readdirSync(out).sort()).toEqual([STATE_FOLDER, 'a', 'old.json']);
  });

  it('leaves a file that already holds the text untouched', async () => {
    await write({ 'file.json': '{"v":1}' });
    const before = statSync(join(out, 'file.json'));
    expect(await write({ 'file.json': '{"v":1}' })).toEqual([]);
    const after = statSync(join(out, 'file.json'));
    // An equal inode rules out a rename of an identical copy, and an equal modification time rules
    // out a rewrite in place.
    expect([after.ino, after.mtimeMs]).toEqual([before.ino, before.mtimeMs]);
  });

  it('clears what a killed run left in its staging folder', async () => {
    mkdirSync(join(out, STATE_FOLDER, 'staging'), { recursive: true });
    // Text cut off in the middle of a member stands for a run that died while writing. Opening a
    // writer has to remove it, before anything new is staged.
    writeFileSync(join(out, STATE_FOLDER, 'staging', '000000-Venue.19.json'), '{"da');
    const writer = await TreeWriter.open(out);
    expect(readdirSync(join(out, STATE_FOLDER, 'staging'))).toEqual([]);
    await writer.close();
  });

  // The second path goes down one folder and up two, so it ends beside the output folder although
  // it begins with a plain name. Looking for leading dots alone would let it pass.
  it.each(['../escape.json', 'a/../../escape.json', '/etc/escape.json', ''])(
    'refuses the path "%s", which is not below the output folder',
    async (path) => {
      const writer = await TreeWriter.open(out);
      await expect(writer.stage(path, '{}')).rejects.toThrow(WriteFailure);
      expect(readdirSync(work)).not.toContain('escape.json');
    },
  );

  it('refuses a folder that is a symbolic link out of the output folder', async () => {
    mkdirSync(join(out, 'courtsy'), { recursive: true });
    mkdirSync(join(work, 'elsewhere'));
    // As a string, courtsy/results/x.json stays below the output folder. Only following the link
    // on disk shows that the file would end in elsewhere.
    symlinkSync(join(work, 'elsewhere'), join(out, 'courtsy', 'results'));
    await expect(write({ 'courtsy/results/x.json': '{}' })).rejects.toThrow(/leads out of/);
    expect(readdirSync(join(work, 'elsewhere'))).toEqual([]);
  });

  it('refuses a producer folder that is a link out of the output folder', async () => {
    mkdirSync(join(work, 'elsewhere'));
    symlinkSync(join(work, 'elsewhere'), join(out, STATE_FOLDER));
    await expect(TreeWriter.open(out)).rejects.toThrow(OutsideOutputError);
  });

  it('replaces a symbolic link at a file name by the file, never writing through it', async () => {
    // The link dangles: target.json does not exist yet. A write that followed the link would
    // create it in work, so its absence afterwards shows that the link itself was replaced.
    symlinkSync(join(work, 'target.json'), join(out, 'file.json'));
    await write({ 'file.json': '{}' });
    expect(readdirSync(work)).not.toContain('target.json');
    expect(readFileSync(join(out, 'file.json'), 'utf8')).toBe('{}');
  });

  it('stops before renaming anything when a target folder cannot be written', async () => {
    await write({ 'date/a.json': '1', 'venue/b.json': '1' });
    const readOnly = Object.assign(new Error('EACCES'), { code: 'EACCES' });
    const writer = await TreeWriter.open(out, {
      ...FILE_STEPS,
      // All other steps stay the real ones; only the check of the venue folder fails. Because
      // date/a.json is staged first and still holds 1 afterwards, commit must check every target
      // folder before its first rename, or the tree would be left half new.
      writable: async (dir) => {
        if (dir.endsWith('venue')) throw readOnly;
      },
    });
    await writer.stage('date/a.json', '2');
    await writer.stage('venue/b.json', '2');
    await expect(writer.commit()).rejects.toThrow(
      'cannot write the folder venue: permission denied (EACCES)',
    );
    expect(readFileSync(join(out, 'date/a.json'), 'utf8')).toBe('1');
  });
});
