// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { OutsideOutputError, TreeWriter } from '../../producer/writer.ts';

let work: string;
let out: string;
beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'courtsy-writer-'));
  out = join(work, 'out');
});

describe('TreeWriter', () => {
  it('replaces a changed file by renaming a new one over it, leaving no temporary file', async () => {
    const writer = new TreeWriter(out);
    expect(await writer.write('a/b/file.json', '{"v":1}')).toBe(true);
    const first = statSync(join(out, 'a/b/file.json')).ino;
    expect(await writer.write('a/b/file.json', '{"v":2}')).toBe(true);
    expect(readFileSync(join(out, 'a/b/file.json'), 'utf8')).toBe('{"v":2}');
    // A new inode: readers holding the old file keep reading it whole.
    expect(statSync(join(out, 'a/b/file.json')).ino).not.toBe(first);
    expect(readdirSync(join(out, 'a/b'))).toEqual(['file.json']);
  });

  it('leaves a file that already holds the text untouched', async () => {
    const writer = new TreeWriter(out);
    await writer.write('file.json', '{"v":1}');
    const before = statSync(join(out, 'file.json'));
    expect(await new TreeWriter(out).write('file.json', '{"v":1}')).toBe(false);
    const after = statSync(join(out, 'file.json'));
    expect([after.ino, after.mtimeMs]).toEqual([before.ino, before.mtimeMs]);
  });

  it.each(['../escape.json', 'a/../../escape.json', '/etc/escape.json', ''])(
    'refuses the path "%s", which is not below the output folder',
    async (path) => {
      await expect(new TreeWriter(out).write(path, '{}')).rejects.toThrow(OutsideOutputError);
      expect(readdirSync(work)).not.toContain('escape.json');
    },
  );

  it('refuses a folder that is a symbolic link out of the output folder', async () => {
    mkdirSync(join(out, 'courtsy'), { recursive: true });
    mkdirSync(join(work, 'elsewhere'));
    symlinkSync(join(work, 'elsewhere'), join(out, 'courtsy', 'results'));
    await expect(new TreeWriter(out).write('courtsy/results/x.json', '{}')).rejects.toThrow(
      OutsideOutputError,
    );
    expect(readdirSync(join(work, 'elsewhere'))).toEqual([]);
  });

  it('replaces a symbolic link at a file name by the file, never writing through it', async () => {
    mkdirSync(out);
    symlinkSync(join(work, 'target.json'), join(out, 'file.json'));
    await new TreeWriter(out).write('file.json', '{}');
    expect(readdirSync(work)).not.toContain('target.json');
    expect(readFileSync(join(out, 'file.json'), 'utf8')).toBe('{}');
  });
});
