/* global self, caches, fetch, setTimeout, Request, Response, URL, BUILD */
// The web app's service worker: it keeps the app's own files so that a driver who signed in once can
// open the app again with no network. The build puts `BUILD` in front of this file:
//   BUILD.version    changes with any file of the build, and names this build's cache;
//   BUILD.install    the files kept at install: the page and what it loads first, the manifest;
//   BUILD.app        the rest of the app's files that every driver needs offline: the screens loaded on
//                    demand, images and icons;
//   BUILD.languages  each language's own files (its texts, its fonts), by language;
//   BUILD.pages      the app's screen addresses, which all get the app's page.
// A visitor who only looks at the sign-in page downloads no more than that page needs. Once a driver is
// signed in, the page asks for the app and his language to be kept ({ type: 'keep', language }), after
// its own screen is usable, so that the keeping never competes with it; a language chosen later is kept
// when chosen. Any of these files the page fetches is kept too.
// It keeps nothing of the backend's: data, sign-in and the website's pages always go to the network.

const SHELL_CACHE = `fenmoor-shell-${BUILD.version}`;
// The build's scripts, fonts and images, whose names change with their content.
const BUILD_ASSET = /^\/(_expo|assets)\//;
// Before the page is kept, a connection that hangs is given up after this.
const PAGE_WAIT_MS = 4000;

const shellFiles = new Set([...BUILD.install, ...BUILD.app, ...Object.values(BUILD.languages).flat()]);
const appPages = new Set(BUILD.pages);

// A build asset's name changes with its content, so the copy the page downloaded will do; the page and
// the other unhashed files skip the browser's cache, so the files kept are this build's.
const requestFor = (file) => new Request(file, BUILD_ASSET.test(file) ? {} : { cache: 'reload' });

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(SHELL_CACHE).then((cache) => cache.addAll(BUILD.install.map(requestFor))));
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

self.addEventListener('message', (event) => {
  const { data } = event;
  if (!data || data.type !== 'keep') return;
  const languageFiles = BUILD.languages[data.language] ?? [];
  const kept = keep([...BUILD.app, ...languageFiles]);
  event.waitUntil(kept);
  kept.then(
    () => event.ports[0]?.postMessage({ kept: true }),
    (error) => event.ports[0]?.postMessage({ kept: false, error: String(error) }),
  );
});

/** Adds to the cache those of `files` it does not hold yet. */
async function keep(files) {
  const cache = await caches.open(SHELL_CACHE);
  const missing = [];
  for (const file of files) if (!(await cache.match(file))) missing.push(file);
  await cache.addAll(missing.map(requestFor));
}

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

/**
 * A screen's address: the kept page of this worker's build, at once, as for any of its files; the network's
 * page only before the page is kept (or if it went missing). The page and the files it loads come from one
 * build that way. A new build reaches the driver through its new worker: the browser checks for one at
 * each visit, and it takes over once the app's pages are closed.
 */
async function appPage(request) {
  const kept = await caches.match('/index.html', { cacheName: SHELL_CACHE });
  if (kept) return kept;
  try {
    const response = await Promise.race([
      fetch(request),
      new Promise((_resolve, reject) => setTimeout(() => reject(new Error('no answer in time')), PAGE_WAIT_MS)),
    ]);
    if (response.status < 500) return response;
  } catch {
    // No network, or none in time.
  }
  return Response.error();
}

/** One of the build's files: the kept copy, else the network's, which is kept for next time. */
async function shellFile(request, path) {
  const cache = await caches.open(SHELL_CACHE);
  const kept = await cache.match(path);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok && BUILD_ASSET.test(path)) await cache.put(path, response.clone());
  return response;
}
