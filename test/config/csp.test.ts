/*
 * Checks the content security policy from its text to its place in the built page. The first half
 * covers the directives and how a results host becomes an origin; the second calls the plugin's
 * HTML hook directly with small pages and bundles. There the stylesheet moves into the page and is
 * allowed by its hash, so the policy, the page and the bundle must change together.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import type { IndexHtmlTransformContext } from 'vite';
import { contentSecurityPolicy, cspPlugin, resultsOrigin } from '../../config/csp.ts';

describe('contentSecurityPolicy', () => {
  it('lets scripts, styles and images come from the page alone and connects to the results origin only', () => {
    expect(contentSecurityPolicy('badminton.courtsy.tarnwick.com').split('; ')).toEqual([
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self'",
      "img-src 'self'",
      'connect-src http://badminton.courtsy.tarnwick.com',
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
    ]);
  });

  it("names the shell's page origins beside 'self' for what comes from the page", () => {
    const policy = contentSecurityPolicy('results.test', ['courtsy://localhost']).split('; ');
    // Only the first five directives are compared: the remaining three are 'none' and take no
    // origin.
    expect(policy.slice(0, 5)).toEqual([
      "default-src 'self' courtsy://localhost",
      "script-src 'self' courtsy://localhost",
      "style-src 'self' courtsy://localhost",
      "img-src 'self' courtsy://localhost",
      'connect-src http://results.test',
    ]);
  });

  // The origin is in normal form: the host in lower case, and port 80 dropped because it is the
  // default for http. Port 8080 stays.
  it.each([
    ['127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['Tennis.Courtsy.Tarnwick.com', 'http://tennis.courtsy.tarnwick.com'],
    ['results.test:80', 'http://results.test'],
    ['[::1]:8080', 'http://[::1]:8080'],
  ])('reaches the results host %s at the origin %s', (host, origin) => {
    expect(resultsOrigin(host)).toBe(origin);
  });

  // The host is written into the policy text, where a semicolon would begin a new directive and a
  // blank would add another source. A scheme or a path is refused as well.
  it.each([
    "evil.test; script-src 'unsafe-inline'",
    'evil.test *',
    'https://evil.test',
    'evil.test/path',
    '',
  ])('stops the build on the results host %j, which would change the policy', (host) => {
    expect(() => contentSecurityPolicy(host)).toThrow(/is not a host name/);
  });
});

describe('cspPlugin', () => {
  type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;
  const transform = (html: string, bundle?: Bundle): string => {
    // Vite allows this hook to be a plain function or an object with a handler, so the cast
    // settles on the object form. The handler is called with the bundle as its only context.
    const hook = cspPlugin('results.test:8080').transformIndexHtml as {
      handler: (html: string, context: Partial<IndexHtmlTransformContext>) => string;
    };
    return hook.handler(html, { bundle });
  };
  const asset = (source: string) => ({ type: 'asset', source }) as unknown as Bundle[string];
  const page = (links: string) => `<head>\n    <meta charset="utf-8" />\n${links}</head>`;

  it('puts the policy right after the charset, ahead of every script and link', () => {
    const page =
      '<head>\n    <meta charset="utf-8" />\n    <script src="./a.js"></script>\n</head>';
    const out = transform(page);
    expect(out.indexOf('Content-Security-Policy')).toBeGreaterThan(out.indexOf('charset'));
    expect(out.indexOf('Content-Security-Policy')).toBeLessThan(out.indexOf('<script'));
    expect(out).toContain('connect-src http://results.test:8080');
  });

  it("puts the built page's stylesheet into it, allowed by its hash alone, and drops the file", () => {
    const css = ':root{color:#222}.a>b{margin:0}';
    // The file ends in a line break that the page must not carry: both the inlined text and the
    // hash below are taken from the css without it.
    const bundle = { 'assets/index-1.css': asset(css + '\n') } as Bundle;
    const out = transform(
      page('<link rel="stylesheet" crossorigin href="./assets/index-1.css">\n'),
      bundle,
    );
    // A browser hashes the exact text between the style tags, so one extra character there would
    // make it refuse the styles.
    const hash = createHash('sha256').update(css).digest('base64');
    expect(out).toContain(`<style data-href="./assets/index-1.css">${css}</style>`);
    expect(out).not.toContain('<link rel="stylesheet"');
    expect(out).toContain(`style-src 'self' 'sha256-${hash}';`);
    expect(out).not.toContain('unsafe-inline');
    // The hook removes the asset from the bundle it was given, so the stylesheet is not also
    // written out as a file.
    expect(bundle).toEqual({});
  });

  // Inlining changes what both texts mean: a relative url() would resolve against the page instead
  // of the stylesheet's folder, and a closing tag inside a string would still end the element
  // early.
  it.each([
    [
      'a url() of a file, which the page would look for in its own place',
      '.a{background:url(x.svg)}',
    ],
    ['the end of a style element', '.a::after{content:"</style>"}'],
  ])('stops the build on a stylesheet with %s', (_, css) => {
    const bundle = { 'assets/index-1.css': asset(css) } as Bundle;
    expect(() =>
      transform(page('<link rel="stylesheet" href="./assets/index-1.css">'), bundle),
    ).toThrow();
  });

  it('refuses a page without a charset, where it would not know where the policy goes', () => {
    expect(() => transform('<head><title>x</title></head>')).toThrow(/meta charset/);
  });
});
