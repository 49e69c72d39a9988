import { logger } from './log';

const log = logger('fenmoor');

/**
 * Registers the service worker that the web build's last step writes (sw.js), which keeps the app's
 * files so that it opens with no network. After the page has loaded, so it never slows the first
 * screen; not in the development server, which has no such file.
 */
export function registerServiceWorker(): void {
  if (!workerAvailable()) return;
  const register = async () => {
    try {
      await navigator.serviceWorker.register('/sw.js');
    } catch (error) {
      // Without it the app still runs; it only cannot start offline.
      log.warn('offline start unavailable:', describe(error));
    }
  };
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}

/**
 * Asks the service worker to keep every file a signed-in driver needs offline, with those of `language`
 * (and no other language's). Called once his screen is usable, and again when he picks another language.
 */
export function keepForOffline(language: string): void {
  if (!workerAvailable()) return;
  void (async () => {
    try {
      // After what the screen is doing now: its own reads go first on a slow link.
      await new Promise((resolve) => (window.requestIdleCallback ?? setTimeout)(resolve));
      const { active } = await navigator.serviceWorker.ready;
      if (!active) return;
      const reply = new MessageChannel();
      const answered = new Promise<{ kept: boolean; error?: string }>((resolve) => (reply.port1.onmessage = (event) => resolve(event.data)));
      active.postMessage({ type: 'keep', language }, [reply.port2]);
      const { kept, error } = await answered;
      if (!kept) log.warn('offline start incomplete:', error ?? 'unknown');
    } catch (error) {
      log.warn('offline start incomplete:', describe(error));
    }
  })();
}

function workerAvailable(): boolean {
  return process.env.NODE_ENV === 'production' && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));
