import type { KeyValueStore, Platform } from './Types.ts';
import { webAddress } from './WebAddress.ts';

/** localStorage, looked up at each access: merely touching it throws where storage is blocked. */
const webStore: KeyValueStore = {
  getItem: (key) => window.localStorage.getItem(key),
  setItem: (key, value) => window.localStorage.setItem(key, value),
};

export const webPlatform: Platform = {
  startAddress: () => window.location.href,
  onShellReady: (callback) => {
    document.addEventListener('deviceready', callback, { once: true });
  },
  store: webStore,
  openLink: (uri, target) => {
    if (target === 'browser') window.open(uri, '_blank', 'noopener,noreferrer');
    else window.location.assign(uri);
  },
  platformName: () => 'web',
  address: webAddress,
  ads: undefined,
  now: () => new Date(),
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (handle) => window.clearTimeout(handle),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (handle) => window.clearInterval(handle),
  fetch: (url) => window.fetch(url),
};
