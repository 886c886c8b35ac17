// The installed web app's service worker, built by vite-plugin-pwa (injectManifest) into
// service_worker_script.js. Registered by service_worker.ts; never in the native shells.
import { clientsClaim, type WorkboxPlugin } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import { settings } from '@/settings';
import {
  appShellRedirect,
  isStorablePhotograph,
  mayBePhotograph,
  photographCacheLimits,
  photographCacheName,
  tilePattern,
} from './service_worker_rules';

declare const self: { __WB_MANIFEST: (string | PrecacheEntry)[] };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first visit's photographs go through the worker too, so they are there offline.
clientsClaim();

const scope = (self as unknown as { registration: { scope: string } }).registration.scope;
// Deeper page addresses go to the top first, offline too, where the shell's assets resolve.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && appShellRedirect(url.href, scope) !== undefined,
  async ({ url }) => Response.redirect(appShellRedirect(url.href, scope) ?? scope, 302),
);
// Every page address of the app is the one shell.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

const tiles = tilePattern(settings.mapTileUrl, (self as unknown as { location: Location }).location.href);
registerRoute(
  ({ request }) => mayBePhotograph(request.method, request.mode, request.url, tiles),
  // The network first, so a photograph is always the current one; the stored copy only offline.
  new NetworkFirst({
    cacheName: photographCacheName,
    plugins: [
      { cacheWillUpdate: async ({ response }) => (isStorablePhotograph(response) ? response : null) },
      // The class declares its hooks as possibly-undefined properties, which a plugin's optional ones do
      // not take as they are; it sets every one of them.
      new ExpirationPlugin({ ...photographCacheLimits, purgeOnQuotaError: true }) as WorkboxPlugin,
    ],
  }),
);
