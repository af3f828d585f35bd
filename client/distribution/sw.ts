/// <reference lib="webworker" />
// The offline worker. At install it stores the app shell (page, scripts,
// styles, fonts, icons, settings) in "tovira-app-v1"; every GET then goes to
// the network first and falls back to what is stored; any other method is
// left alone, online or offline.
declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

export const CACHE_NAME = 'tovira-app-v1';
const SHELL_PAGE = '/index.html';

const shellUrls = (): string[] =>
  Array.from(new Set(self.__WB_MANIFEST.map((e) => new URL(e.url, self.location.origin).pathname)));

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE_NAME);
      const urls = shellUrls();
      // Fetched fresh, past the HTTP cache, so a new build never stores stale files.
      await Promise.all(
        urls.map(async (url) => {
          const res = await fetch(new Request(url, { cache: 'reload' }));
          if (res.ok) await cache.put(url, res);
        }),
      );
      // Files of older builds are dropped so the cache does not grow with every release.
      const keep = new Set(urls.map((u) => new URL(u, self.location.origin).href));
      for (const req of await cache.keys()) if (!keep.has(req.url)) await cache.delete(req);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  event.respondWith(
    fetch(req).catch(async () => {
      const hit = await caches.match(req, { ignoreVary: true });
      if (hit) return hit;
      // A page address the shell handles (the admin route, a deep link) gets the shell.
      if (req.mode === 'navigate') {
        const shell = await caches.match(SHELL_PAGE);
        if (shell) return shell;
      }
      return Response.error();
    }),
  );
});
