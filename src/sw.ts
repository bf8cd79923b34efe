/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  matchPrecache,
  precacheAndRoute,
} from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import {
  choosePictures,
  pictureCacheName,
  picturesToKeep,
  pictureKind,
  splitManifest,
} from './swPictures';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: { url: string; revision: string | null }[];
};

// Clips are answered from the precache, range by range: the media element asks for byte ranges,
// and a run-time cache would only ever hold partial responses.
registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname.endsWith('.mp3'),
  async ({ request, url }) => {
    const cached = await matchPrecache(url.pathname);
    if (!cached) return fetch(request);
    return request.headers.has('range') ? createPartialResponse(request, cached) : cached;
  },
);

// Pictures come in several formats; only the one this browser shows is kept offline.
const { pictures, rest } = splitManifest(self.__WB_MANIFEST);
const PICTURES = pictureCacheName(pictures);
const ON_DEMAND = 'avisonic-on-demand';
precacheAndRoute(rest);
cleanupOutdatedCaches();

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const keep = picturesToKeep(pictures, await choosePictures());
      const cache = await caches.open(PICTURES);
      await cache.addAll(keep.map((e) => new Request(e.url, { cache: 'reload' })));
    })(),
  );
});
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith('avisonic-pictures-') && name !== PICTURES) await caches.delete(name);
        if (name === ON_DEMAND) await caches.delete(name);
      }
    })(),
  );
});

// A picture from the kept set; one in another format (should the browser ask for it) is fetched
// and kept too, so that it is there offline next time.
registerRoute(
  ({ url }) => url.origin === self.location.origin && pictureKind(url.pathname) !== undefined,
  async ({ request, url }) => {
    const cache = await caches.open(PICTURES);
    const hit = await cache.match(url.pathname, { ignoreSearch: true });
    if (hit) return hit;
    const response = await fetch(request);
    if (response.ok) await cache.put(url.pathname, response.clone());
    return response;
  },
);

// The app's files that are not installed (the stream players, rarely needed parsers, ...) are
// fetched, and kept, when first used. Their names change with every version.
registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname.startsWith('/_app/'),
  new CacheFirst({ cacheName: ON_DEMAND }),
);

// App routes are all the one page; files under the asset folders are not, so a missing one
// still fails (the web view tells a missing page that way).
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/\.[a-z0-9]+$/i, /^\/(assets|downloaded_assets|packages|_app)\//],
  }),
);

// A new version waits until the app says it is a good moment (the page is hidden), then takes over.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
clientsClaim();
