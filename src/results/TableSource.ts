import { platform } from '../platform/Platform.ts';
import { failureLine, fetchJson, type FetchFailure } from './FetchJson.ts';

/** Where the rows a table shows come from, after a fetch that counted. */
export type SourceState =
  /** The file as the server gave it just now (a 304 included). */
  | { readonly kind: 'fresh' }
  /** The server answered with an error or a bad body, or not within the limit: no rows. */
  | { readonly kind: 'failed'; readonly failure: FetchFailure }
  /**
   * No network: the copy of the file kept from its last good fetch, fetched at `keptAt`, or
   * no rows when none is kept.
   */
  | { readonly kind: 'offline'; readonly failure: FetchFailure; readonly keptAt?: Date };

/**
 * Whether a failure means no network rather than a server that answered badly or too slowly.
 * A time-out is the server's while the device believes it is online.
 */
export function isOffline(failure: FetchFailure, online: boolean): boolean {
  return failure.kind === 'network' || (failure.kind === 'timeout' && !online);
}

export interface TableSourceOptions<Row> {
  url: string;
  read: (body: unknown) => readonly Row[] | undefined;
  /** The view's tagged logger, e.g. tagged('[DateView] '). */
  log: (line: string) => void;
  /** 'dateTable' | 'venueTable', for "InitComplete: " + tableId. */
  tableId: string;
  /** Busy indicator over the table. */
  setBusy: (busy: boolean) => void;
  /** Replace every row and redraw: the file's rows, a kept copy's, or none after a failure. */
  setRows: (rows: readonly Row[], state: SourceState) => void;
  /** How each fetch that counted ended, once its rows, if they changed, are in. */
  settled?: (state: SourceState) => void;
}

export interface TableSource {
  readonly url: string;
  /** Replaces the URL and fetches it. */
  load(url: string): void;
  /** Fetches the current URL again. */
  refresh(): void;
  /**
   * Fetches the current URL again in the background: no busy indicator, and nothing on screen
   * moves unless the file changed. Never while another fetch runs, which it leaves alone;
   * false then.
   */
  revalidate(): boolean;
  /** Aborts the fetch in flight, whose reply then changes nothing; later calls do nothing. */
  destroy(): void;
}

/** A fetch under way: its abort, and whether the table shows it as busy. */
interface Running {
  readonly controller: AbortController;
  readonly background: boolean;
}

/**
 * A table bound to one URL at a time; fetches at once. Only the latest fetch counts: a new
 * fetch aborts the one still running, on the wire too, so a stalled reply gives its connection
 * back at once, and the aborted fetch neither fills nor empties the table, ends the newer
 * fetch's busy state nor logs anything. "InitComplete: " is logged only when the creation
 * fetch itself succeeds and counts.
 *
 * Each good file is kept on the device (the platform's kept results). A fetch that finds no
 * network shows the kept copy of its URL instead, if there is one; a server that answered, even
 * with an error, is never covered up by one. A file whose text is the one shown already sets
 * no rows, so a revalidation that finds nothing new moves nothing on screen.
 */
export function createTableSource<Row>(options: TableSourceOptions<Row>): TableSource {
  const { read, log, tableId, setBusy, setRows, settled } = options;
  let url = options.url;
  let running: Running | undefined;
  /** The file whose rows the table shows, by address and text; none while it shows no file. */
  let shown: { readonly url: string; readonly text: string } | undefined;
  let created = false;
  let destroyed = false;

  function rowsOf(text: string): readonly Row[] | undefined {
    try {
      return read(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  /** Shows a file's rows unless they are the ones shown. */
  function showFile(at: string, text: string, rows: readonly Row[], state: SourceState): void {
    if (shown?.url === at && shown.text === text) return;
    shown = { url: at, text };
    setRows(rows, state);
  }

  /** What a failed fetch leaves: the kept copy when offline and one is kept, else no rows. */
  async function afterFailure(mine: Running, at: string, failure: FetchFailure): Promise<void> {
    const { kept, network } = platform();
    if (isOffline(failure, network.online())) {
      const copy = await kept.get(at);
      if (running !== mine) return;
      const rows = copy && rowsOf(copy.text);
      if (copy && rows) {
        const state: SourceState = { kind: 'offline', failure, keptAt: new Date(copy.fetchedAt) };
        end(mine, () => showFile(at, copy.text, rows, state), state);
        return;
      }
      const state: SourceState = { kind: 'offline', failure };
      end(mine, () => showNothing(state), state);
      return;
    }
    const state: SourceState = { kind: 'failed', failure };
    end(mine, () => showNothing(state), state);
  }

  function showNothing(state: SourceState): void {
    shown = undefined;
    setRows([], state);
  }

  /** The end of the fetch that counts: its rows, then the busy indicator off, then the news. */
  function end(mine: Running, show: () => void, state: SourceState): void {
    running = undefined;
    show();
    if (!mine.background) setBusy(false);
    settled?.(state);
  }

  async function start(background: boolean): Promise<void> {
    running?.controller.abort();
    const mine: Running = { controller: new AbortController(), background };
    running = mine;
    const at = url;
    const isCreation = !created;
    created = true;
    if (!background) setBusy(true);
    const outcome = await fetchJson(at, read, mine.controller.signal);
    if (running !== mine || 'aborted' in outcome) return;
    if ('failure' in outcome) {
      log(failureLine(outcome.failure));
      await afterFailure(mine, at, outcome.failure);
      return;
    }
    const state: SourceState = { kind: 'fresh' };
    running = undefined;
    showFile(at, outcome.text, outcome.value, state);
    if (!background) setBusy(false);
    if (isCreation) log('InitComplete: ' + tableId);
    settled?.(state);
    void platform().kept.put(at, { text: outcome.text, fetchedAt: platform().now().getTime() });
  }

  const source: TableSource = {
    get url() {
      return url;
    },
    load(next: string) {
      if (destroyed) return;
      url = next;
      void start(false);
    },
    refresh() {
      if (!destroyed) void start(false);
    },
    revalidate() {
      if (destroyed || running) return false;
      void start(true);
      return true;
    },
    destroy() {
      destroyed = true;
      running?.controller.abort();
      running = undefined;
    },
  };
  void start(false);
  return source;
}
