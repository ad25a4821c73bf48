// Kinovela's service worker.
// - The app shell (index.html and every file of the build) is stored at install and answered from the device,
//   so that the app starts without the network and, offline, shows its own connection error screen.
// - Pictures are answered from their cache first; that cache holds at most MAX_PICTURES, oldest out first.
// - Nothing else is kept: the catalogue service's replies and the videos always come from the network.
// - Downloaded files are answered at `downloaded/<folders>/<name>` from the origin-private file system, so
//   that a finished download opens in the browser's player. Only files under the download folder are: the
//   same file system holds the database, which is nobody's to read by address.
// - Downloads the browser carried on in the background after the app was left are finished by the download
//   manager's own part, imported at the end (sw-downloads.js, built from src/platform/downloader/background/).
// - With new-episode alerts on, a periodic sync reads the new updates and notifies new episodes of bookmarks,
//   by the app's own check, imported at the end (sw-new-episodes.js, built from src/serviceWorker/).
// The build replaces the manifest below with its version and file list (see vite.config.ts), and the
// download manager's tables with its own (src/platform/downloader/serviceWorkerTables.ts).
const PRECACHE = self.__KINOVELA_PRECACHE__;
const DOWNLOADS = self.__KINOVELA_DOWNLOADS__;
const SHELL = `kinovela-shell-${PRECACHE.version}`;
const PICTURES = 'kinovela-pictures-v1';
const MAX_PICTURES = 300;

const scope = new URL(self.registration.scope);
const shellPage = new URL('index.html', scope).href;
const shellFiles = new Set(PRECACHE.files.map((file) => new URL(file, scope).href));
// Files named by their content: one kept by an earlier version is the same file and needs no download.
const contentNamed = /\/assets\//;
const downloadedPath = `${scope.pathname}${DOWNLOADS.path}`;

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

/**
 * The folders and name that a downloaded file's address names, or null when they are not a file under the
 * download folder, or one of them could reach outside the file system's tree (empty, "." or "..", or
 * holding a path separator once decoded).
 */
function downloadedParts(url) {
  if (url.origin !== scope.origin || !url.pathname.startsWith(downloadedPath)) return null;
  let parts;
  try {
    parts = url.pathname.slice(downloadedPath.length).split('/').map(decodeURIComponent);
  } catch {
    return null;
  }
  const safe = parts.every((part) => part !== '' && part !== '.' && part !== '..' && !/[\\/]/.test(part));
  const { folder } = DOWNLOADS;
  const inFolder = parts.length > folder.length && folder.every((part, index) => parts[index] === part);
  return safe && inFolder ? parts : null;
}

/** A downloaded file in the origin-private file system, or null when it is not there. */
async function downloadedFile(parts) {
  try {
    let folder = await navigator.storage.getDirectory();
    for (const part of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(part);
    return await (await folder.getFileHandle(parts[parts.length - 1])).getFile();
  } catch (error) {
    // Missing, a folder where a file was named, or a name the file system refuses.
    const missing = error instanceof DOMException && ['NotFoundError', 'TypeMismatchError'].includes(error.name);
    if (missing || error instanceof TypeError) return null;
    throw error;
  }
}

/**
 * The one byte range a Range header asks of a file of `size` bytes, as inclusive [start, end]; null to send
 * the whole file (no header, one that cannot be read, or several ranges), 'unsatisfiable' past the end.
 */
function byteRange(header, size) {
  const match = header === null ? null : /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (match === null || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    return suffix === 0 || size === 0 ? 'unsatisfiable' : [Math.max(0, size - suffix), size - 1];
  }
  const start = Number(match[1]);
  const last = match[2] === '' ? size - 1 : Number(match[2]);
  if (match[2] !== '' && last < start) return null;
  return start >= size ? 'unsatisfiable' : [start, Math.min(last, size - 1)];
}

/** Answers a downloaded file with its video type, by range when asked, so that the player can seek. */
async function answerDownloaded(request, url) {
  const parts = downloadedParts(url);
  const file = parts === null ? null : await downloadedFile(parts);
  if (file === null) return new Response('Not found', { status: 404, headers: { 'Content-Type': 'text/plain' } });
  const extension = file.name.split('.').pop().toLowerCase();
  const headers = {
    'Accept-Ranges': 'bytes',
    'Content-Type': DOWNLOADS.videoTypes[extension] ?? 'application/octet-stream',
    'Cache-Control': 'no-store',
  };
  const range = byteRange(request.headers.get('range'), file.size);
  if (range === 'unsatisfiable') {
    return new Response(null, { status: 416, headers: { ...headers, 'Content-Range': `bytes */${file.size}` } });
  }
  if (range === null) {
    return new Response(file, { status: 200, headers: { ...headers, 'Content-Length': String(file.size) } });
  }
  const [start, end] = range;
  return new Response(file.slice(start, end + 1), {
    status: 206,
    headers: {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${file.size}`,
      'Content-Length': String(end - start + 1),
    },
  });
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const sameOrigin = url.origin === scope.origin;
  if (sameOrigin && url.pathname.startsWith(`${scope.pathname}apis/`)) return;
  if (sameOrigin && url.pathname.startsWith(downloadedPath)) {
    event.respondWith(answerDownloaded(request, url));
    return;
  }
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

/** Whether a window shows the app itself (its one address), rather than an opened file or another page. */
function isAppWindow(client) {
  const url = new URL(client.url);
  return url.origin === scope.origin && (url.pathname === scope.pathname || url.href.split(/[?#]/)[0] === shellPage);
}

function isDownloadNotification(data) {
  return (
    typeof data === 'object' &&
    data !== null &&
    data.kind === 'kinovela-download' &&
    (typeof data.address === 'string' || data.address === null)
  );
}

/** My Download's address in the app, where a failed download can be tried again. */
const downloadsScreen = '#/downloads';

/**
 * Where tapping a notification leads: `{ open: address }` or `{ focus: window }`, with `address` when the
 * focused window is to go there. A finished download that asked for it opens its file while the file is
 * there; a failed one opens My Download; a new episode opens its title; anything else brings the app
 * forward, in an open window of the app or else at its start address.
 */
async function notificationClickTarget(data) {
  if (
    isDownloadNotification(data) &&
    data.status === DOWNLOADS.complete &&
    data.openFileFromNotification === true &&
    data.address !== null
  ) {
    const address = new URL(data.address, scope);
    const parts = downloadedParts(address);
    // A file that cannot be read now brings the app forward too, rather than leaving the tap unanswered.
    const file = parts === null ? null : await downloadedFile(parts).catch(() => null);
    if (file !== null) return { open: address.href };
  }
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const app = windows.find(isAppWindow);
  const episodeTarget = newEpisodeTarget(data, app);
  if (episodeTarget !== null) return episodeTarget;
  if (isDownloadNotification(data) && data.status === DOWNLOADS.failed) {
    const downloads = new URL(downloadsScreen, scope).href;
    return app === undefined ? { open: downloads } : { focus: app, address: downloads };
  }
  return app === undefined ? { open: scope.href } : { focus: app };
}

/** Carries a tap's target out; a window that closed since it was found gives way to the start address. */
function goTo(target) {
  if (target.focus === undefined) return self.clients.openWindow(target.open);
  const fallback = target.address ?? scope.href;
  return target.focus
    .focus()
    .then((shown) => (target.address === undefined ? shown : shown.navigate(target.address)))
    .catch(() => self.clients.openWindow(fallback));
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(notificationClickTarget(event.notification.data).then(goTo));
});

// ---- Background downloads ----
// The browser's background fetches of downloads end here: the download manager's part writes, checks and
// records each file.
importScripts('sw-downloads.js');

// ---- New episodes of bookmarked titles ----
// On a periodic sync, the check of new episodes of bookmarks (sw-new-episodes.js, built from
// src/serviceWorker/newEpisodeCheck.ts) reads the copy of the bookmarks that the app keeps in IndexedDB and
// the new updates' first page, and shows "Episode baru: …" for each title with another latest episode.
importScripts('sw-new-episodes.js');

/** A new episode's notification opens its title's detail, in the app's open window or a new one; else null. */
function newEpisodeTarget(data, app) {
  const address = self.kinovelaNewEpisodes.tapAddress(data);
  if (address === null) return null;
  const detail = new URL(address, scope).href;
  return app === undefined ? { open: detail } : { focus: app, address: detail };
}
