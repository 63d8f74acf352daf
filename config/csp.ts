/**
 * The page's Content-Security-Policy. The page may be served by any static host, so the policy
 * travels inside it as a meta tag written at build time: scripts, styles and images come only
 * from the page's own origin, and the only place it may connect to is the results server.
 */
import { createHash } from 'node:crypto';
import type { IndexHtmlTransformContext, Plugin } from 'vite';

/** A host name or IPv4 address, or an IPv6 address in brackets, with an optional port. */
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

/**
 * The results server's origin, as the page reaches it (plain HTTP, host and port). A host that
 * is not one stops the build: pasted into the policy, it could add a directive of its own.
 */
export function resultsOrigin(resultsHost: string): string {
  if (!HOST.test(resultsHost)) {
    throw new Error(
      `COURTSY_RESULTS_HOST="${resultsHost}" is not a host name with an optional port`,
    );
  }
  return new URL('http://' + resultsHost).origin;
}

/** The policy's source for one inline style element of exactly this text. */
export function styleHash(css: string): string {
  return `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`;
}

/**
 * The policy. `pageOrigins` names the page's own origin where the page is served from a scheme
 * of the native shell: such an origin may count as opaque, and 'self' would then match nothing.
 * `styles` are the hash sources of the page's own inline style elements, the only inline
 * styles it allows.
 */
export function contentSecurityPolicy(
  resultsHost: string,
  pageOrigins: string[] = [],
  styles: string[] = [],
): string {
  const own = ["'self'", ...pageOrigins].join(' ');
  return [
    'default-src ' + own,
    'script-src ' + own,
    'style-src ' + [own, ...styles].join(' '),
    'img-src ' + own,
    'connect-src ' + resultsOrigin(resultsHost),
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * The page's Permissions-Policy, which a host sends as a header (a meta tag cannot carry it):
 * the device's position for the page's own origin only, which asks for it for the nearest-first
 * order, and for no frame of another origin.
 */
export const PERMISSIONS_POLICY = 'geolocation=(self)';

const STYLESHEET_LINK = /<link rel="stylesheet"[^>]*? href="\.\/([^"]+\.css)"[^>]*>/g;

/**
 * Puts each stylesheet of the built page into it as a style element, and takes the file out
 * of the build: the first paint then waits for no request of its own. The element names the
 * file in `data-href`, so that a chunk that lists it among its stylesheets does not fetch it. Returns the page and the
 * styles' texts. A stylesheet with a url() of a file would find it from the page's place, not
 * its own, so it stops the build instead.
 */
export function inlineStylesheets(
  html: string,
  bundle: NonNullable<IndexHtmlTransformContext['bundle']>,
): { html: string; styles: string[] } {
  const styles: string[] = [];
  const page = html.replace(STYLESHEET_LINK, (link, fileName: string) => {
    const asset = bundle[fileName];
    if (asset?.type !== 'asset') return link;
    const css = String(asset.source).trim();
    if (/url\(\s*['"]?(?!data:|#)/.test(css))
      throw new Error(`${fileName} has a url(), which would be read from the page's place`);
    // "</style" inside would end the element early.
    if (/<\/style/i.test(css)) throw new Error(`${fileName} contains "</style"`);
    delete bundle[fileName];
    styles.push(css);
    return `<style data-href="./${fileName}">${css}</style>`;
  });
  return { html: page, styles };
}

/**
 * Puts the policy at the top of the built page's head, right after the charset, ahead of
 * every element it governs, with the hashes of the first screen's stylesheet, which it puts
 * into the page. Android's shell puts its bridge script right after "<head>", so that inline
 * script runs before the policy exists.
 */
export function cspPlugin(resultsHost: string, pageOrigins: string[] = []): Plugin {
  return {
    name: 'courtsy-csp',
    // The dev server injects its own client script and socket; the policy is for built pages.
    apply: 'build',
    transformIndexHtml: {
      // After Vite has linked the page's script and stylesheet.
      order: 'post',
      handler(html, context) {
        const inlined = context.bundle
          ? inlineStylesheets(html, context.bundle)
          : { html, styles: [] };
        const policy = contentSecurityPolicy(
          resultsHost,
          pageOrigins,
          inlined.styles.map(styleHash),
        );
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        const page = inlined.html;
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(page);
        if (!charset)
          throw new Error('index.html has no <meta charset>, after which the policy goes');
        const at = charset.index + charset[0].length;
        return page.slice(0, at) + '\n    ' + meta + page.slice(at);
      },
    },
  };
}
