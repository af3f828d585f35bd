/// <reference lib="webworker" />
// The offline worker. Every file of the build (page, scripts, styles, fonts,
// icons, settings) is stored in "tovira-app-v1" under its revision; every GET
// goes to the network first and falls back to what is stored; any other method
// is left alone, online or offline.
//
// An update is all or nothing. The new build's files are stored beside the old
// ones under their own revisions, and the install fails when any of them does
// not arrive whole or answers with an error status; the installed worker then
// stays in charge and keeps serving its own files, none of which were touched.
// Only when the new worker activates are the old build's files deleted.
import { PrecacheController, type PrecacheEntry } from 'workbox-precaching';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

export const CACHE_NAME = 'tovira-app-v1';
const SHELL_PAGE = '/index.html';
/**
 * How long a GET may go unanswered before its stored copy is served instead. A network that is
 * connected but carries nothing would otherwise hold the page for the browser's own time-out
 * (minutes).
 */
export const NETWORK_TIMEOUT_MS = 4000;

const precache = new PrecacheController({ cacheName: CACHE_NAME, fallbackToNetwork: false });
precache.addToCacheList(self.__WB_MANIFEST);

self.addEventListener('install', (event) => {
  event.waitUntil(Promise.all([self.skipWaiting(), precache.install(event)]));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(precache.activate(event).then(() => self.clients.claim()));
});

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  event.respondWith(networkFirst(req));
});

/**
 * The network's answer, whatever its status. Only when the network fails, or has not answered
 * within NETWORK_TIMEOUT_MS and a stored copy exists, the stored copy; a request with nothing
 * stored keeps waiting for the network.
 */
async function networkFirst(req: Request): Promise<Response> {
  const abort = new AbortController();
  const fromNetwork = fetch(req, { signal: abort.signal });
  // Settled either way below; this keeps a late failure of an abandoned request quiet.
  fromNetwork.catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), NETWORK_TIMEOUT_MS);
  });
  try {
    const first = await Promise.race([fromNetwork, stalled]);
    if (first) return first;
    const stored = await storedCopy(req);
    if (stored) {
      abort.abort();
      return stored;
    }
    return await fromNetwork;
  } catch {
    return (await storedCopy(req)) ?? Response.error();
  } finally {
    clearTimeout(timer);
  }
}

async function storedCopy(req: Request): Promise<Response | undefined> {
  // This build's own files, under the revisions this worker installed.
  const own = await precache.matchPrecache(req);
  if (own) return own;
  const other = await caches.match(req, { ignoreVary: true });
  if (other) return other;
  // A page address the shell handles (the start page, the admin route, a deep link) gets the shell.
  if (req.mode === 'navigate') return precache.matchPrecache(SHELL_PAGE);
  return undefined;
}
