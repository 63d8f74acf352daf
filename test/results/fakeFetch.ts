import { vi } from 'vitest';
import { setPlatform, type HttpReply, type Platform } from '../../src/platform/Platform.ts';
import { webPlatform } from '../../src/platform/Web.ts';
import { MemoryKept } from '../helpers/memoryKept.ts';
// Loaded by the client on a failure without a status text; in already, it comes within a settle.
import '../../src/results/Reasons.ts';

/** A reply as the platform's client hands it over; `cancelled` counts the bodies dropped unread. */
export function reply(
  status: number,
  body: string,
  statusText = '',
  headers: Record<string, string> = {},
): HttpReply & { cancelled: number } {
  const given = new Headers(headers);
  return {
    status,
    statusText,
    headers: given,
    text: () => Promise.resolve(body),
    cancelled: 0,
    cancel() {
      this.cancelled++;
    },
  };
}

export interface Pending {
  url: string;
  /** The caller's signal, aborted when the caller gave the request up. */
  signal: AbortSignal | undefined;
  resolve(response: HttpReply): void;
  reject(err: unknown): void;
}

/**
 * Installs a fetch whose every call waits until the test settles it, and kept results in
 * memory that start empty, beside any other services given.
 */
export function scriptedFetch(overrides: Partial<Platform> = {}): {
  calls: Pending[];
  restore: () => void;
} {
  const calls: Pending[] = [];
  const fetch = vi.fn(
    (url: string, signal?: AbortSignal) =>
      new Promise<HttpReply>((resolve, reject) => {
        calls.push({ url, signal, resolve, reject });
      }),
  );
  const restore = setPlatform({ ...webPlatform, kept: new MemoryKept(), ...overrides, fetch });
  return { calls, restore };
}

/** Lets every settled reply run to its end. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
