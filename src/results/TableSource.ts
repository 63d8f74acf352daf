import { platform } from '../platform/index.ts';
import { statusText } from './reasons.ts';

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

type Outcome<Row> = { rows: readonly Row[] } | { error: string };

function isTimeout(err: unknown): boolean {
  return (
    typeof err === 'object' && err !== null && (err as { name?: unknown }).name === 'TimeoutError'
  );
}

/** The client's own word for a failure without a reply ("Failed to fetch", "Load failed", …). */
function clientWord(err: unknown): string {
  if (typeof err === 'object' && err !== null) {
    const { message, name } = err as { message?: unknown; name?: unknown };
    if (typeof message === 'string' && message !== '') return message;
    if (typeof name === 'string' && name !== '') return name;
  }
  return String(err);
}

function serverError(status: number, text: string): string {
  return 'ERROR: server error: ' + status + ' ' + statusText(status, text);
}

const TIMEOUT = 'ERROR: server timeout.';

/**
 * One GET and its reading. The platform's HTTP cache may answer or revalidate; a 304 handed
 * through (some clients do) carries the cached copy and reads like a 200.
 */
async function fetchRows<Row>(
  url: string,
  read: (body: unknown) => readonly Row[] | undefined,
): Promise<Outcome<Row>> {
  let response: Response;
  try {
    response = await platform().fetch(url);
  } catch (err) {
    return { error: isTimeout(err) ? TIMEOUT : serverError(0, clientWord(err)) };
  }
  const { status } = response;
  const failed = { error: serverError(status, response.statusText) };
  if (!((status >= 200 && status <= 299) || status === 304)) return failed;
  let text: string;
  try {
    text = await response.text();
  } catch (err) {
    // The reply came but its body broke off; it is still this reply's failure.
    return isTimeout(err) ? { error: TIMEOUT } : failed;
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return failed;
  }
  const rows = read(body);
  return rows ? { rows } : failed;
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
    void fetchRows(url, read).then((outcome) => {
      if (destroyed || mine !== generation) return;
      if ('rows' in outcome) {
        setRows(outcome.rows);
        setBusy(false);
        if (isCreation) log('InitComplete: ' + tableId);
      } else {
        log(outcome.error);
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
