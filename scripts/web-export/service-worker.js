// The web app's service worker. The export step writes FILES (the export's files: `hashed` ones never change
// under their name, `other` ones may) and VERSION (a digest of all of them) in front of this.
/* global FILES, VERSION */
const CACHE = `quorvel-${VERSION}`;
const SHELL = '/';
// The server's own pages and the API: always the network, never stored (API answers carry the user's token).
const SERVER_PATHS = /^\/(api|privacy|health)(\/|$)/;
// A start on a connection that answers nothing falls back to the stored shell after this long.
const NAVIGATION_TIMEOUT_MS = 3000;
const hashed = new Set(FILES.hashed);
const other = new Set(FILES.other);

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // The unhashed files revalidated, so the copies stored are this deploy's.
      await cache.addAll([...FILES.hashed, ...FILES.other.map((url) => new Request(url, { cache: 'no-cache' }))]);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // The previous deploy's files stay for a page started before this one, which may still fetch its screens.
      const ours = (await caches.keys()).filter((key) => key.startsWith('quorvel-') && key !== CACHE);
      await Promise.all(ours.slice(0, -1).map((key) => caches.delete(key)));
      await self.clients.claim();
    })(),
  );
});

async function stored(key) {
  return (await (await caches.open(CACHE)).match(key)) ?? caches.match(key);
}

async function networkFirst(request, key, timeoutMs) {
  const network = fetch(request);
  const timeout = new Promise((resolve) => setTimeout(resolve, timeoutMs));
  try {
    const answer = await Promise.race([network, timeout]);
    if (answer?.ok) return answer;
  } catch {}
  return (await stored(key)) ?? network;
}

async function cacheFirst(request, key) {
  return (await stored(key)) ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || SERVER_PATHS.test(url.pathname)) return;
  if (request.mode === 'navigate') {
    // The newest deploy's page when the server answers, so a start after a deploy loads that deploy's files.
    if (!url.pathname.slice(url.pathname.lastIndexOf('/') + 1).includes('.')) {
      event.respondWith(networkFirst(request, SHELL, NAVIGATION_TIMEOUT_MS));
    }
    return;
  }
  if (hashed.has(url.pathname)) event.respondWith(cacheFirst(request, url.pathname));
  else if (other.has(url.pathname)) event.respondWith(networkFirst(request, url.pathname, NAVIGATION_TIMEOUT_MS));
});
