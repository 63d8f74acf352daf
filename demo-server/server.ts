/**
 * The demo results server, for development and tests: results files of one sport under its
 * results root (`resultsRootPath`), generated or (with resultsDir) read from a tree the producer
 * wrote, and the built page from distDir on the same origin, served as a static host serves
 * them: text compressed with br or gzip as the client accepts, Vite's hashed assets cached for
 * a year as immutable, and everything else (the page, its worker and manifest, the results)
 * with "Cache-Control: no-cache", so a browser revalidates each repeat request by its ETag or
 * Last-Modified and gets 304 while nothing changed. No byte ranges.
 */
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';
import type { SportKey } from '../config/build.ts';
import { PERMISSIONS_POLICY } from '../config/csp.ts';
import { resultsRootPath } from '../src/results/Format.ts';
import { loadCatalogue, type CatalogueFacts } from './catalogue.ts';
import {
  chooseEncoding,
  EncodedBodies,
  isCompressible,
  MIN_COMPRESS_BYTES,
  type Encoding,
} from './encoding.ts';
import { findFault, loadFaults, type Fault, type FaultRule } from './faults.ts';
import { generateFiles, hongKongDate } from './generate.ts';

export type { FaultRule } from './faults.ts';

export interface DemoServerOptions {
  sport: SportKey;
  /** 0 = any free port. Default 8080. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** The built page, served at "/". Default "dist". */
  distDir?: string;
  /** The fault table, or the path of a JSON file holding it. None by default. */
  faults?: FaultRule[] | string;
  /**
   * A produced results tree to serve instead of generated files: the file of a URL path is
   * that path below this folder, as the producer writes it (its `resultsRootPath` and below).
   * Read at every request, so a new run of the producer shows at once.
   */
  resultsDir?: string;
  /** "YYYY-MM-DD": a fixed base date for the window. Default: today in Hong Kong, followed day by day. */
  today?: string;
  /** One line per request: method, path, status. */
  logRequests?: boolean;
  /** Where request lines go; default console.log. */
  log?: (line: string) => void;
  /** Venue codes and slot count to use instead of the sport's catalogue module. */
  catalogue?: CatalogueFacts;
  /** The clock, for tests of the day change. */
  now?: () => Date;
  /**
   * How long a connection may send and receive nothing, and how long a client may take to send
   * its request, before the server closes it. Default 60 000 ms.
   */
  idleTimeoutMs?: number;
}

const IDLE_TIMEOUT_MS = 60_000;
/** How long a connection is kept open for the next request, as browsers expect of a server. */
const KEEP_ALIVE_MS = 5_000;

export interface DemoServer {
  /** http://HOST:PORT, without a trailing slash. */
  url: string;
  port: number;
  /** Replaces the fault table while running; [] switches every fault off. */
  setFaults(faults: FaultRule[]): void;
  close(): Promise<void>;
}

/** The port is taken; the message names it. */
export class PortInUseError extends Error {
  readonly code = 'EADDRINUSE';
  constructor(readonly port: number) {
    super(`port ${port} is already in use`);
  }
}

interface Entry {
  body: Buffer;
  etag: string;
  lastModified: Date;
}

/** What the encoded bodies of a file are kept under: its place, not its content. */
type Keyed = Entry & { key: string };

function etagOf(body: Buffer): string {
  return '"' + createHash('sha1').update(body).digest('base64url').slice(0, 20) + '"';
}

/** Seconds only: Last-Modified cannot carry more, and If-Modified-Since compares equal. */
function wholeSeconds(moment: Date): Date {
  return new Date(Math.floor(moment.getTime() / 1000) * 1000);
}

/**
 * The generated files of the current day. When the Hong Kong date changes the files are made
 * anew; an unchanged file keeps its ETag and Last-Modified, so it still revalidates.
 */
class ResultStore {
  private day = '';
  private entries = new Map<string, Entry>();

  constructor(
    private readonly sport: SportKey,
    private readonly catalogue: CatalogueFacts,
    private readonly fixedToday: string | undefined,
    private readonly now: () => Date,
  ) {
    this.refresh();
  }

  get(relative: string): Entry | undefined {
    this.refresh();
    return this.entries.get(relative);
  }

  private refresh(): void {
    const moment = this.now();
    const today = this.fixedToday ?? hongKongDate(moment);
    if (today === this.day) return;
    const generatedAt = wholeSeconds(moment);
    const files = generateFiles({ sport: this.sport, ...this.catalogue, today, generatedAt });
    const next = new Map<string, Entry>();
    for (const [path, text] of files) {
      const body = Buffer.from(text, 'utf8');
      const etag = etagOf(body);
      const before = this.entries.get(path);
      next.set(path, {
        body,
        etag,
        lastModified: before?.etag === etag ? before.lastModified : generatedAt,
      });
    }
    this.entries = next;
    this.day = today;
  }
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** Vite names what it emits under assets/ by name and an 8-character content hash. */
const HASHED_ASSET = /(?:^|\/)assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * A hashed asset never changes under its name, so it need not be asked for again; the page,
 * its worker and manifest, unhashed files and the results are revalidated on every use.
 */
export function cacheControlFor(pathname: string, kind: 'page' | 'results'): string {
  return kind === 'page' && HASHED_ASSET.test(pathname) ? IMMUTABLE : 'no-cache';
}

/** Each coding of a file is a representation of its own, with its own tag (as nginx and Apache). */
function etagFor(etag: string, encoding: Encoding): string {
  return encoding === 'identity' ? etag : etag.replace(/"$/, `-${encoding}"`);
}

/** The ETag list of If-None-Match matches (weak comparison, as for GET). */
function etagMatches(header: string, etag: string): boolean {
  if (header.trim() === '*') return true;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => bare(tag) === bare(etag));
}

function isNotModified(req: IncomingMessage, entry: Entry, etag: string): boolean {
  const inm = req.headers['if-none-match'];
  // If-None-Match decides alone when present.
  if (inm !== undefined) return etagMatches(inm, etag);
  const ims = req.headers['if-modified-since'];
  if (ims === undefined) return false;
  const since = Date.parse(ims);
  return !Number.isNaN(since) && entry.lastModified.getTime() <= since;
}

/** The body in the coding the client prefers among those that make it smaller. */
async function encode(
  req: IncomingMessage,
  entry: Keyed,
  contentType: string,
  encoded: EncodedBodies,
): Promise<{ body: Buffer; encoding: Encoding }> {
  const identity = { body: entry.body, encoding: 'identity' as const };
  if (!isCompressible(contentType) || entry.body.length < MIN_COMPRESS_BYTES) return identity;
  const encoding = chooseEncoding(req.headers['accept-encoding']);
  if (encoding === 'identity') return identity;
  const body = await encoded.get(entry.key, entry.body, encoding);
  return body ? { body, encoding } : identity;
}

async function send(
  req: IncomingMessage,
  res: ServerResponse,
  entry: Keyed,
  contentType: string,
  encoded: EncodedBodies,
  extra: Record<string, string>,
): Promise<void> {
  const { body, encoding } = await encode(req, entry, contentType, encoded);
  if (res.destroyed) return;
  const etag = etagFor(entry.etag, encoding);
  res.setHeader('ETag', etag);
  res.setHeader('Last-Modified', entry.lastModified.toUTCString());
  // Another client's coding may differ, and so may what a shared cache must keep apart.
  if (isCompressible(contentType)) res.setHeader('Vary', 'Accept-Encoding');
  for (const [name, value] of Object.entries(extra)) res.setHeader(name, value);
  if (isNotModified(req, entry, etag)) {
    res.writeHead(304).end();
    return;
  }
  res.setHeader('Content-Type', contentType);
  if (encoding !== 'identity') res.setHeader('Content-Encoding', encoding);
  res.setHeader('Content-Length', body.length);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.writeHead(200);
  res.end(req.method === 'HEAD' ? undefined : body);
}

function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  const body = Buffer.from(text, 'utf8');
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

/**
 * A file below root for a URL path, or undefined; never a file outside root, even through a
 * symbolic link. A page folder answers with its index.html. A results file is tagged by its
 * content, and a name starting with "." (the producer's temporary files) is never served.
 */
async function fileEntry(
  root: string,
  pathname: string,
  kind: 'page' | 'results',
): Promise<{ entry: Keyed; type: string } | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  if (kind === 'results' && decoded.split('/').some((part) => part.startsWith('.'))) {
    return undefined;
  }
  let file = resolve(root, '.' + decoded);
  if (file !== root && !file.startsWith(root + sep)) return undefined;
  try {
    const realRoot = await fs.realpath(root);
    let real = await fs.realpath(file);
    let stat = await fs.stat(real);
    if (stat.isDirectory() && kind === 'page') {
      file = resolve(real, 'index.html');
      real = await fs.realpath(file);
      stat = await fs.stat(real);
    }
    if (!stat.isFile() || !(real === realRoot || real.startsWith(realRoot + sep))) return undefined;
    const body = await fs.readFile(real);
    const entry: Keyed = {
      key: real,
      body,
      etag:
        kind === 'results'
          ? etagOf(body)
          : `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`,
      lastModified: wholeSeconds(stat.mtime),
    };
    return {
      entry,
      type: CONTENT_TYPES[extname(real).toLowerCase()] ?? 'application/octet-stream',
    };
  } catch {
    return undefined;
  }
}

function contentTypeOfBody(body: string): string {
  try {
    JSON.parse(body);
    return 'application/json; charset=utf-8';
  } catch {
    return 'text/html; charset=utf-8';
  }
}

/** Starts the server; rejects with PortInUseError when the port is taken. */
export async function startDemoServer(options: DemoServerOptions): Promise<DemoServer> {
  const {
    sport,
    port = 8080,
    host = '127.0.0.1',
    distDir = 'dist',
    today,
    logRequests = false,
  } = options;
  const writeLog = options.log ?? ((line: string) => console.log(line));
  const resultsDir = options.resultsDir === undefined ? undefined : resolve(options.resultsDir);
  if (
    resultsDir !== undefined &&
    !(await fs.stat(resultsDir).catch(() => undefined))?.isDirectory()
  )
    throw new Error(`the results folder ${resultsDir} does not exist`);
  const store =
    resultsDir === undefined
      ? new ResultStore(
          sport,
          options.catalogue ?? (await loadCatalogue(sport)),
          today,
          options.now ?? (() => new Date()),
        )
      : undefined;
  const distRoot = resolve(distDir);
  // Files are looked up below the sport's own root, so no path can reach beside it.
  const resultsTree =
    resultsDir === undefined ? undefined : resolve(resultsDir, '.' + resultsRootPath(sport));
  const resultsRoot = resultsRootPath(sport);
  let faults: Fault[] = loadFaults(options.faults);
  const encoded = new EncodedBodies();
  const timers = new Set<NodeJS.Timeout>();
  const dropped = new WeakSet<ServerResponse>();
  const waiting = new WeakMap<ServerResponse, NodeJS.Timeout>();
  const idle = options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;

  async function answer(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
  ): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method Not Allowed\n', { Allow: 'GET, HEAD' });
      return;
    }
    if (pathname.startsWith(resultsRoot)) {
      const relative = pathname.slice(resultsRoot.length);
      const stored = store?.get(relative);
      const entry = store
        ? stored && { ...stored, key: 'generated:' + relative }
        : (await fileEntry(resultsTree!, pathname.slice(resultsRoot.length - 1), 'results'))?.entry;
      if (entry)
        await send(req, res, entry, 'application/json; charset=utf-8', encoded, {
          'Cache-Control': cacheControlFor(pathname, 'results'),
          'Access-Control-Allow-Origin': '*',
        });
      else sendText(res, 404, 'Not Found\n', { 'Access-Control-Allow-Origin': '*' });
      return;
    }
    const found = await fileEntry(distRoot, pathname, 'page');
    if (found)
      await send(req, res, found.entry, found.type, encoded, {
        'Cache-Control': cacheControlFor(pathname, 'page'),
        // As a static host of the page should: its policy cannot travel in a meta tag.
        ...(found.type.startsWith('text/html') ? { 'Permissions-Policy': PERMISSIONS_POLICY } : {}),
      });
    else if (pathname === '/')
      sendText(res, 404, `No built page in ${distRoot}; run "npm start" to build it.\n`);
    else sendText(res, 404, 'Not Found\n');
  }

  function applyFault(
    req: IncomingMessage,
    res: ServerResponse,
    fault: Fault,
    normal: () => void,
  ): void {
    const act = () => {
      if (fault.drop) {
        dropped.add(res);
        req.socket.destroy();
        if (logRequests) writeLog(`${req.method} ${req.url} dropped`);
      } else if (fault.status !== undefined || fault.body !== undefined) {
        const status = fault.status ?? 200;
        const body = Buffer.from(fault.body ?? `Fault ${status}\n`, 'utf8');
        res.writeHead(status, {
          'Content-Type':
            fault.body !== undefined ? contentTypeOfBody(fault.body) : 'text/plain; charset=utf-8',
          'Content-Length': body.length,
          'Cache-Control': 'no-store',
          ...(fault.retryAfter !== undefined ? { 'Retry-After': fault.retryAfter } : {}),
        });
        if (req.method === 'HEAD' || status === 304 || status === 204) res.end();
        else writeBody(res, body, fault);
      } else normal();
    };
    // A client that goes away ends the fault's wait; the server's close ends every one.
    res.once('close', () => {
      const timer = waiting.get(res);
      if (timer === undefined) return;
      clearTimeout(timer);
      timers.delete(timer);
    });
    if (!fault.delayMs) return act();
    later(res, act, fault.delayMs);
  }

  /** Runs `fn` after `ms` unless the client has gone by then; one wait per response at a time. */
  function later(res: ServerResponse, fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      waiting.delete(res);
      if (!res.destroyed) fn();
    }, ms);
    timers.add(timer);
    waiting.set(res, timer);
  }

  /**
   * A fault's body: whole, or stalled after some bytes, or one byte at a time. It goes as it
   * is, never compressed, so that its byte counts are the bytes on the wire.
   */
  function writeBody(res: ServerResponse, body: Buffer, fault: Fault): void {
    if (fault.stallAfterBytes !== undefined) {
      // Content-Length promised the whole body; the client waits for the rest.
      res.write(body.subarray(0, fault.stallAfterBytes));
    } else if (fault.trickleMs !== undefined) {
      const every = fault.trickleMs;
      const next = (sent: number) => {
        if (sent + 1 >= body.length) res.end(body.subarray(sent));
        else {
          res.write(body.subarray(sent, sent + 1));
          later(res, () => next(sent + 1), every);
        }
      };
      next(0);
    } else res.end(body);
  }

  // A connection that sends nothing, or sends its request too slowly, is closed: otherwise
  // every such socket stays open for good. The headers and request time-outs are checked at
  // each interval, the socket's own idle time-out at once.
  const server = createServer(
    {
      headersTimeout: idle,
      requestTimeout: idle,
      connectionsCheckingInterval: Math.max(10, Math.min(30_000, Math.ceil(idle / 4))),
    },
    (req, res) => {
      if (logRequests) {
        res.on('finish', () => writeLog(`${req.method} ${req.url} ${res.statusCode}`));
        res.on('close', () => {
          if (!res.writableFinished && !dropped.has(res))
            writeLog(`${req.method} ${req.url} aborted`);
        });
      }
      let pathname: string;
      try {
        pathname = new URL(req.url ?? '/', 'http://demo.invalid').pathname;
      } catch {
        sendText(res, 400, 'Bad Request\n');
        return;
      }
      const normal = () => {
        answer(req, res, pathname).catch((err: unknown) => {
          if (!res.headersSent) sendText(res, 500, 'Internal Server Error\n');
          else res.destroy();
          writeLog(`demo-server: ${String(err)}`);
        });
      };
      const fault = findFault(faults, pathname);
      if (fault) applyFault(req, res, fault, normal);
      else normal();
    },
  );
  server.keepAliveTimeout = Math.min(KEEP_ALIVE_MS, idle);
  server.timeout = idle;

  await new Promise<void>((done, fail) => {
    const onError = (err: NodeJS.ErrnoException) => {
      fail(err.code === 'EADDRINUSE' ? new PortInUseError(port) : err);
    };
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      done();
    });
  });

  const actualPort = (server.address() as AddressInfo).port;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${actualPort}`,
    port: actualPort,
    setFaults(next) {
      faults = loadFaults(next);
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      });
    },
  };
}
