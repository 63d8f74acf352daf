import { beforeEach, vi } from 'vitest';
import { webPlatform } from '../../src/platform/Web.ts';
import { setPlatform, type KeyValueStore, type Platform } from '../../src/platform/Platform.ts';

/** A store in memory whose reads or writes can be made to throw. */
export class MemoryStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  failRead: Error | undefined;
  failWrite: Error | undefined;

  getItem(key: string): string | null {
    if (this.failRead) throw this.failRead;
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.failWrite) throw this.failWrite;
    this.entries.set(key, value);
  }
}

/** The web platform with a given start address and an in-memory store. */
export function testPlatform(overrides: Partial<Platform> = {}): Platform & { store: MemoryStore } {
  return {
    ...webPlatform,
    startAddress: () => 'http://127.0.0.1/index.html',
    store: new MemoryStore(),
    ...overrides,
  } as Platform & { store: MemoryStore };
}

/** Collects console.log lines while a test runs; the spy is restored after each test. */
export function captureLog(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return lines;
}

/**
 * Installs a test platform for each test of the file and captures the log; the returned record
 * is refilled before every test.
 */
export function useTestPlatform(): { store: MemoryStore; lines: string[] } {
  const current = { store: new MemoryStore(), lines: [] as string[] };
  beforeEach(() => {
    const p = testPlatform();
    current.store = p.store;
    const restore = setPlatform(p);
    current.lines = captureLog();
    return restore;
  });
  return current;
}
