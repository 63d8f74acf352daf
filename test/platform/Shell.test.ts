/*
 * Builds the shell platform over fake plugins and checks what the app sees of it: the start
 * address, platform name, links and stored preferences. Most tests call install, which makes the
 * shell the current platform, because Pref and getQueryVariable take no platform argument. Plugin
 * calls are asynchronous while the app's calls are not, so tests call settle before they look at
 * what reached a plugin or the log.
 */
import type { AppLaunchUrl } from '@capacitor/app';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as Pref from '../../src/app/Pref.ts';
import { isAppForm } from '../../src/app/Settings.ts';
import { getQueryVariable } from '../../src/app/Utils.ts';
import { setPlatform, type Platform } from '../../src/platform/Platform.ts';
import { mapUri, phoneUri } from '../../src/views/Links.ts';
import { SHELL_START_ADDRESS, createShellPlatform } from '../../src/platform/Shell.ts';
import { FakePreferences, fakePlugins } from '../helpers/fakePlugins.ts';
import { captureLog } from '../helpers/memoryPlatform.ts';

let lines: string[];
/**
 * Does nothing at first, so afterEach can call it even after a test that never installed a shell.
 */
let restore: () => void = () => {};

beforeEach(() => {
  lines = captureLog();
});
afterEach(() => restore());

async function install(overrides: Parameters<typeof fakePlugins>[0] = {}): Promise<Platform> {
  const { plugins } = fakePlugins(overrides);
  // console.log is read here, after beforeEach has put the spy in place, so the shell's messages
  // land in lines.
  const shell = await createShellPlatform(plugins, console.log);
  // Undoes an earlier install of the same test first; otherwise the new undo would lead back to
  // that shell and not to the platform before it.
  restore();
  restore = setPlatform(shell);
  return shell;
}

/** Lets the store's queued writes reach the plugin. */
async function settle(): Promise<void> {
  // Each await lets the promise callbacks already queued run. A write passes through several such
  // rounds, so a longer chain in the store may need more than ten.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('the start address in the shell', () => {
  it.each([
    ['a deep link with a query', { url: 'courtsy://start?lang=EN&mode=full' }, 'EN', 'full'],
    ['a deep link with a fragment', { url: 'courtsy://start?lang=EN#top' }, 'EN', undefined],
    ['a start from the home screen', undefined, undefined, undefined],
    // Android answers {} for a start without intent data, whatever the type says.
    ['an Android start without intent data', {} as AppLaunchUrl, undefined, undefined],
  ])(
    '%s takes the app form and hands its query to getQueryVariable',
    async (_, launch, lang, mode) => {
      const shell = await install({ app: { getLaunchUrl: async () => launch } });
      // Both no launch at all and the empty object lack a url, so both expect the fixed address.
      expect(shell.startAddress()).toBe(launch?.url ?? SHELL_START_ADDRESS);
      expect(isAppForm(shell.startAddress())).toBe(true);
      expect(getQueryVariable('lang')).toBe(lang);
      expect(getQueryVariable('mode')).toBe(mode);
    },
  );

  it('falls back to the fixed address when the launch address cannot be read', async () => {
    const shell = await install({
      app: { getLaunchUrl: () => Promise.reject(new Error('no activity')) },
    });
    expect(shell.startAddress()).toBe(SHELL_START_ADDRESS);
    expect(isAppForm(shell.startAddress())).toBe(true);
    // An exact list, so the fallback logs this one line and nothing else.
    expect(lines).toEqual(['[Shell] ERROR: the launch address could not be read: no activity']);
  });
});

describe('the shell', () => {
  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['web', 'web'],
  ])('names the bridge platform %s as %s', async (bridgePlatform, name) => {
    // The names expected here are the ones mapUri chooses its scheme by.
    const shell = await install({ bridge: { getPlatform: () => bridgePlatform } });
    expect(shell.platformName()).toBe(name);
  });

  it('reports ready once, after the call that asked', async () => {
    const shell = await install();
    const ready = vi.fn();
    shell.onShellReady(ready);
    // Checked before any await, so a callback run inside onShellReady itself would fail here.
    expect(ready).not.toHaveBeenCalled();
    await settle();
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('has an advertising service, unlike the web page', async () => {
    const shell = await install();
    expect(shell.ads).toBeDefined();
  });
});

describe('the link opener in the shell', () => {
  it.each([
    ['a map search on Android', mapUri('150 Choi Hung Road, Wong Tai Sin, Kowloon', 'Android')],
    ['a map search on iOS', mapUri('九龍黃大仙彩虹道150號', 'iOS')],
    ['the dialler', phoneUri('2450 8850/2450 8508')],
  ])('hands %s to the system unchanged', async (_, uri) => {
    // Built without install, which does not hand out the opened list; openLink is called on the
    // shell directly, so it need not be the current platform.
    const { plugins, opened } = fakePlugins();
    const shell = await createShellPlatform(plugins, console.log);
    shell.openLink(uri, 'system');
    // Not preceded by settle, so openLink has to reach the launcher before it returns.
    expect(opened).toEqual([uri]);
  });

  it('hands the booking site to the system browser, not to the page', async () => {
    const { plugins, opened } = fakePlugins();
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {});
    const shell = await createShellPlatform(plugins, console.log);
    shell.openLink('https://www.example.org/booking', 'browser');
    expect(opened).toEqual(['https://www.example.org/booking']);
    expect(assign).not.toHaveBeenCalled();
  });

  it.each([
    [
      'refused',
      () => Promise.reject(new Error('no handler')),
      '[Shell] ERROR: tel:1 could not be opened: no handler',
    ],
    [
      'without an application for it',
      async () => ({ completed: false }),
      '[Shell] INFO: no application opened tel:1',
    ],
  ])('logs a link %s and throws nothing', async (_, openUrl, line) => {
    const shell = await install({ launcher: { openUrl } });
    expect(() => shell.openLink('tel:1', 'system')).not.toThrow();
    // The launcher's answer comes through a promise after openLink has returned, so the check
    // above sees only direct throws and the log line needs this wait.
    await settle();
    expect(lines).toEqual([line]);
  });
});

describe('preferences in the shell', () => {
  const KEY = 'com.tarnwick.courtsy.language';

  it('survive a restart: saved in one run, loaded as stored in the next', async () => {
    // Stands for the device's storage: each FakePreferences over this map is a new run on the same
    // device.
    const disk = new Map<string, string>();
    await install({ preferences: new FakePreferences(disk) });
    Pref.save(Pref.PREFS.LANG, 'EN');
    Pref.save(Pref.PREFS.SELECTED_VENUES, ['KLN', 'SK']);
    await settle();
    // Values are stored as JSON, so the text on disk carries its own quotes.
    expect(disk.get(KEY)).toBe('"EN"');

    // Pref.load returns its value directly while the plugin answers by promise, so the stored
    // values have to be read while the shell is being created.
    await install({ preferences: new FakePreferences(disk) });
    // Emptied in place, because the spy goes on pushing to this same array; a new array would stay
    // empty.
    lines.length = 0;
    expect(Pref.load(Pref.PREFS.LANG)).toBe('EN');
    expect(Pref.load(Pref.PREFS.SELECTED_VENUES)).toEqual(['KLN', 'SK']);
    expect(lines).toEqual([
      '[Pref] load: key=language, value=EN',
      '[Pref] load: key=selectedVenues, value=KLN,SK',
    ]);
  });

  it('are read at once after a save, before the plugin has stored it', async () => {
    const preferences = new FakePreferences();
    preferences.holdWrites = true;
    await install({ preferences });
    Pref.save(Pref.PREFS.MIN_STREAK, 2);
    expect(Pref.load(Pref.PREFS.MIN_STREAK)).toBe(2);
    // Nothing is stored yet, so the 2 came from the shell's memory.
    expect(preferences.disk.size).toBe(0);
  });

  it('reach the plugin in the order saved, so the last value stays', async () => {
    const preferences = new FakePreferences();
    preferences.holdWrites = true;
    await install({ preferences });
    Pref.save(Pref.PREFS.LANG, 'EN');
    Pref.save(Pref.PREFS.LANG, 'TC');
    await settle();
    // Only the first write is with the plugin; the second waits for it.
    expect(preferences.held).toHaveLength(1);
    // Lets the first write finish. The second then starts and is held in its turn, as holdWrites
    // is still set, so the disk shows "EN" until the next release.
    preferences.held.shift()!();
    await settle();
    expect(preferences.disk.get(KEY)).toBe('"EN"');
    preferences.held.shift()!();
    await settle();
    expect(preferences.disk.get(KEY)).toBe('"TC"');
  });

  it('that cannot be read leave the stored ones untouched and the defaults in use', async () => {
    // Differs from the default TC, so writing the default over it would show.
    const preferences = new FakePreferences(new Map([[KEY, '"EN"']]));
    preferences.failRead = new Error('disk busy');
    await install({ preferences });
    expect(Pref.load(Pref.PREFS.LANG)).toBe('TC');
    await settle();
    expect(preferences.disk.get(KEY)).toBe('"EN"');
    // The load finds no readable value, takes the default TC and tries to save it. The store
    // refuses that save with the same read error, which is what keeps "EN" on the disk.
    expect(lines).toEqual([
      '[Shell] ERROR: the preferences could not be read: disk busy',
      '[Pref] load: failed to read value = (none). Error=Error: the preferences could not be read: disk busy',
      '[Pref] load: key=language, using default="TC"',
      '[Pref] save: key=language, value=TC',
      '[Pref] load: failed to save value = TC. Error=Error: the preferences could not be read: disk busy',
      '[Pref] load: key=language, value=TC',
    ]);
  });

  it('that fail to be written are logged, and the run goes on with the value', async () => {
    const preferences = new FakePreferences();
    preferences.failWrite = new Error('disk full');
    await install({ preferences });
    Pref.save(Pref.PREFS.LANG, 'EN');
    await settle();
    // Looks for one line among others, since Pref logs its own loads and saves too.
    expect(lines).toContain(
      '[Shell] ERROR: preference com.tarnwick.courtsy.language was not stored: disk full',
    );
    // The disk never received the value, so this too is answered from memory.
    expect(Pref.load(Pref.PREFS.LANG)).toBe('EN');
  });
});
