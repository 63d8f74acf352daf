/**
 * Content codings as a static host applies them: br or gzip by the request's Accept-Encoding,
 * identity otherwise, and the compressed bytes made once per file content and kept in memory.
 */
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

/** Below this a body is sent as it is: the coding's own framing would eat the gain. */
export const MIN_COMPRESS_BYTES = 1024;

/** The codings we offer, best first: on equal weight br wins. */
const OFFERED = ['br', 'gzip'] as const;

/** A weight of Accept-Encoding: 0 to 1 with at most three decimals. */
const QVALUE = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

/**
 * The coding to answer with. A coding listed with q=0 is refused, "*" stands for any coding not
 * listed, "x-gzip" is gzip. Identity wins only when listed with more weight than the best
 * coding; without the header, or when nothing offered is acceptable, the body goes as it is.
 */
export function chooseEncoding(header: string | readonly string[] | undefined): Encoding {
  if (header === undefined) return 'identity';
  const weights = new Map<string, number>();
  for (const item of (typeof header === 'string' ? header : header.join(',')).split(',')) {
    const [name = '', ...params] = item.split(';').map((part) => part.trim());
    if (name === '') continue;
    let q = 1;
    let valid = true;
    for (const param of params) {
      const match = /^q\s*=\s*(.*)$/i.exec(param);
      if (!match) continue;
      if (QVALUE.test(match[1]!)) q = Number(match[1]);
      else valid = false;
    }
    if (!valid) continue;
    const key = name.toLowerCase() === 'x-gzip' ? 'gzip' : name.toLowerCase();
    weights.set(key, Math.max(q, weights.get(key) ?? 0));
  }
  const star = weights.get('*');
  let best: Encoding = 'identity';
  let bestQ = 0;
  for (const coding of OFFERED) {
    const q = weights.get(coding) ?? star ?? 0;
    if (q > bestQ) {
      best = coding;
      bestQ = q;
    }
  }
  const identityQ = weights.get('identity');
  return identityQ !== undefined && identityQ > bestQ ? 'identity' : best;
}

/** Text formats: the page, its scripts, styles, pictures in SVG, manifest and JSON. */
export function isCompressible(contentType: string): boolean {
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  return (
    type.startsWith('text/') ||
    type === 'application/json' ||
    type.endsWith('+json') ||
    type === 'image/svg+xml' ||
    type === 'application/javascript'
  );
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function compress(body: Buffer, encoding: 'br' | 'gzip'): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipAsync(body, { level: constants.Z_BEST_COMPRESSION });
}

interface Coded {
  /** The content the codings were made from, to tell a changed file at once. */
  body: Buffer;
  digest: string;
  codings: Map<'br' | 'gzip', Promise<Buffer | undefined>>;
}

/**
 * Compressed bodies by file, one content per file: a file that changes replaces its entry, so
 * a regenerated results file is never answered with the bytes of its old content. Made off the
 * main thread, and only once when several requests ask at the same time.
 */
export class EncodedBodies {
  private readonly byKey = new Map<string, Coded>();

  /** The body in `encoding`, or undefined when that coding would not make it smaller. */
  get(key: string, body: Buffer, encoding: 'br' | 'gzip'): Promise<Buffer | undefined> {
    let coded = this.byKey.get(key);
    if (coded && coded.body !== body) {
      const digest = digestOf(body);
      if (digest === coded.digest) coded.body = body;
      else coded = undefined;
    }
    if (!coded) {
      coded = { body, digest: digestOf(body), codings: new Map() };
      this.byKey.set(key, coded);
    }
    let made = coded.codings.get(encoding);
    if (!made) {
      // A coding that fails leaves the body to go as it is, not the file broken for good.
      made = compress(body, encoding).then(
        (out) => (out.length < body.length ? out : undefined),
        () => undefined,
      );
      coded.codings.set(encoding, made);
    }
    return made;
  }
}

function digestOf(body: Buffer): string {
  return createHash('sha256').update(body).digest('base64url');
}
