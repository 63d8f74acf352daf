import { describe, expect, it } from 'vitest';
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
    expect(policy.slice(0, 5)).toEqual([
      "default-src 'self' courtsy://localhost",
      "script-src 'self' courtsy://localhost",
      "style-src 'self' courtsy://localhost",
      "img-src 'self' courtsy://localhost",
      'connect-src http://results.test',
    ]);
  });

  it.each([
    ['127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['Tennis.Courtsy.Tarnwick.com', 'http://tennis.courtsy.tarnwick.com'],
    ['results.test:80', 'http://results.test'],
    ['[::1]:8080', 'http://[::1]:8080'],
  ])('reaches the results host %s at the origin %s', (host, origin) => {
    expect(resultsOrigin(host)).toBe(origin);
  });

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
  const transform = (html: string): string => {
    const hook = cspPlugin('results.test:8080').transformIndexHtml as (html: string) => string;
    return hook(html);
  };

  it('puts the policy right after the charset, ahead of every script and link', () => {
    const page =
      '<head>\n    <meta charset="utf-8" />\n    <script src="./a.js"></script>\n</head>';
    const out = transform(page);
    expect(out.indexOf('Content-Security-Policy')).toBeGreaterThan(out.indexOf('charset'));
    expect(out.indexOf('Content-Security-Policy')).toBeLessThan(out.indexOf('<script'));
    expect(out).toContain('connect-src http://results.test:8080');
  });

  it('refuses a page without a charset, where it would not know where the policy goes', () => {
    expect(() => transform('<head><title>x</title></head>')).toThrow(/meta charset/);
  });
});
