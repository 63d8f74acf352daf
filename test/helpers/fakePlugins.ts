import type { PluginListenerHandle } from '@capacitor/core';
import type { AdMobApi } from '../../src/platform/ShellAds.ts';
import type { ShellPlugins } from '../../src/platform/Shell.ts';
import type { PreferencesApi } from '../../src/platform/ShellStore.ts';

/** The preferences plugin over a map that outlives any one store: the device's storage. */
export class FakePreferences implements PreferencesApi {
  failRead: Error | undefined;
  failWrite: Error | undefined;
  /** Set to hold back each write until the test releases it. */
  holdWrites = false;
  readonly held: Array<() => void> = [];
  constructor(readonly disk = new Map<string, string>()) {}

  async keys(): Promise<{ keys: string[] }> {
    if (this.failRead) throw this.failRead;
    return { keys: [...this.disk.keys()] };
  }

  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    return { value: this.disk.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    if (this.holdWrites) await new Promise<void>((release) => this.held.push(release));
    if (this.failWrite) throw this.failWrite;
    this.disk.set(key, value);
  }
}

// Accepts every listener type of the plugin's overloads; each is called with what its event carries.
type Listener = (info: never) => void;

/** The advertising plugin: records every call and raises the events the test asks for. */
export class FakeAdMob implements AdMobApi {
  readonly calls: Array<[string, unknown?]> = [];
  readonly listeners = new Map<string, Listener[]>();
  rejectNext = new Map<string, Error>();
  /** Runs at each showBanner, as the real plugin loads an advertisement at each. */
  onShowBanner: () => void = () => {};

  private record(name: string, options?: unknown): Promise<never> | undefined {
    this.calls.push(options === undefined ? [name] : [name, options]);
    const error = this.rejectNext.get(name);
    this.rejectNext.delete(name);
    return error ? Promise.reject(error) : undefined;
  }

  async addListener(eventName: string, listenerFunc: Listener): Promise<PluginListenerHandle> {
    this.listeners.set(eventName, [...(this.listeners.get(eventName) ?? []), listenerFunc]);
    return { remove: async () => {} };
  }

  emit(eventName: string, info: unknown = {}): void {
    for (const listener of this.listeners.get(eventName) ?? [])
      (listener as (i: unknown) => void)(info);
  }

  async initialize(options?: object): Promise<void> {
    await this.record('initialize', options);
  }
  async setApplicationMuted(options: { muted?: boolean }): Promise<void> {
    await this.record('setApplicationMuted', options);
  }
  async showBanner(options: object): Promise<void> {
    await this.record('showBanner', options);
    this.onShowBanner();
  }
  async resumeBanner(): Promise<void> {
    await this.record('resumeBanner');
  }
  async prepareInterstitial(options: { adId: string }): Promise<{ adUnitId: string }> {
    await this.record('prepareInterstitial', options);
    return { adUnitId: options.adId };
  }
  async showInterstitial(): Promise<void> {
    await this.record('showInterstitial');
  }

  callNames(): string[] {
    return this.calls.map(([name]) => name);
  }
}

/** Fakes of every plugin the shell uses; each can be replaced. */
export function fakePlugins(overrides: Partial<ShellPlugins> = {}) {
  const opened: string[] = [];
  const admob = new FakeAdMob();
  const plugins: ShellPlugins = {
    bridge: { getPlatform: () => 'android' },
    app: { getLaunchUrl: async () => undefined },
    preferences: new FakePreferences(),
    launcher: {
      openUrl: async ({ url }) => {
        opened.push(url);
        return { completed: true };
      },
    },
    admob,
    geolocation: {
      getCurrentPosition: () =>
        Promise.reject(Object.assign(new Error('no fix'), { code: 'OS-PLUG-GLOC-0002' })),
    },
    ...overrides,
  };
  return { plugins, opened, admob };
}
