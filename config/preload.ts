/**
 * The code that loads a chunk's stylesheets and its scripts' imports beside it, when the page
 * imports the chunk. Vite's own helper handles what this page never meets (a page of several
 * entries, links already in the document, a nonce, an event to veto a failure): it rode in
 * the first script at about a kilobyte gzipped. This one does the page's part in a fifth of it.
 */
import type { Plugin } from 'vite';

const HELPER_ID = '\0vite/preload-helper.js';

/**
 * `__vitePreload(load, deps, base)`: each dependency once a page. A stylesheet is linked and
 * waited for, so a part never shows unstyled; a script is only preloaded, beside the import
 * that fetches it anyway. A stylesheet that the page carries inline (its style element names
 * the file in `data-href`) is not linked again. A stylesheet that fails to load fails the
 * import, and a later import tries it again.
 */
export const PRELOAD_HELPER = `let seen;
export function __vitePreload(load, deps, base) {
  if (!deps || deps.length === 0) return load();
  if (!seen) {
    seen = {};
    for (const style of document.querySelectorAll('style[data-href]'))
      seen[new URL(style.dataset.href, document.baseURI).href] = undefined;
  }
  return Promise.all(deps.map((dep) => {
    const href = new URL(dep, base).href;
    const css = href.endsWith('.css');
    if (!(href in seen)) {
      const link = document.createElement('link');
      link.rel = css ? 'stylesheet' : 'modulepreload';
      link.href = href;
      seen[href] = css ? new Promise((resolve, reject) => {
        link.onload = resolve;
        link.onerror = () => {
          delete seen[href];
          link.remove();
          reject(new Error('stylesheet not loaded: ' + href));
        };
      }) : undefined;
      document.head.append(link);
    }
    return seen[href];
  })).then(load);
}`;

export function preloadPlugin(): Plugin {
  return {
    name: 'courtsy-preload',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id === HELPER_ID ? id : undefined),
    load: (id) => (id === HELPER_ID ? PRELOAD_HELPER : undefined),
  };
}
