import { mkdtempSync, promises, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LockBusyError, takeLock } from '../../producer/lock.ts';

const made: string[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the output folder lock', () => {
  it('goes to one of many producers starting at once, the others stopped as busy', async () => {
    // A busy machine can leave a moment between a file's creation and its content. A lock seen
    // in that moment must not read as the empty lock of a killed producer, which a contender
    // takes over: then two would write the tree at once.
    const write = promises.writeFile.bind(promises);
    vi.spyOn(promises, 'writeFile').mockImplementation(async (path, data, options) => {
      const handle = await promises.open(
        path as string,
        (options as { flag?: string })?.flag ?? 'w',
      );
      await new Promise((resolve) => setTimeout(resolve, 5));
      await handle.close();
      return write(path, data, { ...(options as object), flag: 'w' });
    });
    for (let round = 0; round < 5; round++) {
      const out = mkdtempSync(join(tmpdir(), 'courtsy-lock-'));
      made.push(out);
      const tries = await Promise.allSettled(Array.from({ length: 8 }, () => takeLock(out)));
      const taken = tries.filter((t) => t.status === 'fulfilled');
      expect(taken, `round ${round}`).toHaveLength(1);
      for (const t of tries) {
        if (t.status === 'rejected') expect(t.reason).toBeInstanceOf(LockBusyError);
      }
      const lock = readFileSync(join(out, '.courtsy-producer', 'lock'), 'utf8');
      expect(JSON.parse(lock)).toMatchObject({ pid: process.pid });
    }
  });
});
