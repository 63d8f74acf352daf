import { describeError } from './Errors.ts';
import type { Platform } from './Types.ts';
import { webPlatform } from './Web.ts';

export type * from './Types.ts';

let current: Platform = webPlatform;

/** The device services in use: the web page's unless the shell or a test installs others. */
export function platform(): Platform {
  return current;
}

/** Replaces the device services; returns a function that puts the previous ones back. */
export function setPlatform(next: Platform): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}

/**
 * The clock and timers of the services in use, looked up at each call, so that services put in
 * later (a test's, the shell's) are the ones asked.
 */
export const currentClock = {
  now: (): Date => current.now(),
  setTimeout: (fn: () => void, ms: number): number => current.setTimeout(fn, ms),
  clearTimeout: (handle: number): void => current.clearTimeout(handle),
};

/** The network state of the services in use, looked up at each call like `currentClock`. */
export const currentNetwork = {
  onOnline: (listener: () => void) => current.network.onOnline(listener),
};

interface Bridge {
  isNativePlatform?: () => boolean;
}

/** Whether the page runs in the native shell, whose bridge is in the page before any script. */
export function inNativeShell(win: Window = window): boolean {
  const bridge = (win as Window & { Capacitor?: Bridge }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform();
}

/**
 * Installs the native shell's services; resolves when the boot may go on. Only shell builds
 * hold them (the web page's bundle has none of this), and they load only inside the shell.
 * Should they fail to load, the page goes on with the web page's services.
 */
export async function startShellPlatform(log: (line: string) => void): Promise<void> {
  if (!__COURTSY_SHELL__) return;
  try {
    const { loadShellPlatform } = await import('./ShellPlugins.ts');
    setPlatform(await loadShellPlatform(log));
  } catch (error) {
    log('[Shell] ERROR: the native services did not load: ' + describeError(error));
  }
}
