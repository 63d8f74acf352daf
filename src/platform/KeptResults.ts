/**
 * The kept copies of the results files in the page's own IndexedDB, which outlives a restart
 * in a browser and in the native shell's web view alike, and is read from the page (the
 * service worker keeps none of this). One record per file address, the newest copy only.
 */

import type { KeptCopy, KeptResults } from './Types.ts';

const DB_NAME = 'courtsy-kept-results';
const DB_VERSION = 1;
const STORE = 'files';
const BY_FETCH_TIME = 'fetchedAt';

interface Row {
  readonly url: string;
  readonly text: string;
  readonly fetchedAt: number;
}

export interface KeptLimits {
  /** How many files are kept; past it the least recently fetched go. */
  readonly files: number;
  /** A file longer than this many characters is not kept (and its older copy goes). */
  readonly chars: number;
}

/**
 * About a day's browsing: the eleven dates and a dozen venues. Real date files are some
 * 10 KB and venue files 2 KB; the bound on one file keeps a freak file out.
 */
export const KEPT_LIMITS: KeptLimits = { files: 24, chars: 1_000_000 };

function isRow(value: unknown): value is Row {
  if (typeof value !== 'object' || value === null) return false;
  const { url, text, fetchedAt } = value as Record<string, unknown>;
  return typeof url === 'string' && typeof text === 'string' && Number.isFinite(fetchedAt);
}

/** Resolves when the transaction ends, however it ends. */
function ended(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => resolve();
    tx.onabort = () => resolve();
  });
}

/** Deletes the least recently fetched rows beyond `keep`, oldest first. */
function trim(store: IDBObjectStore, keep: number): void {
  const counted = store.count();
  counted.onsuccess = () => {
    let extra = counted.result - keep;
    if (extra <= 0) return;
    const cursor = store.index(BY_FETCH_TIME).openCursor();
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (!at || extra <= 0) return;
      at.delete();
      extra--;
      at.continue();
    };
  };
}

/**
 * The store on a factory, looked up at first use (where storage is blocked merely touching
 * `indexedDB` throws). A database that cannot be opened is given up for the visit.
 */
export function createKeptResults(
  factory: () => IDBFactory | undefined,
  limits: KeptLimits = KEPT_LIMITS,
): KeptResults {
  let opened: Promise<IDBDatabase | undefined> | undefined;

  function database(): Promise<IDBDatabase | undefined> {
    opened ??= new Promise((resolve) => {
      try {
        const request = factory()?.open(DB_NAME, DB_VERSION);
        if (!request) return resolve(undefined);
        request.onupgradeneeded = () => {
          const store = request.result.createObjectStore(STORE, { keyPath: 'url' });
          store.createIndex(BY_FETCH_TIME, 'fetchedAt');
        };
        request.onsuccess = () => {
          const db = request.result;
          // A later build with another layout asks for the database: let it have it.
          db.onversionchange = () => db.close();
          resolve(db);
        };
        request.onerror = () => resolve(undefined);
      } catch {
        resolve(undefined);
      }
    });
    return opened;
  }

  /** Runs `work` in a transaction; nothing when the database is not there or refuses. */
  async function within(mode: IDBTransactionMode, work: (store: IDBObjectStore) => void) {
    const db = await database();
    if (!db) return;
    try {
      const tx = db.transaction(STORE, mode);
      const done = ended(tx);
      work(tx.objectStore(STORE));
      await done;
    } catch {
      // Closed under us (another build took it over) or refused: nothing kept this time.
    }
  }

  return {
    async get(url) {
      let found: KeptCopy | undefined;
      await within('readonly', (store) => {
        const request = store.get(url);
        request.onsuccess = () => {
          const row: unknown = request.result;
          if (isRow(row)) found = { text: row.text, fetchedAt: row.fetchedAt };
        };
      });
      return found;
    },
    async put(url, copy) {
      await within('readwrite', (store) => {
        if (copy.text.length > limits.chars) {
          store.delete(url);
          return;
        }
        const row: Row = { url, text: copy.text, fetchedAt: copy.fetchedAt };
        store.put(row);
        trim(store, limits.files);
      });
    },
  };
}
