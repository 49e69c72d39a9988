/* global self, caches, fetch, setTimeout, Request, Response, URL, BUILD */
// The web app's service worker: it keeps the app's own files so that a driver who opened the app once
// can open it again with no network. The build puts `BUILD` in front of this file:
//   BUILD.version  changes with any file of the build, and names this build's cache;
//   BUILD.files    the files kept at install (the page, every script, the fonts, images, icons, manifest);
//   BUILD.pages    the app's screen addresses, which all get the app's page.
// It keeps nothing of the backend's: data, sign-in and the website's pages always go to the network.

const SHELL_CACHE = `fenmoor-shell-${BUILD.version}`;
// The build's scripts, fonts and images, whose names change with their content.
const BUILD_ASSET = /^\/(_expo|assets)\//;
// On a connection that hangs, the kept page is shown after this rather than a blank screen.
const PAGE_WAIT_MS = 4000;

const shellFiles = new Set(BUILD.files);
const appPages = new Set(BUILD.pages);

self.addEventListener('install', (event) => {
  // A build asset's name changes with its content, so the copy the page just downloaded will do;
  // the page and the other unhashed files skip the browser's cache, so the files kept are this build's.
  const request = (file) => new Request(file, BUILD_ASSET.test(file) ? {} : { cache: 'reload' });
  event.waitUntil(caches.open(SHELL_CACHE).then((cache) => cache.addAll(BUILD.files.map(request))));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith('fenmoor-shell-') && name !== SHELL_CACHE) await caches.delete(name);
      }
      // The page that installed this worker is served by it from now on, not only after a reload.
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  const path = url.pathname.length > 1 ? url.pathname.replace(/\/+$/, '') : url.pathname;

  if (request.mode === 'navigate') {
    if (appPages.has(path)) event.respondWith(appPage(request));
  } else if (shellFiles.has(path)) {
    event.respondWith(shellFile(request, path));
  }
});

/** A screen's address: the network's page while it answers in time, else the kept one. */
async function appPage(request) {
  try {
    const response = await Promise.race([
      fetch(request),
      new Promise((_resolve, reject) => setTimeout(() => reject(new Error('no answer in time')), PAGE_WAIT_MS)),
    ]);
    if (response.status < 500) return response;
  } catch {
    // No network, or none in time: the kept page below.
  }
  const kept = await caches.match('/index.html', { cacheName: SHELL_CACHE });
  return kept ?? Response.error();
}

async function shellFile(request, path) {
  const kept = await caches.match(path, { cacheName: SHELL_CACHE });
  return kept ?? fetch(request);
}
