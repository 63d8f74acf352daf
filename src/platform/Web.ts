import type { HttpReply, KeptResults, KeyValueStore, NetworkState, Platform } from './Types.ts';
import { webAddress } from './WebAddress.ts';

/** localStorage, looked up at each access: merely touching it throws where storage is blocked. */
const webStore: KeyValueStore = {
  getItem: (key) => window.localStorage.getItem(key),
  setItem: (key, value) => window.localStorage.setItem(key, value),
};

/** The browser's own idea of its network, and its "online" event. */
const webNetwork: NetworkState = {
  online: () => navigator.onLine,
  onOnline: (listener) => {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};

/** What a time-limited client is built on. */
export interface LimitedFetchDeps {
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  readonly setTimeout: (fn: () => void, ms: number) => number;
  readonly clearTimeout: (handle: number) => void;
  /** The limit in milliseconds, read at each request. */
  readonly limitMs: () => number;
}

/**
 * A GET client whose every request ends at the limit, body included: the limit aborts the
 * request, which closes its connection, so stalled replies never hold the few connections a
 * browser keeps per host. Whatever word the client uses for an abort, the rejection says
 * which abort it was.
 */
export function limitedFetch(deps: LimitedFetchDeps): Platform['fetch'] {
  return async (url, signal) => {
    const controller = new AbortController();
    let timedOut = false;
    const timer = deps.setTimeout(() => {
      timedOut = true;
      controller.abort(new DOMException('the reply took too long', 'TimeoutError'));
    }, deps.limitMs());
    const forward = () => controller.abort(signal?.reason);
    if (signal?.aborted) forward();
    else signal?.addEventListener('abort', forward);
    const release = () => {
      deps.clearTimeout(timer);
      signal?.removeEventListener('abort', forward);
    };
    const why = (err: unknown): unknown => {
      if (timedOut) return new DOMException('the reply took too long', 'TimeoutError');
      if (signal?.aborted) return new DOMException('the request was superseded', 'AbortError');
      return err;
    };
    let response: Response;
    try {
      response = await deps.fetch(url, { signal: controller.signal });
    } catch (err) {
      release();
      throw why(err);
    }
    const reply: HttpReply = {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
      async text() {
        try {
          return await response.text();
        } catch (err) {
          throw why(err);
        } finally {
          release();
        }
      },
      cancel() {
        release();
        controller.abort();
      },
    };
    return reply;
  };
}

/**
 * The limit of this build; a test build lets a browser test set a shorter one on the page
 * before its scripts run, so that no test waits the shipped limit.
 */
function buildLimitMs(): number {
  if (__COURTSY_TEST_HOOKS__) {
    const set = (window as { courtsyFetchTimeoutMs?: unknown }).courtsyFetchTimeoutMs;
    if (typeof set === 'number' && set > 0) return set;
  }
  return __COURTSY_FETCH_TIMEOUT_MS__;
}

/**
 * Resolves when the page is idle, so that work for later never adds to the frame that shows
 * the first rows; where there is no idle callback (Safari), in a task of its own.
 */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 0);
  });
}

/**
 * The kept copies in IndexedDB, whose code loads when first needed: a read (a table that found
 * no network) at once; a copy is kept once the page is idle, so that neither its code nor its
 * write adds to the frame that shows the rows it came with.
 */
function lazyKept(): KeptResults {
  let kept: Promise<KeptResults> | undefined;
  const load = (): Promise<KeptResults> =>
    (kept ??= import('./KeptResults.ts').then((code) =>
      code.createKeptResults(() => window.indexedDB),
    ));
  return {
    // A store whose code cannot load keeps nothing and finds nothing, like a blocked one.
    get: (url) =>
      load().then(
        (k) => k.get(url),
        () => undefined,
      ),
    put: async (url, copy) => {
      await idle();
      await load().then(
        (k) => k.put(url, copy),
        () => undefined,
      );
    },
  };
}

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
  fetch: limitedFetch({
    fetch: (url, init) => window.fetch(url, init),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (handle) => window.clearTimeout(handle),
    limitMs: buildLimitMs,
  }),
  kept: lazyKept(),
  network: webNetwork,
  // Asked for only by the nearest-first order, whose code comes after the first rows too.
  position: {
    current: () =>
      import('./WebPosition.ts').then(
        (code) =>
          code
            .webPosition(() =>
              typeof navigator !== 'undefined' && 'geolocation' in navigator
                ? navigator.geolocation
                : undefined,
            )
            .current(),
        () => ({ failure: 'unavailable' as const }),
      ),
  },
};
