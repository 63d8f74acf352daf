import type { KeptCopy, KeptResults } from '../../src/platform/Types.ts';

/** Kept results in memory, for a test to fill and read. */
export class MemoryKept implements KeptResults {
  readonly copies = new Map<string, KeptCopy>();

  get(url: string): Promise<KeptCopy | undefined> {
    return Promise.resolve(this.copies.get(url));
  }

  put(url: string, copy: KeptCopy): Promise<void> {
    this.copies.set(url, copy);
    return Promise.resolve();
  }
}
