import { expect, type Page } from '@playwright/test';

export interface FakeShellOptions {
  /** The address the app was opened with, or none (opened from the home screen). */
  launchUrl?: string;
  platform?: 'android' | 'ios';
  /**
   * Preference texts the native store holds at the first start, by name; `{}` is a first start
   * indeed. Without them the store holds the legend as dismissed, so that it does not open by
   * itself over the screen.
   */
  prefs?: Record<string, string>;
}

/** What the fake shell recorded: plugin, method and options of every native call. */
export type NativeCall = [plugin: string, method: string, options: Record<string, unknown>];

/**
 * Runs in the page before any script, standing in for Capacitor's native bridge: it declares
 * the plugins as native ones and answers their calls. Preferences live in sessionStorage under
 * their own key, so they survive a reload (a restart of the app) but are no web storage the
 * page itself would read.
 */
function installFakeShell(options: FakeShellOptions): void {
  const w = window as unknown as Record<string, unknown>;
  const STORE = 'fake-shell-preferences';
  if (sessionStorage.getItem(STORE) === null) {
    const seeded = options.prefs ?? { legendSeen: 'true' };
    const entries = Object.entries(seeded).map(([name, text]) => [
      'com.tarnwick.courtsy.' + name,
      text,
    ]);
    sessionStorage.setItem(STORE, JSON.stringify(Object.fromEntries(entries)));
  }
  const read = (): Record<string, string> => JSON.parse(sessionStorage.getItem(STORE) ?? '{}');
  const calls: NativeCall[] = [];
  const listeners = new Map<string, Array<(data: unknown) => void>>();
  const methods = (names: string[]) => [
    ...names.map((name) => ({ name, rtype: 'promise' })),
    { name: 'addListener', rtype: 'callback' },
    { name: 'removeListener', rtype: 'callback' },
  ];
  if (options.platform === 'ios') {
    w.webkit = { messageHandlers: { bridge: { postMessage: () => {} } } };
  } else {
    w.androidBridge = { postMessage: () => {} };
  }
  w.Capacitor = {
    isNativePlatform: () => true,
    getPlatform: () => options.platform ?? 'android',
    PluginHeaders: [
      { name: 'App', methods: methods(['getLaunchUrl']) },
      { name: 'Preferences', methods: methods(['keys', 'get', 'set']) },
      { name: 'AppLauncher', methods: methods(['openUrl']) },
      {
        name: 'AdMob',
        methods: methods([
          'initialize',
          'setApplicationMuted',
          'showBanner',
          'resumeBanner',
          'prepareInterstitial',
          'showInterstitial',
        ]),
      },
    ],
    nativePromise: async (plugin: string, method: string, opts: Record<string, unknown> = {}) => {
      calls.push([plugin, method, opts]);
      const key = String(opts.key);
      switch (plugin + '.' + method) {
        case 'App.getLaunchUrl':
          // As Android answers a start without a link: an empty object.
          return options.launchUrl ? { url: options.launchUrl } : {};
        case 'Preferences.keys':
          return { keys: Object.keys(read()) };
        case 'Preferences.get':
          return { value: read()[key] ?? null };
        case 'Preferences.set':
          sessionStorage.setItem(STORE, JSON.stringify({ ...read(), [key]: String(opts.value) }));
          return undefined;
        case 'AppLauncher.openUrl':
          return { completed: true };
        case 'AdMob.prepareInterstitial':
          return { adUnitId: opts.adId };
        default:
          return undefined;
      }
    },
    nativeCallback: (
      plugin: string,
      method: string,
      opts: Record<string, unknown>,
      callback: (data: unknown) => void,
    ) => {
      calls.push([plugin, method, opts]);
      if (method === 'addListener') {
        const name = String(opts.eventName);
        listeners.set(name, [...(listeners.get(name) ?? []), callback]);
      }
      return String(calls.length);
    },
  };
  w.fakeShell = {
    calls,
    emit: (eventName: string, data: unknown = {}) => {
      for (const callback of listeners.get(eventName) ?? []) callback(data);
    },
  };
}

/** Opens the shell build of the page inside the fake shell. */
export async function openInFakeShell(
  page: Page,
  appUrl: string,
  options: FakeShellOptions = {},
): Promise<void> {
  await page.addInitScript(installFakeShell, options);
  await page.goto(appUrl + 'shell/');
}

export function nativeCalls(page: Page): Promise<NativeCall[]> {
  return page.evaluate(
    () => (window as unknown as { fakeShell: { calls: NativeCall[] } }).fakeShell.calls,
  );
}

/** Raises an event of a native plugin, as the shell would. */
export function emitNative(page: Page, eventName: string, data: unknown = {}): Promise<void> {
  return page.evaluate(
    ([name, payload]) =>
      (
        window as unknown as { fakeShell: { emit: (n: string, d: unknown) => void } }
      ).fakeShell.emit(name as string, payload),
    [eventName, data] as const,
  );
}

/** Waits until the app has asked the plugin for the interstitial: its handlers are attached. */
export async function adsStarted(page: Page): Promise<void> {
  await expect
    .poll(async () => (await nativeCalls(page)).map(([p, m]) => p + '.' + m))
    .toContain('AdMob.prepareInterstitial');
}
