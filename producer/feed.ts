/**
 * Reads the feed from a file or an http(s) address as a stream of the entries of its JSON
 * array, so that a feed of any size costs the memory of a few records, within a size limit
 * and, for an address, a time limit covering the whole reply. Every failure is a
 * FeedReadError whose message says what went wrong; the caller writes nothing then.
 */
import { createReadStream, promises as fs } from 'node:fs';
import { TokenParser, Tokenizer, TokenType } from '@streamparser/json';

export class FeedReadError extends Error {}

export interface FeedLimits {
  /** The whole fetch, headers and body, in milliseconds, reading included. */
  timeoutMs: number;
  maxBytes: number;
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** True for an address; false for a file path (a Windows drive letter is a path). */
export function isAddress(source: string): boolean {
  return SCHEME.test(source) && !/^[a-z]:[\\/]/i.test(source);
}

/** The source as the report shows it: an address without user name, password or query. */
export function describeSource(source: string): string {
  if (!isAddress(source)) return source;
  try {
    const url = new URL(source);
    return url.origin + url.pathname + (url.search === '' ? '' : '?…');
  } catch {
    return '(an address that does not parse)';
  }
}

/**
 * `text` with every address in it shown as `describeSource` shows the feed: no user name,
 * password or query, wherever they come from (the feed's address, a redirect, an option the
 * operator mistyped). The feed's password is taken out even where it stands alone.
 */
export function withoutSecrets(text: string, source?: string): string {
  let out = text;
  if (source !== undefined && isAddress(source)) {
    out = out.split(source).join(describeSource(source));
    try {
      const { password } = new URL(source);
      for (const secret of new Set([password, decodeURIComponent(password)])) {
        if (secret.length >= 4) out = out.split(secret).join('…');
      }
    } catch {
      // An address that does not parse has no parts to take out.
    }
  }
  return out
    .replace(/\b([a-z][a-z0-9+.-]*:\/\/)[^\s/?#@]*@/gi, '$1')
    .replace(/(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#]*)\?[^\s#"']*/gi, '$1?…');
}

function tooLarge(what: string, maxBytes: number): FeedReadError {
  return new FeedReadError(`${what} is larger than the limit of ${maxBytes} bytes`);
}

/** The body of an http(s) reply, chunk by chunk, up to the size limit. */
async function* fetchChunks(
  address: string,
  limits: FeedLimits,
  fetchImpl: typeof fetch,
  what: string,
): AsyncGenerator<Uint8Array> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new FeedReadError(`${what} address does not parse as a URL`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new FeedReadError(`${what} address must be http or https, not ${url.protocol}`);
  }
  // fetch refuses an address with a user name and password in it: they go as Basic
  // credentials instead, which are dropped when a redirect leads to another server.
  const headers = new Headers();
  if (url.username !== '' || url.password !== '') {
    const user = `${decodeURIComponent(url.username)}:${decodeURIComponent(url.password)}`;
    headers.set('Authorization', `Basic ${Buffer.from(user, 'utf8').toString('base64')}`);
    url.username = '';
    url.password = '';
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), limits.timeoutMs);
  try {
    const reply = await fetchImpl(url, { signal: controller.signal, redirect: 'follow', headers });
    const finalUrl = new URL(reply.url || url.href);
    if (finalUrl.protocol !== 'http:' && finalUrl.protocol !== 'https:') {
      throw new FeedReadError(`${what} address led to ${finalUrl.protocol}`);
    }
    if (!reply.ok) {
      await reply.body?.cancel();
      throw new FeedReadError(`${what} server answered ${reply.status} ${reply.statusText}`);
    }
    const declared = Number(reply.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > limits.maxBytes) {
      await reply.body?.cancel();
      throw tooLarge(what, limits.maxBytes);
    }
    let size = 0;
    if (reply.body) {
      for await (const chunk of reply.body) {
        size += chunk.byteLength;
        if (size > limits.maxBytes) {
          controller.abort();
          throw tooLarge(what, limits.maxBytes);
        }
        yield chunk;
      }
    }
  } catch (err) {
    if (err instanceof FeedReadError) throw err;
    if (controller.signal.aborted) {
      throw new FeedReadError(`${what} did not arrive within ${limits.timeoutMs / 1000} s`);
    }
    const cause = (err as { cause?: { code?: string; message?: string } }).cause;
    throw new FeedReadError(
      `${what} could not be fetched: ${cause?.code ?? cause?.message ?? (err as Error).message}`,
    );
  } finally {
    clearTimeout(timer);
    // A reader that stops early leaves nothing open.
    controller.abort();
  }
}

/** A file, chunk by chunk, up to the size limit (also when it grows while being read). */
async function* fileChunks(
  path: string,
  maxBytes: number,
  what: string,
): AsyncGenerator<Uint8Array> {
  try {
    const stat = await fs.stat(path);
    if (!stat.isFile()) throw new FeedReadError(`${what} ${path} is not a file`);
    if (stat.size > maxBytes) throw tooLarge(what, maxBytes);
    let size = 0;
    for await (const chunk of createReadStream(path) as AsyncIterable<Buffer>) {
      size += chunk.byteLength;
      if (size > maxBytes) throw tooLarge(what, maxBytes);
      yield chunk;
    }
  } catch (err) {
    if (err instanceof FeedReadError) throw err;
    throw new FeedReadError(`${what} ${path} cannot be read: ${(err as Error).message}`);
  }
}

/**
 * The bytes of a file or an http(s) address as they come, within the limits; `what` names the
 * source in every message ("the feed", "the holiday calendar").
 */
export function readSource(
  source: string,
  limits: FeedLimits,
  fetchImpl: typeof fetch = fetch,
  what = 'the feed',
): AsyncGenerator<Uint8Array> {
  return isAddress(source)
    ? fetchChunks(source, limits, fetchImpl, what)
    : fileChunks(source, limits.maxBytes, what);
}

/**
 * The entries of a JSON array, from its bytes as they come. Nothing of the text is ever
 * quoted in an error: a feed that is not JSON may be anything, a file of secrets included.
 */
class EntryParser {
  // A string buffer decodes each text once instead of character by character.
  private readonly tokenizer = new Tokenizer({ stringBufferSize: 64 * 1024 });
  // keepStack false: each entry leaves the parser once it is handed on.
  private readonly parser = new TokenParser({ paths: ['$.*'], keepStack: false });
  private readonly utf8 = new TextDecoder('utf-8', { fatal: true });
  private entries: unknown[] = [];
  private failure: Error | undefined;
  private started = false;
  /** Where the last token began, which is where the parser finds a fault. */
  private offset = 0;

  constructor() {
    this.tokenizer.onToken = (token) => {
      if (!this.started) {
        this.started = true;
        if (token.token !== TokenType.LEFT_BRACKET) {
          throw new FeedReadError('the feed is not a JSON array of records');
        }
      }
      this.offset = token.offset;
      this.parser.write(token);
    };
    this.tokenizer.onEnd = () => {
      if (!this.parser.isEnded) this.parser.end();
    };
    this.tokenizer.onError = (err) => (this.failure ??= err);
    this.parser.onError = (err) => this.tokenizer.error(err);
    this.parser.onEnd = () => {
      if (!this.tokenizer.isEnded) this.tokenizer.end();
    };
    this.parser.onValue = ({ value }) => this.entries.push(value);
  }

  /** The entries that this chunk completes. */
  write(chunk: Uint8Array): unknown[] {
    try {
      // Only to refuse text that is not UTF-8; the tokenizer reads the bytes themselves.
      this.utf8.decode(chunk, { stream: true });
    } catch {
      throw new FeedReadError('the feed is not UTF-8 text');
    }
    this.tokenizer.write(chunk);
    if (this.failure) throw this.fault();
    return this.taken();
  }

  /** The last entries, once the feed has ended. */
  end(): unknown[] {
    try {
      this.utf8.decode();
    } catch {
      throw new FeedReadError('the feed is not UTF-8 text');
    }
    // A number at the very end is a token only now.
    if (!this.tokenizer.isEnded) this.tokenizer.end();
    if (this.failure instanceof FeedReadError) throw this.failure;
    if (!this.started) throw new FeedReadError('the feed is empty');
    if (this.failure || !this.parser.isEnded) {
      throw new FeedReadError('the feed is not JSON: it ends before its array does');
    }
    return this.taken();
  }

  private taken(): unknown[] {
    const entries = this.entries;
    this.entries = [];
    return entries;
  }

  /** Where the text stops being JSON, by position only. */
  private fault(): FeedReadError {
    if (this.failure instanceof FeedReadError) return this.failure;
    const at = /absolute position "(\d+)"/.exec(this.failure?.message ?? '')?.[1] ?? this.offset;
    return new FeedReadError(`the feed is not JSON (at byte ${at})`);
  }
}

/** The entries of a JSON array read from its bytes as they come. */
export async function* entriesOf(chunks: AsyncIterable<Uint8Array>): AsyncGenerator<unknown> {
  const parser = new EntryParser();
  for await (const chunk of chunks) yield* parser.write(chunk);
  yield* parser.end();
}

/**
 * The entries of the feed's array, as they are read. A failure, wherever in the feed it lies,
 * ends the iteration with a FeedReadError.
 */
export function readFeed(
  source: string,
  limits: FeedLimits,
  fetchImpl: typeof fetch = fetch,
): AsyncGenerator<unknown> {
  return entriesOf(readSource(source, limits, fetchImpl));
}
