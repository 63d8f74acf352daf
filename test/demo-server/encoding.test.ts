// @vitest-environment node
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { chooseEncoding, EncodedBodies, isCompressible } from '../../demo-server/encoding.ts';

describe('the coding chosen by Accept-Encoding', () => {
  // The highest weight wins, and br wins a tie, as in 'GZIP, BR'. A star stands for codings not
  // named, so '*;q=0.5, br;q=0' leaves gzip. A coding with an invalid weight is passed over: were
  // q=2 read as 1, br would tie with gzip and win. When nothing fits, the answer is identity, even
  // if the header refuses it.
  it.each<[string, string | undefined, string]>([
    ['no header', undefined, 'identity'],
    ['an empty header', '', 'identity'],
    ['what Chromium sends', 'gzip, deflate, br, zstd', 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['the old name of gzip', 'x-gzip', 'gzip'],
    ['names in capitals', 'GZIP, BR', 'br'],
    ['gzip weighted above br', 'br;q=0.5, gzip;q=0.9', 'gzip'],
    ['weights with spaces and three decimals', 'gzip ; q=0.001 , br ; q = 0.002', 'br'],
    ['br refused', 'br;q=0, gzip', 'gzip'],
    ['both refused', 'br;q=0, gzip;q=0', 'identity'],
    ['any coding', '*', 'br'],
    ['any coding but br', '*;q=0.5, br;q=0', 'gzip'],
    ['nothing but identity', '*;q=0, identity', 'identity'],
    ['identity weighted above gzip', 'gzip;q=0.5, identity;q=1', 'identity'],
    ['identity weighted below gzip', 'gzip, identity;q=0.5', 'gzip'],
    ['identity refused and nothing else offered', 'identity;q=0, deflate', 'identity'],
    ['only codings we do not make', 'deflate, zstd', 'identity'],
    ['a weight that is not one', 'br;q=2, gzip', 'gzip'],
    ['a malformed weight', 'br;q=high, gzip;q=0.1', 'gzip'],
    ['a listed coding and an empty item', 'gzip,,', 'gzip'],
  ])('%s (%s) → %s', (_name, header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  it('reads a header given more than once as one list', () => {
    // Each value alone would give its own coding. Weighed together, 0.5 beats 0.4, so the order of
    // the headers does not decide.
    expect(chooseEncoding(['gzip;q=0.5', 'br;q=0.4'])).toBe('gzip');
  });
});

describe('what is compressed', () => {
  // The charset after the semicolon must not affect the answer, and SVG counts as text although it
  // is an image.
  it.each([
    ['text/html; charset=utf-8', true],
    ['text/javascript; charset=utf-8', true],
    ['text/css; charset=utf-8', true],
    ['application/json; charset=utf-8', true],
    ['application/manifest+json; charset=utf-8', true],
    ['image/svg+xml', true],
    ['image/png', false],
    ['font/woff2', false],
    ['application/octet-stream', false],
  ])('%s: %s', (type, compressible) => {
    expect(isCompressible(type)).toBe(compressible);
  });
});

describe('the compressed bodies kept per file', () => {
  // Very repetitive JSON, 1612 bytes for a one-letter word, so both codings are sure to shrink it.
  const text = (word: string) => Buffer.from(`{"data":[${`"${word}",`.repeat(400)}0]}`);
  const decode = { br: brotliDecompressSync, gzip: gunzipSync } as const;

  it.each(['br', 'gzip'] as const)('%s decodes to the same bytes', async (encoding) => {
    const body = text('a');
    const coded = (await new EncodedBodies().get('f', body, encoding))!;
    expect(coded.length).toBeLessThan(body.length);
    expect(decode[encoding](coded).equals(body)).toBe(true);
  });

  it('compresses once per content, and anew when the file under the same key changes', async () => {
    const bodies = new EncodedBodies();
    const first = await bodies.get('f', text('a'), 'br');
    // The same content read again into another buffer: the bytes made before.
    expect(await bodies.get('f', text('a'), 'br')).toBe(first);
    // The new content has the same length as the old, so a check by key and size would wrongly
    // return the first bytes.
    const changed = await bodies.get('f', text('b'), 'br');
    expect(brotliDecompressSync(changed!).equals(text('b'))).toBe(true);
  });

  it('gives nothing for a body that no coding makes smaller', async () => {
    // The step of 197 is odd, so the 64 bytes are all different (13, 210, 151 and so on) and leave
    // no repetition to compress.
    const noise = Buffer.from(Array.from({ length: 64 }, (_, i) => (i * 197 + 13) % 256));
    expect(await new EncodedBodies().get('f', noise, 'gzip')).toBeUndefined();
  });
});
