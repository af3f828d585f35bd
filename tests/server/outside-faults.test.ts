// Outside services that hang or answer garbage, all at once: each request that
// waits on one is answered once its time-out is up (in the API's form), and the
// requests that need none of them are answered meanwhile, before any of the
// waiting ones.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Misbehaviour } from '../fakes/fakeServer';
import { startFakeGeoIp, type FakeGeoIp } from '../fakes/geoip';
import { FAKE_RECAPTCHA_SECRET, startFakeRecaptcha, type FakeRecaptcha } from '../fakes/recaptcha';
import { makeFakeSendmail, type FakeSendmail } from '../fakes/sendmail';
import { startFakeTts, type FakeTts } from '../fakes/tts';
import { startTestServer, TEST_PASSCODE, type ApiReply, type TestServer } from './helpers';

const TIMEOUT_MS = 400;
/** reCAPTCHA asks twice when the first ask got no answer; speech may ask once per chunk (one here). */
const ASKS = { recaptcha: 2, geoIp: 1, tts: 1, mail: 1 };
const SLACK_MS = 1500;

let geo: FakeGeoIp;
let recaptcha: FakeRecaptcha;
let tts: FakeTts;
let agent: FakeSendmail;
let scratch: string;
let s: TestServer;

beforeAll(async () => {
  [geo, recaptcha, tts] = await Promise.all([startFakeGeoIp(), startFakeRecaptcha(), startFakeTts()]);
  scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'tovira-outside-'));
  agent = await makeFakeSendmail(scratch);
  s = await startTestServer(
    { TRUST_PROXY: '127.0.0.1', GEOIP_BASE: geo.url, RECAPTCHA_VERIFY_BASE: recaptcha.url, TTS_BASE: tts.url, SENDMAIL_PATH: agent.path },
    { timeouts: { tts: TIMEOUT_MS, geoIp: TIMEOUT_MS, recaptcha: TIMEOUT_MS, mail: TIMEOUT_MS } },
  );
  await s.call('sync', {}); // makes the data folder
  await fs.writeFile(path.join(s.dataDir, 'recaptcha_secret.txt'), FAKE_RECAPTCHA_SECRET);
});

afterAll(async () => {
  await s.close();
  await Promise.all([geo.close(), recaptcha.close(), tts.close()]);
  await fs.rm(scratch, { recursive: true, force: true });
});

interface Timed {
  reply: ApiReply;
  endedAt: number;
  ms: number;
}

async function timed(run: () => Promise<ApiReply>): Promise<Timed> {
  const started = performance.now();
  const reply = await run();
  const endedAt = performance.now();
  return { reply, endedAt, ms: endedAt - started };
}

const speak = async (q: string): Promise<ApiReply> => {
  const res = await fetch(`${s.url}/api/tovira-api?${new URLSearchParams({ action: 'tts', lang: 'ar', q })}`);
  const text = await res.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // audio
  }
  return { status: res.status, headers: res.headers, text, json };
};

describe.each<[string, Misbehaviour]>([
  ['hang', { kind: 'hang' }],
  ['answer garbage', { kind: 'notJson' }],
  ['answer 500', { kind: 'status', status: 500, body: '<html>oops</html>' }],
])('when every outside service at once does %s', (label, mode) => {
  it('each waiting request ends within its time-out, and the others are answered first', async () => {
    for (const f of [geo, recaptcha, tts]) {
      f.reset();
      f.misbehave(mode);
    }
    // The mail agent cannot answer garbage: it hangs, or refuses.
    if (mode.kind === 'hang') await agent.hang();
    else await agent.failWith(75);
    const n = Date.now();

    const waiting = {
      complain: timed(() => s.call('complain', { message: `hello ${label}`, recaptchaToken: 'score:0.9' })),
      // A public address, so its place is looked up.
      track: timed(() => s.call('track', { sessionId: `ses_${n}` }, { headers: { 'X-Forwarded-For': `203.0.113.${n % 200}` } })),
      tts: timed(() => speak(`نص ${n}`)),
      mail: timed(() => s.call('admin_test_email', {}, { headers: { 'X-Tovira-Admin-Key': TEST_PASSCODE, 'X-Recaptcha-Token': 'score:0.9:admin_login' } })),
    };
    const quick = await Promise.all(
      Array.from({ length: 40 }, (_, i) => timed(() => s.call('sync', { user: { id: `tovira_email_q${i}_${n}@x.org` }, totalPoints: i }))),
    );
    const held = await Promise.all(Object.values(waiting));
    if (mode.kind === 'hang') expect(geo.lookups()).toHaveLength(1);

    expect(quick.map((q) => q.reply.status)).toEqual(quick.map(() => 200));
    const lastQuick = Math.max(...quick.map((q) => q.endedAt));
    const firstHeld = Math.min(...held.map((h) => h.endedAt));
    if (mode.kind === 'hang') expect(lastQuick).toBeLessThan(firstHeld);

    const [complain, track, speech, mail] = held;
    // Every answer is the API's JSON with ok, within the time-outs.
    expect(complain.reply.status).toBe(403);
    expect(complain.reply.json).toMatchObject({ ok: false, error: 'reCAPTCHA v3 verification failed' });
    expect(complain.ms).toBeLessThan(ASKS.recaptcha * TIMEOUT_MS + SLACK_MS);
    expect(track.reply.json).toMatchObject({ ok: true });
    expect(track.ms).toBeLessThan(ASKS.geoIp * TIMEOUT_MS + SLACK_MS);
    expect(speech.reply.status).toBe(502);
    expect(speech.reply.json).toMatchObject({ ok: false });
    expect(speech.ms).toBeLessThan(ASKS.tts * TIMEOUT_MS + SLACK_MS);
    // The admin passcode check also asks reCAPTCHA, which fails as it does for complain.
    expect(mail.reply.json).toMatchObject({ ok: false });
    expect(mail.ms).toBeLessThan(ASKS.recaptcha * TIMEOUT_MS + ASKS.mail * TIMEOUT_MS + SLACK_MS);
  }, 20_000);
});

it('a hanging mail agent holds the complaint only for the mail time-out, and the complaint is kept', async () => {
  await fs.rm(path.join(s.dataDir, 'recaptcha_secret.txt'));
  await agent.failWith(null);
  await agent.hang();
  const r = await timed(() => s.call('complain', { message: 'kept while the agent hangs' }));
  expect(r.reply.json).toMatchObject({ ok: true, mailSent: false });
  expect(r.ms).toBeLessThan(TIMEOUT_MS + SLACK_MS);
  const stored = (await s.readJson('messages.json')) as { id: string; mailSent: boolean }[];
  expect(stored.find((t) => t.id === r.reply.json.id)).toMatchObject({ mailSent: false });
});
