import { fetchJson } from './FetchJson.ts';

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
  /** Makes every reply still in flight change nothing; later calls do nothing. */
  destroy(): void;
}

/**
 * A table bound to one URL at a time; fetches at once. Only the latest fetch counts: each
 * fetch takes a new generation number, and a reply whose number is no longer the latest is
 * dropped whole, so it neither fills nor empties the table nor ends the newer fetch's busy
 * state. "InitComplete: " is logged only when the creation fetch itself succeeds and counts.
 */
export function createTableSource<Row>(options: TableSourceOptions<Row>): TableSource {
  const { read, log, tableId, setBusy, setRows } = options;
  let url = options.url;
  let generation = 0;
  let destroyed = false;

  function start(): void {
    if (destroyed) return;
    const mine = ++generation;
    const isCreation = mine === 1;
    setBusy(true);
    void fetchJson(url, read).then((outcome) => {
      if (destroyed || mine !== generation) return;
      if ('value' in outcome) {
        setRows(outcome.value);
        setBusy(false);
        if (isCreation) log('InitComplete: ' + tableId);
      } else {
        log(outcome.failure);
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
    },
  };
  start();
  return source;
}
