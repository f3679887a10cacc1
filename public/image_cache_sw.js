// Image cache of the app: network pictures (posters, banners, avatars, tab icons) are served from
// Cache Storage first and stored on their first successful load. Everything else, and the app's
// own files, go to the network untouched.
//
// NOTE: plain script, served and copied from public/ as it stands (no build step), so it must
// stay self-contained. The page reads the same cache through src/platform/images, which must
// agree on CACHE_NAME and SIZE_HEADER.

const CACHE_NAME = 'app-images-v1';
// Byte size of the stored body, kept with each entry so the page can total the cache cheaply.
const SIZE_HEADER = 'x-image-cache-bytes';

const scopePath = new URL(self.registration.scope).pathname;

self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

/** The app's own files: the build output and public/ assets under the scope, and its root files. */
function isOwnFile(url) {
  if (url.origin !== self.location.origin || !url.pathname.startsWith(scopePath)) return false;
  const rest = url.pathname.slice(scopePath.length);
  return rest.startsWith('assets/') || !rest.includes('/');
}

function wanted(request) {
  if (request.method !== 'GET' || request.destination !== 'image') return false;
  const url = new URL(request.url);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return !isOwnFile(url);
}

/** A reply whose body the worker may read and keep: a plain or CORS-approved 200. */
function storable(response) {
  return response.status === 200 && (response.type === 'basic' || response.type === 'cors');
}

async function store(cache, key, response) {
  const body = await response.arrayBuffer();
  const headers = new Headers(response.headers);
  headers.set(SIZE_HEADER, String(body.byteLength));
  headers.delete('content-encoding');
  headers.set('content-length', String(body.byteLength));
  const copy = new Response(body, { status: 200, statusText: response.statusText, headers });
  await cache.put(key, copy.clone());
  return copy;
}

async function fromNetwork(request) {
  // NOTE: an <img> without `crossorigin` asks in no-cors mode, and a cross-origin reply to that is
  // opaque: unreadable, unsized. Ask in cors mode instead; a server that does not allow it makes
  // that fail, and then the page's own request is passed on as the page would have had it.
  if (request.mode === 'no-cors') {
    try {
      const response = await fetch(request.url, { mode: 'cors', credentials: 'omit', redirect: 'follow' });
      if (storable(response)) return { response, keep: true };
    } catch {
      // not readable across origins: fall back below
    }
    return { response: await fetch(request), keep: false };
  }
  const response = await fetch(request);
  return { response, keep: storable(response) };
}

async function serve(request) {
  // Without a usable Cache Storage (private mode, quota) images come from the network.
  const cache = await caches.open(CACHE_NAME).catch(() => null);
  const hit = cache ? await cache.match(request.url).catch(() => undefined) : undefined;
  if (hit) return hit;
  const { response, keep } = await fromNetwork(request);
  if (!keep || cache === null) return response;
  try {
    return await store(cache, request.url, response.clone());
  } catch {
    return response;
  }
}

self.addEventListener('fetch', (event) => {
  if (!wanted(event.request)) return;
  event.respondWith(serve(event.request));
});
