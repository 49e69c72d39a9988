import { logger } from './log';

const log = logger('fenmoor');

/**
 * Registers the service worker that the web build's last step writes (sw.js), which keeps the app's
 * files so that it opens with no network. After the page has loaded, so it never slows the first
 * screen; not in the development server, which has no such file.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = async () => {
    try {
      await navigator.serviceWorker.register('/sw.js');
    } catch (error) {
      // Without it the app still runs; it only cannot start offline.
      log.warn('offline start unavailable:', error instanceof Error ? error.message : String(error));
    }
  };
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
