// Web Push: the jamaat reminder while the app is closed. A browser hands over
// its push subscription and the coming reminder moments (at most 10, replaced
// at every call); the scheduler sends each moment's push once, through the
// browser's push service, signed with this server's VAPID keys.
//
// - The keys are made at the first use (the first page settings served, or the
//   first subscription), since DATA_DIR itself comes into being with the first
//   request, and kept there (mode 0600); only the public key ever leaves the
//   server (in the page settings, for subscribing).
// - A push endpoint must be an https URL on one of the known push services
//   (PUSH_ENDPOINT_HOSTS), so no caller can make this server send requests to an
//   address of its choice.
// - A moment is marked sent in push_subscriptions.json before its push goes out:
//   a restart never sends it twice (a push lost in a crash is not sent again; the
//   open app still reminds). Each push carries a TTL short enough that a late one
//   expires at the push service rather than arrive after the jamaat; a moment the
//   scheduler meets more than that late is dropped unsent.
// - Every send has its own 10 s limit and runs beside the others, so a push service
//   that hangs delays no one else's push. A 404 or 410 drops the subscription.
import fs from 'node:fs/promises';
import type { Agent } from 'node:https';
import * as webpush from 'web-push';
import { fail, ok, type ActionResult } from '../frame/answers.js';
import type { ApiContext } from '../frame/context.js';
import { codePointLength, isPlainObject } from '../frame/fields.js';
import { recordTime } from '../frame/time.js';
import type { ServerSettings } from '../settings.js';
import { STORAGE_FILES, storagePath } from '../storage/files.js';
import { readJsonFile, updateJsonFile, UNCHANGED } from '../storage/jsonFile.js';

export const MAX_PUSH_MOMENTS = 10;
export const MAX_PUSH_TEXT = 200;
export const MAX_PUSH_TAG = 64;
/** How far ahead a moment may lie: today's and tomorrow's reminders. */
export const PUSH_HORIZON_MS = 48 * 3600_000;
/** A moment a little behind the server's clock is the client's clock, not the past. */
export const PUSH_CLOCK_SKEW_MS = 60_000;
/**
 * The push's time to live. A reminder moment is the opening of the window for
 * setting out, at least 10 minutes before the jamaat (or the azan, at least 7
 * before it): five minutes later it is no use.
 */
export const PUSH_TTL_SECONDS = 300;
export const PUSH_SEND_TIMEOUT_MS = 10_000;
/** The scheduler looks at least this often, and at once after every subscription. */
export const PUSH_SCHEDULER_MAX_WAIT_MS = 60_000;

export const PUSH_ERRORS = {
  BAD_ENDPOINT: 'Invalid push endpoint',
  BAD_KEYS: 'Invalid push subscription keys',
  BAD_MOMENTS: 'Invalid reminder moments',
  TOO_MANY: 'Too many reminder moments',
  UNAVAILABLE: 'Push is not available',
} as const;

export interface PushMoment {
  /** ISO-8601 UTC instant */
  at: string;
  title: string;
  body: string;
  tag: string;
  /** when its push was claimed for sending (record time); absent until then */
  sentAt?: string;
}

export interface PushSubscriptionRecord {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  moments: PushMoment[];
  updatedAt: string;
}

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

// ---- keys --------------------------------------------------------------------

const B64URL = /^[A-Za-z0-9_-]+={0,2}$/;
const b64Length = (text: string) => Buffer.from(text, 'base64url').length;

function isVapidKeys(v: unknown): v is VapidKeys {
  return isPlainObject(v) && typeof v.publicKey === 'string' && typeof v.privateKey === 'string' && b64Length(v.publicKey) === 65 && b64Length(v.privateKey) === 32;
}

/** The VAPID keys in DATA_DIR, made (mode 0600) at the first start. */
export async function ensureVapidKeys(dataDir: string): Promise<VapidKeys> {
  const file = storagePath(dataDir, STORAGE_FILES.VAPID_KEYS);
  const read = async (): Promise<VapidKeys | null> => {
    const text = await fs.readFile(file, 'utf8').catch((err: NodeJS.ErrnoException) => {
      if (err.code === 'ENOENT') return null;
      throw new Error(`could not read ${file}: ${err.message}`);
    });
    if (text === null) return null;
    const v: unknown = JSON.parse(text);
    if (!isVapidKeys(v)) throw new Error(`${file} does not hold a VAPID key pair`);
    return v;
  };
  const stored = await read();
  if (stored) return stored;
  const keys = webpush.generateVAPIDKeys();
  await fs.mkdir(dataDir, { recursive: true, mode: 0o750 });
  try {
    // 'wx': of two servers starting at once, one makes the keys and both use them.
    await fs.writeFile(file, `${JSON.stringify({ publicKey: keys.publicKey, privateKey: keys.privateKey }, null, 4)}\n`, { mode: 0o600, flag: 'wx' });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    return (await read()) as VapidKeys;
  }
  return keys;
}

/** The keys of one data folder, read or made once; a failure is tried again at the next use. */
export function lazyVapidKeys(dataDir: string): () => Promise<VapidKeys> {
  let pending: Promise<VapidKeys> | null = null;
  return () => {
    pending ??= ensureVapidKeys(dataDir).catch((err: unknown) => {
      pending = null;
      throw err;
    });
    return pending;
  };
}

// ---- checking a subscription ------------------------------------------------

/** A host allowed by the list: an exact name, or "*.name" for its subdomains. */
export function hostAllowed(host: string, allowed: readonly string[]): boolean {
  const h = host.toLowerCase();
  return allowed.some((a) => {
    const rule = a.toLowerCase();
    return rule.startsWith('*.') ? h.endsWith(rule.slice(1)) && h.length > rule.length - 1 : h === rule;
  });
}

function endpointOf(v: unknown, allowed: readonly string[]): string | null {
  if (typeof v !== 'string' || v.length > 1000) return null;
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username || url.password || !hostAllowed(url.hostname, allowed)) return null;
  return url.href;
}

function keysOf(v: unknown): PushSubscriptionRecord['keys'] | null {
  if (!isPlainObject(v)) return null;
  const { p256dh, auth } = v;
  if (typeof p256dh !== 'string' || typeof auth !== 'string' || !B64URL.test(p256dh) || !B64URL.test(auth)) return null;
  // An uncompressed P-256 point and a 16-byte secret, as the push encryption needs them.
  if (b64Length(p256dh) !== 65 || b64Length(auth) !== 16) return null;
  return { p256dh, auth };
}

const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

function textOf(v: unknown, max: number, allowEmpty = false): string | null {
  if (typeof v !== 'string') return null;
  const n = codePointLength(v);
  return n > max || (!allowEmpty && n === 0) ? null : v;
}

function momentsOf(v: unknown, now: number): PushMoment[] | 'too-many' | null {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) return null;
  if (v.length > MAX_PUSH_MOMENTS) return 'too-many';
  const out: PushMoment[] = [];
  for (const m of v) {
    if (!isPlainObject(m) || typeof m.at !== 'string' || !ISO_UTC.test(m.at)) return null;
    const at = Date.parse(m.at);
    if (!Number.isFinite(at) || at < now - PUSH_CLOCK_SKEW_MS || at > now + PUSH_HORIZON_MS) return null;
    const title = textOf(m.title, MAX_PUSH_TEXT);
    const body = textOf(m.body, MAX_PUSH_TEXT);
    const tag = m.tag === undefined || m.tag === null ? '' : textOf(m.tag, MAX_PUSH_TAG, true);
    if (title === null || body === null || tag === null) return null;
    out.push({ at: new Date(at).toISOString(), title, body, tag });
  }
  return out;
}

const momentKey = (m: Pick<PushMoment, 'at' | 'tag'>) => `${m.at}|${m.tag}`;

// ---- actions -----------------------------------------------------------------

export interface PushRuntime {
  vapid: () => Promise<VapidKeys>;
  /** wakes the scheduler after a change of the moments */
  kick(): void;
}

const runtimes = new Map<string, PushRuntime>();

/** Set by the app for its data folder when the keys and the scheduler are ready; null when it closes. */
export function setPushRuntime(dataDir: string, r: PushRuntime | null): void {
  if (r) runtimes.set(dataDir, r);
  else runtimes.delete(dataDir);
}

const subscriptionsFile = (ctx: Pick<ApiContext, 'file'>) => ctx.file(STORAGE_FILES.PUSH_SUBSCRIPTIONS);

export async function pushSubscribe(ctx: ApiContext): Promise<ActionResult> {
  const runtime = runtimes.get(ctx.dataDir);
  const vapid = await runtime?.vapid().catch((err: unknown) => {
    ctx.log.error({ reason: err instanceof Error ? err.message : String(err) }, 'no VAPID keys');
    return null;
  });
  if (!runtime || !vapid) return fail(503, PUSH_ERRORS.UNAVAILABLE);
  const sub = ctx.body.subscription;
  if (!isPlainObject(sub)) return fail(400, PUSH_ERRORS.BAD_ENDPOINT);
  const endpoint = endpointOf(sub.endpoint, ctx.settings.server.pushEndpointHosts);
  if (!endpoint) return fail(400, PUSH_ERRORS.BAD_ENDPOINT);
  const keys = keysOf(sub.keys);
  if (!keys) return fail(400, PUSH_ERRORS.BAD_KEYS);
  const moments = momentsOf(ctx.body.moments, Date.now());
  if (moments === 'too-many') return fail(400, PUSH_ERRORS.TOO_MANY);
  if (!moments) return fail(400, PUSH_ERRORS.BAD_MOMENTS);

  await updateJsonFile<PushSubscriptionRecord[]>(subscriptionsFile(ctx), [], (list) => {
    const old = list.find((s) => s.endpoint === endpoint);
    // A moment sent already stays sent when the same one comes again (the midnight call, a reload).
    const sent = new Map((old?.moments ?? []).filter((m) => m.sentAt).map((m) => [momentKey(m), m.sentAt]));
    const record: PushSubscriptionRecord = {
      endpoint,
      keys,
      moments: moments.map((m) => (sent.has(momentKey(m)) ? { ...m, sentAt: sent.get(momentKey(m)) } : m)),
      updatedAt: recordTime(),
    };
    return [record, ...list.filter((s) => s.endpoint !== endpoint)];
  });
  runtime.kick();
  return ok({ moments: moments.length, publicKey: vapid.publicKey });
}

export async function pushUnsubscribe(ctx: ApiContext): Promise<ActionResult> {
  const endpoint = typeof ctx.body.endpoint === 'string' ? ctx.body.endpoint : '';
  if (!endpoint) return fail(400, PUSH_ERRORS.BAD_ENDPOINT);
  let removed = false;
  await updateJsonFile<PushSubscriptionRecord[]>(subscriptionsFile(ctx), [], (list) => {
    const kept = list.filter((s) => s.endpoint !== endpoint);
    removed = kept.length !== list.length;
    return removed ? kept : UNCHANGED;
  });
  return ok({ removed });
}

// ---- the scheduler -----------------------------------------------------------

export interface PushSchedulerOptions {
  server: Pick<ServerSettings, 'dataDir' | 'pushContact'>;
  vapid: () => Promise<VapidKeys>;
  log: { warn(o: object, msg: string): void; error(o: object, msg: string): void };
  /** an https agent for the push services (tests give one that trusts their fake) */
  agent?: Agent;
  now?: () => number;
}

export interface PushScheduler {
  kick(): void;
  /** one pass now: claims and sends what is due; settles when those sends have ended */
  runOnce(): Promise<void>;
  stop(): Promise<void>;
}

interface Claimed {
  sub: PushSubscriptionRecord;
  moment: PushMoment;
}

export function startPushScheduler(o: PushSchedulerOptions): PushScheduler {
  const file = storagePath(o.server.dataDir, STORAGE_FILES.PUSH_SUBSCRIPTIONS);
  const now = o.now ?? Date.now;
  let timer: NodeJS.Timeout | null = null;
  let stopped = false;
  let running: Promise<void> | null = null;
  let again = false;
  const inFlight = new Set<Promise<void>>();

  /** Marks every due moment sent, drops the ones too late, and gives the ones to send. */
  async function claimDue(): Promise<{ claimed: Claimed[]; nextAt: number | null }> {
    const claimed: Claimed[] = [];
    let nextAt: number | null = null;
    const t = now();
    await updateJsonFile<PushSubscriptionRecord[]>(file, [], (list) => {
      let changed = false;
      const out = list.map((sub) => {
        const moments: PushMoment[] = [];
        for (const m of sub.moments) {
          const at = Date.parse(m.at);
          if (m.sentAt) {
            // Kept until it is past, so the same moment sent again is known as sent.
            if (at > t - PUSH_HORIZON_MS) moments.push(m);
            else changed = true;
            continue;
          }
          if (at > t) {
            moments.push(m);
            nextAt = nextAt === null ? at : Math.min(nextAt, at);
            continue;
          }
          changed = true;
          if (t - at > PUSH_TTL_SECONDS * 1000) continue; // too late to be any use: dropped unsent
          const claimedMoment = { ...m, sentAt: recordTime(new Date(t)) };
          moments.push(claimedMoment);
          claimed.push({ sub, moment: claimedMoment });
        }
        return { ...sub, moments };
      });
      return changed ? out : UNCHANGED;
    });
    return { claimed, nextAt };
  }

  async function dropSubscription(endpoint: string): Promise<void> {
    await updateJsonFile<PushSubscriptionRecord[]>(file, [], (list) => {
      const kept = list.filter((s) => s.endpoint !== endpoint);
      return kept.length === list.length ? UNCHANGED : kept;
    });
  }

  async function send({ sub, moment }: Claimed): Promise<void> {
    const payload = JSON.stringify({ title: moment.title, body: moment.body, tag: moment.tag });
    const late = Math.max(0, now() - Date.parse(moment.at));
    const ttl = Math.max(0, PUSH_TTL_SECONDS - Math.floor(late / 1000));
    let limit: NodeJS.Timeout | undefined;
    try {
      const vapid = await o.vapid();
      const sending = webpush.sendNotification({ endpoint: sub.endpoint, keys: sub.keys }, payload, {
        vapidDetails: { subject: o.server.pushContact, publicKey: vapid.publicKey, privateKey: vapid.privateKey },
        TTL: ttl,
        urgency: 'high',
        timeout: PUSH_SEND_TIMEOUT_MS,
        ...(o.agent ? { agent: o.agent } : {}),
      });
      const cutOff = new Promise<never>((_, reject) => {
        limit = setTimeout(() => reject(new Error('push service did not answer in time')), PUSH_SEND_TIMEOUT_MS);
      });
      await Promise.race([sending, cutOff]);
    } catch (err) {
      const status = (err as { statusCode?: unknown }).statusCode;
      const host = new URL(sub.endpoint).host;
      if (status === 404 || status === 410) {
        await dropSubscription(sub.endpoint).catch((e: unknown) => o.log.error({ reason: String(e) }, 'could not drop a push subscription'));
        o.log.warn({ host, status }, 'push subscription gone; dropped');
        return;
      }
      o.log.warn({ host, status: typeof status === 'number' ? status : undefined, reason: err instanceof Error ? err.message : String(err) }, 'push not delivered');
    } finally {
      clearTimeout(limit);
    }
  }

  function arm(nextAt: number | null): void {
    if (stopped) return;
    if (timer) clearTimeout(timer);
    const wait = nextAt === null ? PUSH_SCHEDULER_MAX_WAIT_MS : Math.min(PUSH_SCHEDULER_MAX_WAIT_MS, Math.max(0, nextAt - now()));
    timer = setTimeout(() => void pass(), wait);
    timer.unref();
  }

  async function pass(): Promise<void> {
    if (stopped) return;
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      do {
        again = false;
        let next: number | null = null;
        try {
          const { claimed, nextAt } = await claimDue();
          next = nextAt;
          for (const c of claimed) {
            const p = send(c).finally(() => inFlight.delete(p));
            inFlight.add(p);
          }
        } catch (err) {
          o.log.error({ reason: err instanceof Error ? err.message : String(err) }, 'push scheduler pass failed');
        }
        arm(next);
      } while (again && !stopped);
    })().finally(() => {
      running = null;
    });
    return running;
  }

  arm(0);
  return {
    kick: () => void pass(),
    async runOnce() {
      await pass();
      await Promise.allSettled([...inFlight]);
    },
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      await running;
      await Promise.allSettled([...inFlight]);
    },
  };
}

/** The stored subscriptions, for tests and the operator. */
export const readPushSubscriptions = (dataDir: string) => readJsonFile<PushSubscriptionRecord[]>(storagePath(dataDir, STORAGE_FILES.PUSH_SUBSCRIPTIONS), []);
