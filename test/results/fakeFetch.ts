import { vi } from 'vitest';
import { setPlatform, type Platform } from '../../src/platform/Platform.ts';
import { webPlatform } from '../../src/platform/Web.ts';

/** A reply as the platform's client hands it over; a plain object because Response refuses a 304 body. */
export function reply(status: number, body: string, statusText = ''): Response {
  return {
    status,
    statusText,
    ok: status >= 200 && status <= 299,
    text: () => Promise.resolve(body),
  } as unknown as Response;
}

export interface Pending {
  url: string;
  resolve(response: Response): void;
  reject(err: unknown): void;
}

/** Installs a fetch whose every call waits until the test settles it, beside any other services given. */
export function scriptedFetch(overrides: Partial<Platform> = {}): {
  calls: Pending[];
  restore: () => void;
} {
  const calls: Pending[] = [];
  const fetch = vi.fn(
    (url: string) =>
      new Promise<Response>((resolve, reject) => {
        calls.push({ url, resolve, reject });
      }),
  );
  const restore = setPlatform({ ...webPlatform, ...overrides, fetch });
  return { calls, restore };
}

/** Lets every settled reply run to its end. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
