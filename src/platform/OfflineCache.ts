/**
 * What the web page's service worker does, apart from the worker's own events: it keeps the
 * app's own files (page, scripts, styles, images) of one build, so that the app starts without
 * network. Every other request, the results files above all, is left alone: it goes to the
 * network and the browser's HTTP cache exactly as without a worker, so a revalidation still
 * gets its 304 and a failed fetch still fails.
 */

/** The build's files, as the build step writes them into the worker. */
export interface OfflineBuild {
  /** Changes with any file's content; names the cache of this build. */
  readonly version: string;
  /** Paths relative to the worker's scope. */
  readonly files: readonly string[];
}

export interface OfflineDeps {
  readonly caches: CacheStorage;
  readonly fetch: (request: Request) => Promise<Response>;
  /** The registration's scope, an absolute address ending in "/". */
  readonly scope: string;
}

export interface OfflineCache {
  /** Fills this build's cache, each file revalidated rather than taken from the HTTP cache. */
  install(): Promise<void>;
  /** Drops the caches of this scope's earlier builds; other scopes' caches stay. */
  activate(): Promise<void>;
  /**
   * The answer for one of the app's files, from the cache (the network when the cache lost
   * it); undefined for every other request, which the worker must then leave alone.
   */
  answer(request: Request): Promise<Response> | undefined;
}

const PREFIX = 'courtsy-app ';

/** One cache per scope and build: two builds served from one origin keep apart. */
export function cacheName(scope: string, version: string): string {
  return `${PREFIX}${scope} ${version}`;
}

export function createOfflineCache(deps: OfflineDeps, build: OfflineBuild): OfflineCache {
  const name = cacheName(deps.scope, build.version);
  const page = new URL('index.html', deps.scope).href;
  const files = new Set(build.files.map((f) => new URL(f, deps.scope).href));

  /** The cache key that answers a request, if it is one of ours. */
  function keyOf(request: Request): string | undefined {
    if (request.method !== 'GET') return undefined;
    const url = new URL(request.url);
    const bare = url.origin + url.pathname;
    // The page is opened with start-up arguments in its query (?lang=EN); it is one file.
    if (request.mode === 'navigate') return bare === deps.scope || bare === page ? page : undefined;
    return url.search === '' && files.has(bare) ? bare : undefined;
  }

  return {
    async install() {
      const cache = await deps.caches.open(name);
      await cache.addAll([...files].map((url) => new Request(url, { cache: 'no-cache' })));
    },
    async activate() {
      const ours = PREFIX + deps.scope + ' ';
      for (const key of await deps.caches.keys()) {
        if (key.startsWith(ours) && key !== name) await deps.caches.delete(key);
      }
    },
    answer(request) {
      const key = keyOf(request);
      if (key === undefined) return undefined;
      return deps.caches
        .open(name)
        .then((cache) => cache.match(key))
        .then((hit) => hit ?? deps.fetch(request));
    },
  };
}
