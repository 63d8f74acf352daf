/**
 * The page's Content-Security-Policy. The page may be served by any static host, so the policy
 * travels inside it as a meta tag written at build time: scripts, styles and images come only
 * from the page's own origin, and the only place it may connect to is the results server.
 */
import type { Plugin } from 'vite';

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

/**
 * The policy. `pageOrigins` names the page's own origin where the page is served from a scheme
 * of the native shell: such an origin may count as opaque, and 'self' would then match nothing.
 */
export function contentSecurityPolicy(resultsHost: string, pageOrigins: string[] = []): string {
  const own = ["'self'", ...pageOrigins].join(' ');
  return [
    'default-src ' + own,
    'script-src ' + own,
    'style-src ' + own,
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

/**
 * Puts the policy at the top of the built page's head, right after the charset, ahead of
 * every element it governs. Android's shell puts its bridge script right after "<head>", so
 * that inline script runs before the policy exists.
 */
export function cspPlugin(resultsHost: string, pageOrigins: string[] = []): Plugin {
  const policy = contentSecurityPolicy(resultsHost, pageOrigins);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  return {
    name: 'courtsy-csp',
    // The dev server injects its own client script and socket; the policy is for built pages.
    apply: 'build',
    transformIndexHtml(html) {
      const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
      if (!charset)
        throw new Error('index.html has no <meta charset>, after which the policy goes');
      const at = charset.index + charset[0].length;
      return html.slice(0, at) + '\n    ' + meta + html.slice(at);
    },
  };
}
