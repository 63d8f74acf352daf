// Loaded only inside the native shell: the page's web form never downloads this module.
import { AdMob } from '@capacitor-community/admob';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { Preferences } from '@capacitor/preferences';
import { createShellPlatform } from './Shell.ts';
import type { Platform } from './Types.ts';

/** The shell services on the real plugins. */
export function loadShellPlatform(log: (line: string) => void): Promise<Platform> {
  return createShellPlatform(
    {
      bridge: Capacitor,
      app: App,
      preferences: Preferences,
      launcher: AppLauncher,
      admob: AdMob,
      geolocation: Geolocation,
    },
    log,
  );
}
