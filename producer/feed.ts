/**
 * Reads the feed document from a file or an http(s) address, within a size limit and, for an
 * address, a time limit covering the whole reply. Every failure is a FeedReadError whose message
 * says what went wrong; the caller writes nothing then.
 */
import { promises as fs } from 'node:fs';

export class FeedReadError extends Error {}

export interface FeedLimits {
  /** The whole fetch, headers and body, in milliseconds. */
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

function tooLarge(maxBytes: number): FeedReadError {
  return new FeedReadError(`the feed is larger than the limit of ${maxBytes} bytes`);
}

/** The body of an http(s) reply, read up to the size limit. */
async function fetchBody(
  address: string,
  limits: FeedLimits,
  fetchImpl: typeof fetch,
): Promise<Buffer> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new FeedReadError('the feed address does not parse as a URL');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new FeedReadError(`the feed address must be http or https, not ${url.protocol}`);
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
      throw new FeedReadError(`the feed address led to ${finalUrl.protocol}`);
    }
    if (!reply.ok) {
      await reply.body?.cancel();
      throw new FeedReadError(`the feed server answered ${reply.status} ${reply.statusText}`);
    }
    const declared = Number(reply.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > limits.maxBytes) {
      await reply.body?.cancel();
      throw tooLarge(limits.maxBytes);
    }
    const chunks: Uint8Array[] = [];
    let size = 0;
    if (reply.body) {
      for await (const chunk of reply.body) {
        size += chunk.byteLength;
        if (size > limits.maxBytes) {
          controller.abort();
          throw tooLarge(limits.maxBytes);
        }
        chunks.push(chunk);
      }
    }
    return Buffer.concat(chunks);
  } catch (err) {
    if (err instanceof FeedReadError) throw err;
    if (controller.signal.aborted) {
      throw new FeedReadError(`the feed did not arrive within ${limits.timeoutMs / 1000} s`);
    }
    const cause = (err as { cause?: { code?: string; message?: string } }).cause;
    throw new FeedReadError(
      `the feed could not be fetched: ${cause?.code ?? cause?.message ?? (err as Error).message}`,
    );
  } finally {
    clearTimeout(timer);
  }
}

async function readBody(path: string, maxBytes: number): Promise<Buffer> {
  try {
    const stat = await fs.stat(path);
    if (!stat.isFile()) throw new FeedReadError(`the feed ${path} is not a file`);
    if (stat.size > maxBytes) throw tooLarge(maxBytes);
    return await fs.readFile(path);
  } catch (err) {
    if (err instanceof FeedReadError) throw err;
    throw new FeedReadError(`the feed ${path} cannot be read: ${(err as Error).message}`);
  }
}

/** The parsed feed document. */
export async function readFeed(
  source: string,
  limits: FeedLimits,
  fetchImpl: typeof fetch = fetch,
): Promise<unknown> {
  const body = isAddress(source)
    ? await fetchBody(source, limits, fetchImpl)
    : await readBody(source, limits.maxBytes);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw new FeedReadError('the feed is not UTF-8 text');
  }
  try {
    // TextDecoder drops a leading byte-order mark, which JSON.parse would refuse.
    return JSON.parse(text) as unknown;
  } catch {
    // The parser's message quotes the text, which is not the operator's to see in a log.
    throw new FeedReadError('the feed is not JSON');
  }
}
