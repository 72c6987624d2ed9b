/* global self, caches, fetch, URL, __QUENLO_OFFLINE_BUILD__ */
// Keeps the app's page and its built files on the device, so the app opens without a network
// and then shows its own failure texts. Service answers are never kept: every request other
// than the app's page and its files goes to the network untouched.

// Filled in by the build: the built files and a version that changes with them.
const BUILD = __QUENLO_OFFLINE_BUILD__;
const CACHE = `quenlo-app-${BUILD.version}`;
const PAGE = '/';

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([PAGE, ...BUILD.files]))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

/**
 * Keeps a copy of an answer while the answer itself goes on to the page: the page reads it as it
 * arrives over the line instead of once all of it is stored.
 */
function keepWhileSending(event, key, answer) {
  if (!answer.ok) return;
  const copy = answer.clone();
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.put(key, copy))
      .catch(() => undefined),
  );
}

/** The app's page: fresh from the network when there is one, else the kept copy. */
async function appPage(event) {
  try {
    const answer = await fetch(event.request);
    keepWhileSending(event, PAGE, answer);
    return answer;
  } catch (error) {
    const kept = await caches.match(PAGE, { cacheName: CACHE });
    if (kept) return kept;
    throw error;
  }
}

/** Built files carry their content's hash in their name, so a kept copy is always right. */
async function builtFile(event) {
  const kept = await caches.match(event.request, { cacheName: CACHE });
  if (kept) return kept;
  const answer = await fetch(event.request);
  keepWhileSending(event, event.request, answer);
  return answer;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // Only the app's own page: site pages opened in the in-app web view stay the service's.
  if (request.mode === 'navigate' && (url.pathname === '/' || url.pathname === '/index.html')) {
    event.respondWith(appPage(event));
    return;
  }
  if (url.pathname.startsWith('/assets/') || BUILD.files.includes(url.pathname)) {
    event.respondWith(builtFile(event));
  }
});
