// Web Push against the real app and a fake push service: the refusals of
// push_subscribe, each moment sent once with its text encrypted for the
// subscription, a gone subscription dropped, a silent service cut off without
// holding anyone else's push, and a restart that loses nothing and repeats nothing.
import { createECDH, randomBytes, type ECDH } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { decrypt } from 'http_ece';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sha256Hex } from '../../server/actions/adminPasscode';
import { readPushSubscriptions } from '../../server/actions/push';
import { buildApp } from '../../server/app';
import { loadSettings } from '../../server/settings';
import { startFakePushService, type FakePushService, type PushDelivery } from '../fakes/pushService';
import { makeDataDir, TEST_PASSCODE } from './helpers';

/**
 * Shared by every test in the file, so tests stay apart by subscription id ('once', 'silent',
 * 'restart') and count deliveries by filtering on that id. A new test needs an id of its own, or
 * it changes another test's count.
 */
let push: FakePushService;
beforeAll(async () => {
  push = await startFakePushService();
});
afterAll(async () => {
  await push.close();
});

/**
 * dataDir stays usable after close(), which is what lets a restart test hand the same folder to a
 * second start.
 */
interface Running {
  url: string;
  dataDir: string;
  close(): Promise<void>;
  call(action: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }>;
}

/** The real app on a data folder of its own (or the given one, for a restart), allowing only the fake's host. */
async function start(dataDir?: string): Promise<Running> {
  // The data folder sits one level below the made one, so path.dirname(dir) finds the same parent
  // on a first start and on a restart.
  const dir = dataDir ?? path.join(await makeDataDir(), 'data');
  const settings = loadSettings({ DATA_DIR: dir, ADMIN_PASS_HASH: sha256Hex(TEST_PASSCODE), PUSH_ENDPOINT_HOSTS: 'localhost' }, path.dirname(dir));
  const app = await buildApp(settings, { clientDir: path.join(path.dirname(dir), 'no-client'), pushAgent: push.agent });
  // Port 0 lets the system pick a free port, so apps never clash. The real number exists only once
  // listen() has resolved, hence the address is read afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    url,
    dataDir: dir,
    close: () => app.close(),
    async call(action, body) {
      // No content type is set, so fetch labels the string text/plain, and the server has to read
      // it as JSON all the same.
      const res = await fetch(`${url}/api/tovira-api?action=${action}`, { method: 'POST', body: JSON.stringify(body) });
      // fetch resolves on a 400 too, so a refusal comes back as a value to compare and not as an
      // exception.
      return { status: res.status, json: (await res.json()) as Record<string, unknown> };
    },
  };
}

interface BrowserSide {
  ecdh: ECDH;
  auth: Buffer;
  subscription: { endpoint: string; keys: { p256dh: string; auth: string } };
}

/** What a browser would hand over, with the private half kept to read the push. */
function browserSubscription(id: string): BrowserSide {
  // Web Push encryption is defined on this curve, P-256. getPublicKey() without arguments gives
  // the uncompressed 65-byte point that p256dh carries, in base64url without padding.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  // The auth secret of a push subscription is 16 bytes. A fresh one for each call means that no
  // two test browsers can read each other's pushes.
  const auth = randomBytes(16);
  return {
    ecdh,
    auth,
    subscription: { endpoint: `${push.url}/push/${id}`, keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') } },
  };
}

/**
 * aes128gcm is authenticated, so decrypt throws on a wrong key or auth secret. Getting JSON back
 * therefore proves that the push was encrypted for this very subscription.
 */
const readPush = (b: BrowserSide, d: PushDelivery) => JSON.parse(decrypt(d.body, { version: 'aes128gcm', privateKey: b.ecdh, authSecret: b.auth }).toString('utf8')) as unknown;

/**
 * Gives a UTC instant ending in Z. Negative seconds reach into the past: -600 is ten minutes ago.
 */
const inSeconds = (s: number) => new Date(Date.now() + s * 1000).toISOString();
/**
 * Only `at` follows the clock. The date in the tag is a fixed label and need not agree with it.
 */
const moment = (s: number, tag = `2026-12-23:asr`) => ({ at: inSeconds(s), title: 'নামাজের সময় হয়েছে — আসর জামাত', body: 'মসজিদে যেতে প্রায় ৪ মিনিট লাগবে।', tag });

describe('push_subscribe', () => {
  let s: Running;
  beforeAll(async () => {
    s = await start();
  });
  afterAll(() => s.close());

  // A function, because the it.each table is built while tests are collected, before beforeAll has
  // set `push`. Reading push.url at that point would throw, so the table's bodies are functions as
  // well.
  const good = () => browserSubscription('refusals').subscription;
  // Each row breaks one rule, several of them just past the limit: 11 moments where ten pass, 201
  // characters where 200 pass. 'AAAA' decodes to 3 bytes, far from 65 and 16. The look-alike host
  // begins with the allowed name, so a comparison by prefix would let it through.
  it.each([
    ['no subscription', () => ({ moments: [moment(60)] }), 'Invalid push endpoint'],
    ['a subscription without keys', () => ({ subscription: { endpoint: good().endpoint }, moments: [] }), 'Invalid push subscription keys'],
    ['keys of the wrong size', () => ({ subscription: { ...good(), keys: { p256dh: 'AAAA', auth: 'AAAA' } } }), 'Invalid push subscription keys'],
    ['an endpoint on another host', () => ({ subscription: { ...good(), endpoint: 'https://127.0.0.1:9/push/x' } }), 'Invalid push endpoint'],
    ['an endpoint over http', () => ({ subscription: { ...good(), endpoint: good().endpoint.replace('https:', 'http:') } }), 'Invalid push endpoint'],
    ['an endpoint on a look-alike host', () => ({ subscription: { ...good(), endpoint: 'https://localhost.evil.example/push/x' } }), 'Invalid push endpoint'],
    ['eleven moments', () => ({ subscription: good(), moments: Array.from({ length: 11 }, (_, i) => moment(60 + i, `t${i}`)) }), 'Too many reminder moments'],
    ['a moment in the past', () => ({ subscription: good(), moments: [moment(-600)] }), 'Invalid reminder moments'],
    ['a moment three days ahead', () => ({ subscription: good(), moments: [moment(3 * 86400)] }), 'Invalid reminder moments'],
    ['a moment that is not a UTC instant', () => ({ subscription: good(), moments: [{ ...moment(60), at: '2026-12-23 15:36' }] }), 'Invalid reminder moments'],
    ['a title over 200 characters', () => ({ subscription: good(), moments: [{ ...moment(60), title: 'ন'.repeat(201) }] }), 'Invalid reminder moments'],
    ['an empty body', () => ({ subscription: good(), moments: [{ ...moment(60), body: '' }] }), 'Invalid reminder moments'],
  ])('refuses %s with 400 and stores nothing', async (_name, body, error) => {
    const r = await s.call('push_subscribe', body());
    expect(r).toEqual({ status: 400, json: { ok: false, error } });
    // access() rejects when the file does not exist. The folder is shared by the whole describe,
    // so this holds only while no earlier test has stored a subscription; the accepting test has
    // to stay below.
    await expect(fs.access(path.join(s.dataDir, 'push_subscriptions.json'))).rejects.toThrow();
  });

  it('takes ten moments of 200 characters, replaces them at the next call, and keeps the keys private', async () => {
    const b = browserSubscription('replace');
    // 200 of these letters are 600 bytes in UTF-8, so this also shows that the limit counts
    // characters and not bytes. The times are an hour ahead, so none falls due during the test.
    const ten = Array.from({ length: 10 }, (_, i) => ({ ...moment(3600 + i, `t${i}`), title: 'ত'.repeat(200) }));
    const first = await s.call('push_subscribe', { subscription: b.subscription, moments: ten });
    expect(first.status).toBe(200);
    expect(first.json).toMatchObject({ ok: true, moments: 10 });
    // The same endpoint again, now with one moment: the stored list has to go from ten to one, not
    // to eleven.
    const second = await s.call('push_subscribe', { subscription: b.subscription, moments: [moment(7200)] });
    expect(second.json).toMatchObject({ ok: true, moments: 1 });
    const stored = await readPushSubscriptions(s.dataDir);
    // The filter together with toEqual demands exactly one record for the endpoint. A second call
    // that appended a record would fail here.
    expect(stored.filter((x) => x.endpoint === b.subscription.endpoint)).toEqual([
      { endpoint: b.subscription.endpoint, keys: b.subscription.keys, moments: [expect.objectContaining({ tag: '2026-12-23:asr' })], updatedAt: expect.any(String) },
    ]);
    const keysFile = path.join(s.dataDir, 'vapid_keys.json');
    // The mask strips the file type bits: 0o100600 & 0o777 is 0o600, read and write for the owner
    // alone.
    expect((await fs.stat(keysFile)).mode & 0o777).toBe(0o600);
    const keys = JSON.parse(await fs.readFile(keysFile, 'utf8')) as { publicKey: string; privateKey: string };
    expect(second.json.publicKey).toBe(keys.publicKey);
    // Searching the serialized answer covers every field, whatever its name or depth.
    expect(JSON.stringify(second.json)).not.toContain(keys.privateKey);
    // The settings script is the other way the public key reaches a browser, so it gets the same
    // check for the private one.
    const page = await (await fetch(`${s.url}/tovira-settings.js`)).text();
    expect(page).toContain(`"pushPublicKey":"${keys.publicKey}"`);
    expect(page).not.toContain(keys.privateKey);

    expect(await s.call('push_unsubscribe', { endpoint: b.subscription.endpoint })).toEqual({ status: 200, json: { ok: true, removed: true } });
    expect((await readPushSubscriptions(s.dataDir)).some((x) => x.endpoint === b.subscription.endpoint)).toBe(false);
  });
});

describe('the push scheduler', () => {
  it('sends a moment once, when it comes, readable only with the subscription keys and with a TTL', async () => {
    const s = await start();
    try {
      const b = browserSubscription('once');
      // Asked for before the subscribe call, so the wait is already in place when the push comes a
      // second later.
      const arrives = push.nextDelivery('once');
      expect((await s.call('push_subscribe', { subscription: b.subscription, moments: [moment(1)] })).status).toBe(200);
      const d = await arrives;
      expect(readPush(b, d)).toEqual({ title: 'নামাজের সময় হয়েছে — আসর জামাত', body: 'মসজিদে যেতে প্রায় ৪ মিনিট লাগবে।', tag: '2026-12-23:asr' });
      expect(d.headers['content-encoding']).toBe('aes128gcm');
      // TTL is how many seconds the push service may keep the message for a device it can't reach.
      // Five minutes at most keeps a reminder from turning up long after its moment.
      expect(Number(d.headers.ttl)).toBeGreaterThan(0);
      expect(Number(d.headers.ttl)).toBeLessThanOrEqual(300);
      expect(String(d.headers.authorization)).toMatch(/^vapid t=.+, k=/);
      const [stored] = (await readPushSubscriptions(s.dataDir)).filter((x) => x.endpoint === b.subscription.endpoint);
      // Read without polling, so the sent mark has to be in the file by the time the push arrives.
      expect(stored.moments[0].sentAt).toMatch(/\+00:00$/);

      // The same moment handed over again (a reload) is not sent again; a new one is.
      const next = push.nextDelivery('once');
      // `at` is taken from the file and the tag is the default, so the first entry is the moment
      // already sent; moment(0) only supplies its texts. The second has a new tag and falls due a
      // second later.
      await s.call('push_subscribe', { subscription: b.subscription, moments: [{ ...moment(0), at: stored.moments[0].at }, moment(1, '2026-12-23:maghrib')] });
      expect(readPush(b, await next)).toMatchObject({ tag: '2026-12-23:maghrib' });
      // One for asr and one for maghrib. A repeated asr would make three.
      expect(push.deliveries.filter((x) => x.id === 'once')).toHaveLength(2);
    } finally {
      await s.close();
    }
  });

  it.each([404, 410])('drops a subscription the push service answers %i', async (status) => {
    const s = await start();
    try {
      const id = `gone-${status}`;
      // Set before subscribing, and for this id alone, so the first push already meets the
      // refusal.
      push.answer(id, { kind: 'status', status });
      const b = browserSubscription(id);
      const arrives = push.nextDelivery(id);
      await s.call('push_subscribe', { subscription: b.subscription, moments: [moment(1)] });
      await arrives;
      // The server learns of the status only after the fake has received the push, so the removal
      // can come later than `arrives` and has to be polled for.
      await expect.poll(async () => (await readPushSubscriptions(s.dataDir)).map((x) => x.endpoint), { timeout: 5000 }).not.toContain(b.subscription.endpoint);
    } finally {
      await s.close();
    }
  });

  it("cuts off a push service that hangs within 10 s, and never holds another user's push", async () => {
    const s = await start();
    try {
      push.answer('silent', { kind: 'hang' });
      const silent = browserSubscription('silent');
      const other = browserSubscription('other');
      // The wait of 15 s outlasts the 10 s limit, so a late cut-off is still measured and then
      // fails on the 11 s bound below, which leaves one second of slack.
      const hangup = push.nextHangup('silent', 15_000);
      await s.call('push_subscribe', { subscription: silent.subscription, moments: [moment(1)] });
      // Due a second after the silent one, so that push is already hanging. A sender working one
      // at a time would be stuck until about second 11, while the wait for this push ends after 6
      // s.
      await s.call('push_subscribe', { subscription: other.subscription, moments: [moment(2)] });
      const d = await push.nextDelivery('other', 6000);
      expect(readPush(other, d)).toMatchObject({ tag: '2026-12-23:asr' });
      const held = await hangup;
      expect(held).toBeLessThan(11_000);
      // A service that only hangs is not a gone subscription.
      expect((await readPushSubscriptions(s.dataDir)).map((x) => x.endpoint)).toContain(silent.subscription.endpoint);
    } finally {
      await s.close();
    }
  }, 30_000);

  it('loses no subscription and sends nothing twice across restarts', async () => {
    const first = await start();
    const b = browserSubscription('restart');
    // Closed right after this call, well inside the 2 s, so the first moment is still unsent at
    // shutdown. The one an hour ahead shows that pending moments survive too.
    await first.call('push_subscribe', { subscription: b.subscription, moments: [moment(2), moment(3600, 'later')] });
    await first.close();

    // Due while the server was down for a moment: the next start sends it.
    const second = await start(first.dataDir);
    const d = await push.nextDelivery('restart');
    expect(readPush(b, d)).toMatchObject({ tag: '2026-12-23:asr' });
    await second.close();

    // A third start sends nothing of it again. The sign that it has looked: a new moment of another browser arrives.
    const third = await start(first.dataDir);
    try {
      const marker = browserSubscription('marker');
      const arrives = push.nextDelivery('marker');
      await third.call('push_subscribe', { subscription: marker.subscription, moments: [moment(1)] });
      await arrives;
      // The fake outlives all three apps, so this counts the pushes of every start together.
      expect(push.deliveries.filter((x) => x.id === 'restart')).toHaveLength(1);
      const stored = await readPushSubscriptions(first.dataDir);
      // The sent moment stays in the list beside the pending one.
      expect(stored.find((x) => x.endpoint === b.subscription.endpoint)?.moments.map((m) => m.tag)).toEqual(['2026-12-23:asr', 'later']);
    } finally {
      await third.close();
    }
  });
});
