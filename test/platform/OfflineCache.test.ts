// @vitest-environment node
// Node's Request keeps the cache mode; the page environment's drops it.
import { describe, expect, it } from 'vitest';
import { cacheName, createOfflineCache } from '../../src/platform/OfflineCache.ts';

/**
 * Ends in a slash, so a file's relative path can be appended directly, as in SCOPE + 'index.html'.
 */
const SCOPE = 'https://courtsy.example/app/';
const FILES = ['index.html', 'assets/index-abc.js', 'assets/index-abc.css', 'icons/icon-192.png'];

/** Caches in memory; every fill records the request's cache mode. */
function fakeCaches(initial: Record<string, string[]> = {}) {
  // Entries given at the start have the body 'old', which addAll never writes, so a leftover can
  // be told from a fresh fill.
  const stores = new Map<string, Map<string, string>>(
    Object.entries(initial).map(([name, urls]) => [name, new Map(urls.map((u) => [u, 'old']))]),
  );
  const modes: string[] = [];
  const caches = {
    async open(name: string) {
      // Opening a name that does not exist creates it, as the browser's Cache API does, so even a
      // lookup can leave an empty store behind.
      const store = stores.get(name) ?? new Map<string, string>();
      stores.set(name, store);
      return {
        async addAll(requests: Request[]) {
          // Nothing is fetched here. The body is made from the path, so a test can read off which
          // entry answered: index.html under SCOPE gives 'cached /app/index.html'.
          for (const r of requests) {
            modes.push(r.cache);
            store.set(r.url, 'cached ' + new URL(r.url).pathname);
          }
        },
        // Compares the whole URL text, query included. The page opened with start-up arguments is
        // therefore found only when the cache is asked for index.html itself.
        async match(url: string) {
          const body = store.get(url);
          return body === undefined ? undefined : new Response(body);
        },
      };
    },
    async keys() {
      return [...stores.keys()];
    },
    async delete(name: string) {
      return stores.delete(name);
    },
  } as unknown as CacheStorage;
  return { caches, stores, modes };
}

function setUp(initial?: Record<string, string[]>) {
  const fake = fakeCaches(initial);
  const fetched: string[] = [];
  const offline = createOfflineCache(
    {
      caches: fake.caches,
      // Records each URL and answers 'network', so an empty fetched list shows that the offline
      // cache made no request of its own.
      fetch: async (request) => {
        fetched.push(request.url);
        return new Response('network');
      },
      scope: SCOPE,
    },
    { version: 'v2', files: FILES },
  );
  return { ...fake, fetched, offline };
}

/** A request as the worker sees it; `mode` "navigate" for the page itself. */
function request(url: string, init: { method?: string; navigate?: boolean } = {}): Request {
  const r = new Request(url, { method: init.method ?? 'GET' });
  // The Request constructor refuses the mode "navigate" with a TypeError, so the property is
  // defined on the finished object, where it hides the inherited getter.
  if (init.navigate) Object.defineProperty(r, 'mode', { value: 'navigate' });
  return r;
}

describe('offline cache', () => {
  it("install keeps exactly the build's files, each revalidated", async () => {
    const { offline, stores, modes } = setUp();
    await offline.install();
    expect([...(stores.get(cacheName(SCOPE, 'v2'))?.keys() ?? [])].sort()).toEqual(
      FILES.map((f) => SCOPE + f).sort(),
    );
    // With 'no-cache' the browser asks the server before it reuses an HTTP cache entry, so a new
    // build is not filled with stale copies of files whose names stay the same, such as
    // index.html.
    expect(modes).toEqual(FILES.map(() => 'no-cache'));
  });

  it.each([
    [
      'a script of the build',
      request(SCOPE + 'assets/index-abc.js'),
      'cached /app/assets/index-abc.js',
    ],
    ['the page opened at its folder', request(SCOPE, { navigate: true }), 'cached /app/index.html'],
    [
      'the page with start-up arguments',
      request(SCOPE + 'index.html?lang=EN&mode=full', { navigate: true }),
      'cached /app/index.html',
    ],
  ])('answers %s from the cache', async (_, req, body) => {
    const { offline, fetched } = setUp();
    await offline.install();
    const answer = offline.answer(req);
    expect(answer).toBeDefined();
    expect(await (await answer!).text()).toBe(body);
    expect(fetched).toEqual([]);
  });

  it.each([
    [
      'a date file on the same origin',
      request('https://courtsy.example/courtsy/results/badminton/v9/date/Rooms.20140915.json'),
    ],
    [
      'a results file of the results host',
      request('http://badminton.courtsy.tarnwick.com/courtsy/results/badminton/v9/notice.json'),
    ],
    ['a file of the build with a query', request(SCOPE + 'assets/index-abc.js?x=1')],
    ['a file that is not in the build', request(SCOPE + 'assets/other.js')],
    ['a page outside the scope', request('https://courtsy.example/elsewhere/', { navigate: true })],
    ['a POST to a file of the build', request(SCOPE + 'index.html', { method: 'POST' })],
  ])('leaves %s to the network and the HTTP cache', async (_, req) => {
    const { offline, fetched } = setUp();
    await offline.install();
    // The refusal is a plain undefined, not a promise of one: a service worker has to decide
    // during the fetch event whether it responds, and cannot wait for a lookup first.
    expect(offline.answer(req)).toBeUndefined();
    expect(fetched).toEqual([]);
  });

  it('goes to the network for a file of the build that the cache has lost', async () => {
    const { offline, fetched } = setUp();
    // Without an install the cache is empty, so the file is on the build's list but its lookup
    // misses.
    const answer = offline.answer(request(SCOPE + 'icons/icon-192.png'));
    expect(await (await answer!).text()).toBe('network');
    expect(fetched).toEqual([SCOPE + 'icons/icon-192.png']);
  });

  it("activate drops this scope's earlier builds and keeps other scopes' caches", async () => {
    // Caches belong to the origin, so another app under the same host shares the list of names.
    // Dropping everything but the current build would empty that app's cache too.
    const other = cacheName('https://courtsy.example/tennis/', 'v1');
    const { offline, stores } = setUp({
      [cacheName(SCOPE, 'v1')]: [SCOPE + 'index.html'],
      [other]: ['https://courtsy.example/tennis/index.html'],
      'someone-else': ['https://courtsy.example/x'],
    });
    // Install adds v2 beside v1, and only activate removes v1, so the earlier build stays complete
    // until the new one takes over.
    await offline.install();
    await offline.activate();
    expect([...stores.keys()].sort()).toEqual(
      [cacheName(SCOPE, 'v2'), other, 'someone-else'].sort(),
    );
  });
});
