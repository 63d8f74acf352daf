/** What the program needs from the device; views reach the device only through this. */

/** A persistent text store. Any access may throw (storage disabled, quota, private mode). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export type LinkTarget = 'browser' | 'system';

export type PlatformName = 'Android' | 'iOS' | 'web';

/** The five outcomes an advertising service reports; show and load requests are not awaited. */
export type AdEvent =
  | 'bannerLoaded'
  | 'bannerFailLoad'
  | 'interstitialLoaded'
  | 'interstitialFailLoad'
  | 'interstitialDismissed';

export interface AdBanner {
  /** Shows the banner; only its first show loads an advertisement. */
  show(): void;
}

export interface AdInterstitial {
  load(): void;
  show(): void;
}

/** A mobile advertising service with banner and interstitial formats. */
export interface AdService {
  /** Resolves once the service has started; rejects with the reason it could not. */
  start(): Promise<void>;
  /** Muted, advertisements play without sound. */
  configure(options: { readonly muted: boolean }): void;
  createBanner(unitId: string, position: 'bottom'): AdBanner;
  createInterstitial(unitId: string): AdInterstitial;
  /** Attaching the same handler twice to one event delivers to it once. */
  on(event: AdEvent, handler: () => void): void;
  off(event: AdEvent, handler: () => void): void;
}

/** How sending a link ended: a share sheet took it, the user closed the sheet, or the clipboard holds it. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed';

/** The page's address and its history, which a link to a view lives in. */
export interface AddressBar {
  /** The fragment behind "#", without it; empty when there is none. */
  fragment(): string;
  /** The page's address, query included, with this fragment (none when empty). */
  link(fragment: string): string;
  /** Puts the fragment in the address: as a new history entry, or in place of the current one. */
  write(fragment: string, entry: 'push' | 'replace'): void;
  /** Puts another address of this page in place of the current history entry, loading nothing. */
  rewrite(address: string): void;
  /** Calls back when the user moves through the history or edits the fragment; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
  /** Sends an address: the system's share sheet where there is one, else the clipboard. */
  share(link: { readonly title: string; readonly url: string }): Promise<ShareOutcome>;
}

/**
 * A reply of the HTTP client whose body is read under the same time limit as its headers, so
 * a body that stalls or trickles is cut off at the limit too.
 */
export interface HttpReply {
  readonly status: number;
  readonly statusText: string;
  readonly headers: { get(name: string): string | null };
  /** The whole body; rejects like the request itself when the limit runs out or the body breaks off. */
  text(): Promise<string>;
  /** Drops the body unread, which ends the request and frees its connection. */
  cancel(): void;
}

/** A results file as it was last fetched whole and read. */
export interface KeptCopy {
  /** The file's text, exactly as it came. */
  readonly text: string;
  /** When it was fetched, in milliseconds since the epoch. */
  readonly fetchedAt: number;
}

/**
 * The newest good copy of each results file, kept on the device across restarts so that a
 * table can still show something, said to be old, when there is no network. Bounded: the
 * least recently fetched files go first. Neither operation ever rejects: a store that cannot
 * be opened or written keeps nothing.
 */
export interface KeptResults {
  /** The copy kept of `url`; undefined when none is, or the store cannot be read. */
  get(url: string): Promise<KeptCopy | undefined>;
  /** Keeps `copy` as the one of `url`, in place of any older one. */
  put(url: string, copy: KeptCopy): Promise<void>;
}

/** What the device knows of its network. */
export interface NetworkState {
  /** False when the device is sure it has no network; true is no promise of a reply. */
  online(): boolean;
  /** Calls back each time the network comes back; returns the function that stops it. */
  onOnline(listener: () => void): () => void;
}

/** A place on the earth in decimal degrees, as the device gave it. Never stored or sent. */
export interface DevicePosition {
  readonly lat: number;
  readonly lon: number;
}

/** Why no position came: the user or the system said no, none could be had, or not in time. */
export type PositionFailure = 'denied' | 'unavailable' | 'timeout';

/** The device's position, asked for afresh at each call; there is no watching. */
export interface PositionService {
  /** One reading, or why there is none. Never rejects. */
  current(): Promise<{ readonly position: DevicePosition } | { readonly failure: PositionFailure }>;
}

export interface Platform {
  /** The address the program was started from, query and fragment included. */
  startAddress(): string;
  /** Calls back once when the native shell is ready; the web page never waits for it. */
  onShellReady(callback: () => void): void;
  readonly store: KeyValueStore;
  /** Hands a URI to the system: web browser, map application or telephone dialler. */
  openLink(uri: string, target: LinkTarget): void;
  platformName(): PlatformName;
  /** The address bar; the app form has none (its address is the shell's, no one else can open it). */
  readonly address: AddressBar | undefined;
  /** The advertising service; the web page has none. */
  readonly ads: AdService | undefined;
  /** The local clock. */
  now(): Date;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(handle: number): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(handle: number): void;
  /**
   * A GET of `url` under the build's time limit, body included. Rejects with a DOMException
   * named "TimeoutError" when the limit runs out and "AbortError" when `signal` aborts, either
   * of which ends the request and frees its connection; with the client's own error when no
   * reply came.
   */
  fetch(url: string, signal?: AbortSignal): Promise<HttpReply>;
  readonly kept: KeptResults;
  readonly network: NetworkState;
  readonly position: PositionService;
}
