// Kinovela's service worker.
// - The app shell (index.html and every file of the build) is stored at install and answered from the device,
//   so that the app starts without the network and, offline, shows its own connection error screen.
// - Pictures are answered from their cache first; that cache holds at most MAX_PICTURES, oldest out first.
// - Nothing else is kept: the catalogue service's replies and the videos always come from the network.
// The build replaces the manifest below with its version and file list (see vite.config.ts).
const PRECACHE = self.__KINOVELA_PRECACHE__;
const SHELL = `kinovela-shell-${PRECACHE.version}`;
const PICTURES = 'kinovela-pictures-v1';
const MAX_PICTURES = 300;

const scope = new URL(self.registration.scope);
const shellPage = new URL('index.html', scope).href;
const shellFiles = new Set(PRECACHE.files.map((file) => new URL(file, scope).href));
// Files named by their content: one kept by an earlier version is the same file and needs no download.
const contentNamed = /\/assets\//;

async function storeShell() {
  const cache = await caches.open(SHELL);
  await Promise.all(
    [...shellFiles].map(async (url) => {
      const named = contentNamed.test(url);
      const kept = named ? await caches.match(url) : undefined;
      // A file named by its content may come from the browser's cache; the others are asked of the server.
      const response = kept ?? (await fetch(url, { cache: named ? 'default' : 'no-cache' }));
      if (!response.ok) throw new Error(`${url} answered ${response.status}`);
      await cache.put(url, response);
    }),
  );
}

self.addEventListener('install', (event) => {
  event.waitUntil(storeShell().then(() => self.skipWaiting()));
});

// The new version takes over at once; the shells of earlier versions (and any older picture cache) go.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      const outdated = names.filter(
        (name) =>
          (name.startsWith('kinovela-shell-') && name !== SHELL) ||
          (name.startsWith('kinovela-pictures-') && name !== PICTURES),
      );
      await Promise.all(outdated.map((name) => caches.delete(name)));
      await self.clients.claim();
    })(),
  );
});

async function fromShell(url, request) {
  return (await caches.match(url, { cacheName: SHELL })) ?? fetch(request);
}

function isPicture(request, url) {
  if (request.destination === 'image') return true;
  return /\.(?:png|jpe?g|gif|webp|avif|svg)$/i.test(url.pathname);
}

async function trim(cache) {
  const keys = await cache.keys();
  const excess = keys.length - MAX_PICTURES;
  for (let index = 0; index < excess; index += 1) await cache.delete(keys[index]);
}

async function cacheFirst(event) {
  const cache = await caches.open(PICTURES);
  const cached = await cache.match(event.request);
  if (cached) return cached;
  const response = await fetch(event.request);
  // Only readable answers are kept: an opaque one may be an error, and browsers count it as several megabytes.
  if (response.ok && response.type !== 'opaque') {
    event.waitUntil(
      cache
        .put(event.request, response.clone())
        .then(() => trim(cache))
        .catch(() => undefined),
    );
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const sameOrigin = url.origin === scope.origin;
  if (sameOrigin && url.pathname.startsWith(`${scope.pathname}apis/`)) return;
  if (request.mode === 'navigate') {
    // The app has one address; other pages (a video opened on its own, say) are left to the network.
    if (sameOrigin && (url.pathname === scope.pathname || url.href.split('?')[0] === shellPage)) {
      event.respondWith(fromShell(shellPage, request));
    }
    return;
  }
  const address = url.href.split('#')[0];
  if (shellFiles.has(address)) {
    event.respondWith(fromShell(address, request));
    return;
  }
  if (isPicture(request, url)) event.respondWith(cacheFirst(event));
});
