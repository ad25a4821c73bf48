// Keeps the pictures the app has shown, so that covers and banners come from the device the next time.
// Pictures are answered from the cache first; the cache holds at most MAX_PICTURES, oldest out first.
const PICTURES = 'kinovela-pictures-v1';
const MAX_PICTURES = 300;

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names.filter((name) => name.startsWith('kinovela-pictures-') && name !== PICTURES).map((name) => caches.delete(name)),
      );
      await self.clients.claim();
    })(),
  );
});

function isPicture(request) {
  if (request.method !== 'GET') return false;
  if (request.destination === 'image') return true;
  return /\.(?:png|jpe?g|gif|webp|avif|svg)$/i.test(new URL(request.url).pathname);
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
  if (!isPicture(event.request)) return;
  event.respondWith(cacheFirst(event));
});
