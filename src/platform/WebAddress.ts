/**
 * The web page's address bar: the fragment, the history and sending the address. Sending it
 * (WebShare.ts) loads when first asked.
 */

import type { AddressBar } from './Types.ts';

function withFragment(fragment: string): string {
  const url = new URL(window.location.href);
  url.hash = fragment;
  return url.href;
}

export const webAddress: AddressBar = {
  fragment: () => window.location.hash.replace(/^#/, ''),
  link: withFragment,
  write: (fragment, entry) => {
    const url = withFragment(fragment);
    if (entry === 'push') window.history.pushState(null, '', url);
    else window.history.replaceState(null, '', url);
  },
  rewrite: (address) => window.history.replaceState(window.history.state, '', address),
  onChange: (listener) => {
    // Going back fires popstate and, between different fragments, hashchange too; an edited
    // fragment fires both as well. The listener takes care of seeing one change twice.
    window.addEventListener('popstate', listener);
    window.addEventListener('hashchange', listener);
    return () => {
      window.removeEventListener('popstate', listener);
      window.removeEventListener('hashchange', listener);
    };
  },
  share: async (link) => (await import('./WebShare.ts')).share(link),
};
