import { failureLine, fetchJson } from './FetchJson.ts';

export interface TableSourceOptions<Row> {
  url: string;
  read: (body: unknown) => readonly Row[] | undefined;
  /** The view's tagged logger, e.g. tagged('[DateView] '). */
  log: (line: string) => void;
  /** 'dateTable' | 'venueTable', for "InitComplete: " + tableId. */
  tableId: string;
  /** Busy indicator over the table. */
  setBusy: (busy: boolean) => void;
  /** Replace every row and redraw (also [] on failure). */
  setRows: (rows: readonly Row[]) => void;
}

export interface TableSource {
  readonly url: string;
  /** Replaces the URL and fetches it. */
  load(url: string): void;
  /** Fetches the current URL again. */
  refresh(): void;
  /** Aborts the fetch in flight, whose reply then changes nothing; later calls do nothing. */
  destroy(): void;
}

/**
 * A table bound to one URL at a time; fetches at once. Only the latest fetch counts: a new
 * fetch aborts the one still running, on the wire too, so a stalled reply gives its connection
 * back at once, and the aborted fetch neither fills nor empties the table, ends the newer
 * fetch's busy state nor logs anything. "InitComplete: " is logged only when the creation
 * fetch itself succeeds and counts.
 */
export function createTableSource<Row>(options: TableSourceOptions<Row>): TableSource {
  const { read, log, tableId, setBusy, setRows } = options;
  let url = options.url;
  let running: AbortController | undefined;
  let created = false;
  let destroyed = false;

  function start(): void {
    if (destroyed) return;
    running?.abort();
    const mine = new AbortController();
    running = mine;
    const isCreation = !created;
    created = true;
    setBusy(true);
    void fetchJson(url, read, mine.signal).then((outcome) => {
      if (running !== mine) return;
      running = undefined;
      if ('value' in outcome) {
        setRows(outcome.value);
        setBusy(false);
        if (isCreation) log('InitComplete: ' + tableId);
      } else if ('failure' in outcome) {
        log(failureLine(outcome.failure));
        setRows([]);
        setBusy(false);
      }
    });
  }

  const source: TableSource = {
    get url() {
      return url;
    },
    load(next: string) {
      if (destroyed) return;
      url = next;
      start();
    },
    refresh() {
      start();
    },
    destroy() {
      destroyed = true;
      running?.abort();
      running = undefined;
    },
  };
  start();
  return source;
}
