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
import { OPEN_HOME_MESSAGE } from '../core/platform/workerMessages';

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

// Asked again while it waits. Chromium checks whether the worker in charge is busy when the install
// ends, and now and then not again once it is idle: the new build then waits, installed, until every
// window of the app has been closed. A later ask finds it idle.
const ASK_AGAIN_MS = [1000, 3000, 10_000];
self.serviceWorker?.addEventListener('statechange', () => {
  if (self.serviceWorker.state !== 'installed') return;
  for (const ms of ASK_AGAIN_MS) {
    setTimeout(() => {
      if (self.serviceWorker.state === 'installed') void self.skipWaiting();
    }, ms);
  }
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

// ---- reminders ----------------------------------------------------------------

const NOTIFICATION_ICON = '/tovira-logo.svg';

/** A tap on a reminder focuses an open window of the app on its home tab, or opens the app. */
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openHomeTab());
});

async function openHomeTab(): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const own = windows.find((c) => new URL(c.url).origin === self.location.origin);
  if (own) {
    own.postMessage({ type: OPEN_HOME_MESSAGE });
    await own.focus().catch(() => undefined);
    return;
  }
  await self.clients.openWindow('/');
}

interface PushReminder {
  title: string;
  body: string;
  tag?: string;
}

function pushReminderOf(data: PushMessageData | null): PushReminder | null {
  try {
    const v = data?.json() as Partial<PushReminder> | undefined;
    if (!v || typeof v.title !== 'string' || typeof v.body !== 'string') return null;
    return { title: v.title, body: v.body, tag: typeof v.tag === 'string' ? v.tag : undefined };
  } catch {
    return null;
  }
}

/**
 * A reminder pushed by the server while the app is closed. Its tag is the one the
 * open app gives the same reminder, so one never stands beside the other.
 */
self.addEventListener('push', (event) => {
  const r = pushReminderOf(event.data);
  if (!r) return;
  event.waitUntil(self.registration.showNotification(r.title, { body: r.body, icon: NOTIFICATION_ICON, tag: r.tag }));
});
