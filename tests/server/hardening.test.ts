// The server under slow clients, malformed HTTP, bursts of large bodies and
// registrations, and what a crash leaves behind, against the real server.
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { BODY_BYTES_HELD_MAX } from '../../server/frame/limits';
import { MAX_BODY_BYTES } from '../../server/frame/api';
import { REGISTRATIONS_PER_ADDRESS } from '../../server/actions/users';
import { startFakeGeoIp } from '../fakes/geoip';
import { makeDataDir, startTestServer, type TestServer } from './helpers';
import { openRaw, rawRequest, requestBytes, type RawAnswer } from './rawHttp';

/**
 * Servers opened through start() are noted here so that afterEach can close them even when a test
 * fails half-way. The malformed-HTTP group calls startTestServer directly instead, because its one
 * server has to outlive the single test.
 */
const open: TestServer[] = [];
async function start(...args: Parameters<typeof startTestServer>): Promise<TestServer> {
  const s = await startTestServer(...args);
  open.push(s);
  return s;
}
afterEach(async () => {
  vi.restoreAllMocks();
  // The spies come off first, so the servers shut down on the real fs functions. splice(0) empties
  // the list while handing over its entries, so the next test's clean-up does not close the same
  // server twice.
  await Promise.all(open.splice(0).map((s) => s.close()));
});

const API = '/api/tovira-api';
/**
 * A null answer makes the non-null access throw, which fails the test at that point, just as a
 * body that is not JSON does.
 */
const json = (a: RawAnswer | null): unknown => JSON.parse(a!.body.toString('utf8'));

describe('slow clients', () => {
  // The two limits differ so that the closing time tells which one applied: the headers case must
  // close between 950 and 2000 ms, the body case between 1950 and 3000 ms.
  const HEADERS_MS = 1000;
  const REQUEST_MS = 2000;

  it.each([
    ['never finishes its headers', `POST ${API}?action=sync HTTP/1.1\r\nHost: x\r\nX-Slow: `, HEADERS_MS],
    ['never finishes its body', `POST ${API}?action=sync HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{"user":`, REQUEST_MS],
  ])('cuts off a client that %s within about a second of the time-out, answering 408 in the API form', async (_l, partial, limit) => {
    const s = await start({}, { headersTimeoutMs: HEADERS_MS, requestTimeoutMs: REQUEST_MS });
    // The first partial request stops inside a header value, so the dripped letters only lengthen
    // that header. The second declares 100 bytes and sends 8; at one more byte each 200 ms it has
    // about 18 after two seconds, so it cannot complete before the limit.
    const slow = openRaw(s.url, partial);
    // A trickle of bytes keeps the connection from being idle, as a slow-loris client does.
    const drip = setInterval(() => slow.socket.write('a'), 200);
    // Other clients are served meanwhile.
    const other = await s.call('sync', { user: { id: 'meanwhile' } });
    expect(other.json).toEqual({ ok: true });
    const answer = await slow.answer;
    clearInterval(drip);
    // The lower bound shows that the client was not cut off early. Its 50 ms of slack allows for
    // the client's clock and the server's timer not starting at the same instant.
    expect(answer!.closedAfterMs).toBeGreaterThanOrEqual(limit - 50);
    expect(answer!.closedAfterMs).toBeLessThan(limit + 1000);
    expect(answer!.status).toBe(408);
    expect(json(answer)).toEqual({ ok: false, error: 'Request timeout' });
  });
});

describe('malformed HTTP', () => {
  let s: TestServer;
  // 20,000 characters exceed 16 KB (16,384 bytes) by themselves, so the other headers of that
  // request do not matter to the outcome.
  const bigHeader = 'x'.repeat(20_000);
  it.each([
    ['an unknown method', `FROB ${API}?action=sync HTTP/1.1\r\nHost: x\r\n\r\n`, 400, 'Bad request'],
    ['Content-Length beside Transfer-Encoding', `POST ${API}?action=sync HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`, 400, 'Bad request'],
    ['a bad chunk size', `POST ${API}?action=sync HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\nabc\r\n0\r\n\r\n`, 400, 'Bad request'],
    ['headers over 16 KB', `GET ${API}?action=sync HTTP/1.1\r\nHost: x\r\nX-Big: ${bigHeader}\r\n\r\n`, 431, 'Request headers too large'],
    ['a NUL in a header', `GET ${API}?action=sync HTTP/1.1\r\nHost: x\r\nX-A: a\0b\r\n\r\n`, 400, 'Bad request'],
    ['an Expect it cannot meet', `POST ${API}?action=sync HTTP/1.1\r\nHost: x\r\nExpect: a-pony\r\nContent-Length: 2\r\nConnection: close\r\n\r\n{}`, 417, 'Expectation failed'],
    ['a tunnel request', `CONNECT example.org:443 HTTP/1.1\r\nHost: example.org:443\r\n\r\n`, 405, 'Method not allowed'],
    ['no HTTP at all', `\x16\x03\x01\x02\x00\x01\x00\x01\xfc\x03\x03\r\n\r\n`, 400, 'Bad request'],
  ])('answers %s in the API form', async (_l, request, status, error) => {
    // The first row starts the server and the later rows reuse it, so damage done by one malformed
    // request would also show in the rows after it.
    s ??= await startTestServer();
    const answer = await rawRequest(s.url, request);
    expect(answer!.status).toBe(status);
    expect(answer!.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer!.headers['x-content-type-options']).toBe('nosniff');
    // toEqual compares the whole object, so a refusal that carried extra detail, such as a parser
    // message, would fail here.
    expect(json(answer)).toEqual({ ok: false, error });
    // The server goes on serving.
    expect((await s.call('sync', { user: { id: 'after' } })).json).toEqual({ ok: true });
  });
  // The optional call covers a run in which no row got as far as starting the server.
  afterAll(() => s?.close());
});

describe('what a crash leaves in the data folder', () => {
  it('removes the temporary files of cut-short writes at start and nothing else', async () => {
    // The folder is made and filled before the server exists, because the clean-up under test
    // happens at start. Files written afterwards would not be seen by it.
    const dir = path.join(await makeDataDir(), 'data');
    await fs.mkdir(path.join(dir, 'tts_cache'), { recursive: true });
    // The stale names have a leading dot, the target's name, a number, twelve hex digits and .tmp.
    // The kept names each lack part of that: notes.tmp has no dot or number, .users.json.tmp has
    // no number or hex part, and the corrupt copy does not end in .tmp.
    const stale = ['.users.json.4242.0123456789ab.tmp', 'tts_cache/.ar_ab.mp3.77.ffffffffffff.tmp'];
    const kept = ['users.json', 'notes.tmp', '.users.json.tmp', 'users.json.corrupt-20240101T000000.000Z'];
    for (const name of [...stale, ...kept]) await fs.writeFile(path.join(dir, name), '[]');
    await start({ DATA_DIR: dir });
    // Files in the subfolder are listed with their folder's name in front. The expected list holds
    // only the bare tts_cache entry, so the folder itself must survive while the stale file inside
    // it goes. Both sides are sorted because readdir promises no order.
    const left = [...(await fs.readdir(dir)), ...(await fs.readdir(path.join(dir, 'tts_cache'))).map((n) => `tts_cache/${n}`)];
    expect(left.sort()).toEqual([...kept, 'tts_cache'].sort());
    // This folder was made by the test and not by startTestServer, whose close() removes only the
    // root it made itself, so it has to be removed here.
    await fs.rm(path.dirname(dir), { recursive: true, force: true });
  });

  it('flushes the folder after the rename of every replace, so an answered write survives a power cut', async () => {
    const s = await start();
    const events: string[] = [];
    // The real function is kept before the spy replaces it; calling fs.rename inside the mock
    // would call the mock again without end. The server is already running by now, so writes made
    // during its start are not recorded.
    const realRename = fs.rename;
    vi.spyOn(fs, 'rename').mockImplementation(async (from, to) => {
      await realRename(from, to);
      // The event is noted after the real rename has finished, so the list gives the order of
      // completed steps and not of calls.
      events.push(`rename ${path.basename(String(to))}`);
    });
    const realOpen = fs.open;
    vi.spyOn(fs, 'open').mockImplementation(async (...args: Parameters<typeof fs.open>) => {
      const handle = await realOpen(...args);
      // Only a handle opened on the data folder itself is watched. A sync of the temporary file,
      // which is opened under another path, leaves no event.
      if (path.resolve(String(args[0])) === path.resolve(s.dataDir)) {
        // sync is bound to its handle because it is called detached from it below and needs the
        // handle as its this.
        const realSync = handle.sync.bind(handle);
        handle.sync = async () => {
          await realSync();
          events.push('sync folder');
        };
      }
      return handle;
    });
    expect((await s.call('sync', { user: { id: 'durable' } })).json).toEqual({ ok: true });
    // The check runs right after the answer arrives, so both steps must have finished before the
    // server replied. The exact list also rules out a second replace, or a folder sync that comes
    // before the rename.
    expect(events).toEqual(['rename users.json', 'sync folder']);
  });
});

describe('registrations', () => {
  const register = (s: TestServer, n: number | string, from = '198.51.100.7') =>
    s.call('email_auth', { email: `user${n}@example.org`, password: 'secret pass' }, { headers: { 'X-Forwarded-For': from } });

  it('opens a limited number of new accounts per address and hour, counting parallel ones, then answers 429 in the lock-out shape', async () => {
    // The test connects from 127.0.0.1. Naming that address as a trusted proxy is what makes the
    // server count by X-Forwarded-For, so one test can act as several clients.
    const s = await start({ TRUST_PROXY: '127.0.0.1' });
    // All requests start together, four more than the limit. If an account were counted only after
    // it had been stored, several could pass the check at once and more than the limit would be
    // created.
    const answers = await Promise.all(Array.from({ length: REGISTRATIONS_PER_ADDRESS + 4 }, (_, i) => register(s, i)));
    const created = answers.filter((r) => r.status === 200 && r.json.created === true);
    const refused = answers.filter((r) => r.status === 429);
    expect(created).toHaveLength(REGISTRATIONS_PER_ADDRESS);
    expect(refused).toHaveLength(4);
    for (const r of refused) {
      // The key list is compared exactly, so the refusal can carry no further field, such as the
      // remainingAttempts of a failed admin login.
      expect(Object.keys(r.json).sort()).toEqual(['error', 'ok', 'retryAfterSeconds']);
      expect(r.json.ok).toBe(false);
      expect(r.json.error).toBe('এই নেটওয়ার্ক থেকে অনেক নতুন অ্যাকাউন্ট খোলা হয়েছে — কিছুক্ষণ পর আবার চেষ্টা করুন।');
      // The wait is what is left of one hour. The lower bound allows up to 100 seconds between the
      // first registration and the refusal, far more than the test takes.
      expect(r.json.retryAfterSeconds).toBeGreaterThan(3500);
      expect(r.json.retryAfterSeconds).toBeLessThanOrEqual(3600);
    }
    const accounts = (await s.readJson('email_accounts.json')) as unknown[];
    // Read from the stored file, so a refused registration that still left an account behind would
    // be noticed.
    expect(accounts).toHaveLength(REGISTRATIONS_PER_ADDRESS);
    // Another address registers; a registered address still signs in from the limited one.
    expect((await register(s, 'other', '198.51.100.8')).json.created).toBe(true);
    // Any created account will do here: its address has used up its allowance, so a sign-in that
    // were counted as a registration would get 429.
    const known = created[0].json.user as { email: string };
    const again = await s.call('email_auth', { email: known.email, password: 'secret pass' }, { headers: { 'X-Forwarded-For': '198.51.100.7' } });
    expect(again.json).toMatchObject({ ok: true, created: false });
  }, 20_000);
});

describe('bodies held at once', () => {
  it('refuses with 503 in the API form a body whose declared length would pass the budget, and takes bodies again once they are given back', async () => {
    const s = await start();
    // The number of full-size bodies that fit the budget, rounded down: with a budget of 20 and
    // bodies of 8 it would be 2, since a third would bring the total to 24.
    const fit = Math.floor(BODY_BYTES_HELD_MAX / MAX_BODY_BYTES);
    // The head declares the largest allowed length, while the connections that use it send only a
    // few bytes. The budget can be filled this way because it is charged by declared length and
    // not by what has arrived.
    const head = requestBytes('POST', `${API}?action=sync`, [['Content-Length', String(MAX_BODY_BYTES)]]);
    // A probe that reaches the server before the last holder has begun its body takes that holder's place,
    // and the holder is refused; left so, every later probe would find a place. A refused holder is opened
    // again, so the budget ends full once the probe has let go.
    const hold = () => {
      // The start of a JSON body is sent and no more, so the server keeps waiting for the rest and
      // keeps the declared bytes reserved.
      const c = openRaw(s.url, Buffer.concat([head, Buffer.from('{"user":')]));
      const held = { socket: c.socket, closed: false };
      // The answer settles once the server has refused or dropped the connection. The flag lets
      // the loop below find such holders without waiting on any of them.
      void c.answer.then(() => (held.closed = true));
      return held;
    };
    const holding = Array.from({ length: fit }, hold);
    try {
      // Held once the server has begun each body: a request that needs only its headers read is refused now.
      let refused: RawAnswer | null = null;
      const until = Date.now() + 40_000;
      // A probe that gets no answer in its time gives null, whose status is undefined, so the loop
      // goes on. It ends at the first 503 or after 40 seconds, in which case the status check
      // below fails.
      while (refused?.status !== 503 && Date.now() < until) {
        for (const [i, h] of holding.entries()) if (h.closed) holding[i] = hold();
        refused = await rawRequest(s.url, Buffer.concat([head, Buffer.alloc(10, 0x20)]), 500);
      }
      expect(refused!.status).toBe(503);
      expect(refused!.headers['retry-after']).toBe('5');
      expect(json(refused)).toEqual({ ok: false, error: 'Server busy, try again shortly' });
      // A request without a body is still served meanwhile.
      expect((await s.call('sync', undefined, { method: 'GET' })).json).toEqual({ ok: false, error: 'Invalid user' });
    } finally {
      // The sockets are destroyed even if a check above failed; otherwise their unfinished
      // requests would still be open when afterEach closes the server.
      for (const c of holding) c.socket.destroy();
    }
    // The budget was full, so even a small body shows that their bytes were given back.
    let after = await s.call('sync', { user: { id: 'after' } });
    const until = Date.now() + 20_000;
    // The server learns of the destroyed sockets a little later than the client, so a 503 is
    // retried for up to 20 seconds before it counts as bytes not given back.
    while (after.status === 503 && Date.now() < until) after = await s.call('sync', { user: { id: 'after' } });
    expect(after.json).toEqual({ ok: true });
  }, 90_000);

  it('refuses a body sent without a length once its bytes pass the budget', async () => {
    const s = await start({}, { bodyBytesHeldMax: 64 * 1024 });
    // Eight chunks of 16 KiB make 128 KiB against a budget of 64 KiB: four fill it exactly and the
    // fifth, at 80 KiB, passes it. The total stays far below the limit for a single body, so the
    // answer is 503 and not 413.
    const chunk = 'x'.repeat(16 * 1024);
    // A chunk's size is written in hexadecimal, so 16,384 bytes are announced as 4000. The framing
    // is correct down to the closing zero chunk, which leaves the size as the only ground for
    // refusal.
    const chunks = Array.from({ length: 8 }, () => `${chunk.length.toString(16)}\r\n${chunk}\r\n`).join('');
    const answer = await rawRequest(s.url, requestBytes('POST', `${API}?action=sync`, [['Transfer-Encoding', 'chunked']], `${chunks}0\r\n\r\n`));
    expect(answer!.status).toBe(503);
    expect(json(answer)).toEqual({ ok: false, error: 'Server busy, try again shortly' });
  });
});

describe('sync ids', () => {
  it.each([
    ['256 characters', 'a'.repeat(256), 200],
    ['256 characters outside the BMP', '😀'.repeat(256), 200],
    ['257 characters', 'a'.repeat(257), 400],
    ['seven million characters', 'a'.repeat(7_000_000), 400],
  ])('takes or refuses an id of %s', async (_l, id, status) => {
    const s = await start();
    // An emoji takes two UTF-16 units, so 256 of them have a length of 512 and pass only if
    // characters are counted by code point. Seven million letters still fit under the body limit,
    // so that id is refused by its own rule with 400.
    const r = await s.call('sync', { user: { id } });
    expect(r.status).toBe(status);
    if (status === 400) {
      expect(r.json).toEqual({ ok: false, error: 'Invalid user' });
      // The data folder is new for each row, so a missing users.json proves that the refused id
      // was never stored.
      expect(await s.exists('users.json')).toBe(false);
    } else {
      expect(((await s.readJson('users.json')) as { id: string }[])[0].id).toBe(id);
    }
  });
});

describe('visitor sessions', () => {
  it('keeps the newest-first list in the order of startedAt when a geo-IP lookup is slow', async () => {
    const geo = await startFakeGeoIp();
    try {
      // The lookup may take 5000 ms, well above the delay of 2100 ms, so the slow visit waits for
      // its answer instead of giving up on it.
      const s = await start({ GEOIP_BASE: geo.url, TRUST_PROXY: '127.0.0.1' }, { timeouts: { geoIp: 5000 } });
      geo.misbehave({ kind: 'delay', ms: 2100 });
      const slow = s.call('track', { sessionId: 'ses_slow' }, { headers: { 'X-Forwarded-For': '203.0.113.5' } });
      // Waits until the lookup has reached the fake service, so the pause that follows falls
      // inside the delay.
      while (geo.requests.length === 0) await new Promise((r) => setTimeout(r, 10));
      // A second later, another visit from an address that is never looked up is stored at once.
      await new Promise((r) => setTimeout(r, 1050));
      // No forwarded address is sent, so this visit counts as coming from the loopback address and
      // is stored about a second before the slow one.
      expect((await s.call('track', { sessionId: 'ses_quick' })).json.ok).toBe(true);
      expect((await slow).json.ok).toBe(true);
      const list = (await s.readJson('visitor_sessions.json')) as { sessionId: string; startedAt: string }[];
      expect(list.map((x) => x.sessionId)).toEqual(['ses_slow', 'ses_quick']);
      // The slow visit began first but is stored last, and its startedAt must be the later one.
      // The two are stored about 1050 ms apart, so even times cut to whole seconds differ, and
      // such strings sort as text in time order.
      expect(list[0].startedAt > list[1].startedAt).toBe(true);
    } finally {
      await geo.close();
    }
  });
});
