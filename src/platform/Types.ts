/** What the program needs from the device; views reach the device only through this. */

/** A persistent text store. Any access may throw (storage disabled, quota, private mode). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export type LinkTarget = 'browser' | 'system';

export type PlatformName = 'Android' | 'iOS' | 'web';

export interface Platform {
  /** The address the program was started from, query and fragment included. */
  startAddress(): string;
  /** Calls back once when the native shell is ready; the web page never waits for it. */
  onShellReady(callback: () => void): void;
  readonly store: KeyValueStore;
  /** Hands a URI to the system: web browser, map application or telephone dialler. */
  openLink(uri: string, target: LinkTarget): void;
  platformName(): PlatformName;
  /** The local clock. */
  now(): Date;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(handle: number): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(handle: number): void;
  fetch(url: string): Promise<Response>;
}
