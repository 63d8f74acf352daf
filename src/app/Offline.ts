import { tagged } from './Log.ts';

const log = tagged('[Offline] ');

/**
 * Registers the service worker that keeps the app's own files, once the page has loaded, so
 * that its downloads never compete with the first results fetches. A browser without service
 * workers, or a page not served from a secure origin, simply starts online only.
 */
export function registerOfflineWorker(workerUrl: string): void {
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  const register = (): void => {
    // The worker script itself is always fetched fresh, so a new build is seen at the next start.
    navigator.serviceWorker
      .register(workerUrl, { scope: './', updateViaCache: 'none' })
      .catch((err: unknown) => log('ERROR: service worker not registered: ' + String(err)));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
