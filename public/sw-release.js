/* global self, caches */
// Loaded by the generated service worker. A waiting release may take over only when the tab that asks
// is the only one open: that tab reloads at once, and no other tab is left on chunks that go away.
self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'CUENTIX_ACTIVATE_IF_ALONE') return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      const alone = windows.length <= 1;
      if (alone) await self.skipWaiting();
      event.ports[0]?.postMessage({ activated: alone });
    }),
  );
});

// The worker of earlier releases kept its files under these names; nothing reads them any more.
const EARLIER_CACHE_PREFIX = 'cuentix-offline-';

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((key) => key.startsWith(EARLIER_CACHE_PREFIX)).map((key) => caches.delete(key)),
        ),
      ),
  );
});
