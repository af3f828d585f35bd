// The endpoint's frame against the real server: dispatch, headers, lenient
// bodies, the size limit, the data folders and failed writes.
import fs from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import bcrypt from 'bcrypt';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from './helpers';

/**
 * The dispatch and body tests share this server, so users saved by one test are still stored in
 * the next. Tests that look into the data folder or need other settings start their own.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  await s.close();
});

describe('dispatch', () => {
  // Names such as constructor and __proto__ can be found on a plain JavaScript object without
  // being added, so these cases fail if the action lookup accepts inherited keys.
  it.each([
    ['no action', null],
    ['an empty action', ''],
    ['another letter case', 'SYNC'],
    ['an inherited name', 'constructor'],
    ['a prototype name', '__proto__'],
    ['an action that is not built', 'no_such_action'],
  ])('answers 404 "Unknown action" for %s', async (_l, action) => {
    const r = await s.call(action, {});
    expect(r.status).toBe(404);
    expect(r.text).toBe('{"ok":false,"error":"Unknown action"}');
  });

  it.each(['GET', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'QUERY', 'PROPFIND', 'SEARCH', 'MKCOL'])('accepts the method %s', async (method) => {
    const r = await s.call('sync', { user: { id: 'm' } }, { method });
    // GET carries no body here, so it reaches the action with every field at its default.
    expect(r.status).toBe(method === 'GET' ? 400 : 200);
    expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  it('puts the two headers on every answer', async () => {
    // An unknown name, a user of the wrong type and a good sync end differently, so the headers
    // cannot depend on an action succeeding.
    for (const r of [await s.call('nope'), await s.call('sync', { user: 5 }), await s.call('sync', { user: { id: 'h' } })]) {
      expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(r.headers.get('x-robots-tag')).toBe('noindex, nofollow');
    }
  });
});

describe('bodies', () => {
  it.each([
    ['not JSON', 'user=1', 'application/x-www-form-urlencoded'],
    ['broken JSON', '{"user": {"id": "x"', 'application/json'],
    ['a JSON list', '[{"user": {"id": "x"}}]', 'application/json'],
    ['a JSON text', '"x"', 'text/plain'],
    ['empty', '', 'application/json'],
  ])('reads a body that is %s as an empty object', async (_l, raw, type) => {
    const r = await s.call('sync', undefined, { raw, headers: { 'Content-Type': type } });
    // The broken text and the list both contain a user id, so a 200 here would mean the server had
    // repaired or unwrapped the body.
    expect(r.status).toBe(400);
    expect(r.json).toEqual({ ok: false, error: 'Invalid user' });
  });

  it.each(['text/plain', ';;;', 'application/json; charset', 'nonsense'])('parses a JSON object whatever the content type says: %s', async (type) => {
    const r = await s.call('sync', undefined, { raw: '{"user":{"id":"typed"}}', headers: { 'Content-Type': type } });
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ ok: true });
  });

  it.each(['POST', 'QUERY'])('parses a %s body sent with no content type at all', async (method) => {
    // fetch always names a type for a text body, so this one goes out by hand.
    const url = new URL(`${s.url}/api/tovira-api?action=sync`);
    const payload = Buffer.from('{"user":{"id":"untyped"}}');
    const answer = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = http.request({ host: url.hostname, port: url.port, path: `${url.pathname}${url.search}`, method, headers: { 'Content-Length': payload.length } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      });
      req.on('error', reject);
      req.end(payload);
    });
    expect(answer).toEqual({ status: 200, text: '{"ok":true}' });
  });

  it('answers 413 in the API form above 8 MiB and still takes a 5 MiB screenshot in Base64', async () => {
    // Base64 writes 4 characters for each 3 bytes, so 5,242,880 bytes become 6,990,508 characters,
    // about 6.7 MiB, which leaves room for the other fields under the limit.
    const screenshot = Buffer.alloc(5 * 1024 * 1024, 7).toString('base64');
    const fits = await s.call('sync', { user: { id: 'big', name: 'x' }, screenshotBase64: screenshot });
    expect(fits.status).toBe(200);

    // The JSON around the padding adds ten bytes, so the body is 8,388,618 bytes, just past the
    // limit of 8,388,608.
    const tooBig = await s.call('sync', undefined, { raw: `{"pad":"${'x'.repeat(8 * 1024 * 1024)}"}`, headers: { 'Content-Type': 'application/json' } });
    expect(tooBig.status).toBe(413);
    expect(tooBig.json).toEqual({ ok: false, error: 'Request too large' });
    expect(tooBig.headers.get('x-robots-tag')).toBe('noindex, nofollow');
  });

  it('answers 413 to a chunked body that grows past the limit', async () => {
    const chunk = new Uint8Array(1024 * 1024).fill(32);
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(c) {
        // Ten chunks of 1 MiB go out, 10 MiB in total. A streamed body announces no length, so the
        // server has to count the bytes as they arrive.
        if (sent++ < 10) c.enqueue(chunk);
        else c.close();
      },
    });
    const res = await fetch(`${s.url}/api/tovira-api?action=sync`, { method: 'POST', body: stream, duplex: 'half' } as RequestInit);
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ ok: false, error: 'Request too large' });
  });
});

describe('the data directory', () => {
  it('creates DATA_DIR and its two folders with mode 0750 on the first request, and no file before it is written', async () => {
    const t = await startTestServer();
    try {
      await expect(fs.access(t.dataDir)).rejects.toThrow();
      // Even a request for an unknown action creates the folders, so their creation does not
      // depend on an action being found.
      await t.call('nope');
      for (const dir of [t.dataDir, path.join(t.dataDir, 'donation_screenshots'), path.join(t.dataDir, 'tts_cache')]) {
        // The mode from stat also holds the file type; the mask keeps the permission bits, so
        // 0o40750 becomes 0o750.
        expect((await fs.stat(dir)).mode & 0o777).toBe(0o750);
      }
      expect((await fs.readdir(t.dataDir)).sort()).toEqual(['donation_screenshots', 'tts_cache']);
    } finally {
      await t.close();
    }
  });

  it('answers 500 "Could not save data" when a write fails, instead of a false success', async () => {
    const t = await startTestServer();
    try {
      // This request makes the server create its data folder, without which the mkdir below would
      // fail.
      await t.call('nope');
      // A folder where the file should be: the read gives the default, the replace fails.
      await fs.mkdir(path.join(t.dataDir, 'users.json'));
      const r = await t.call('sync', { user: { id: 'lost' } });
      expect(r.status).toBe(500);
      expect(r.json).toEqual({ ok: false, error: 'Could not save data' });
    } finally {
      await t.close();
    }
  });

  it('keeps a damaged users.json aside and starts a new one', async () => {
    const t = await startTestServer();
    try {
      await t.call('nope');
      await fs.writeFile(path.join(t.dataDir, 'users.json'), '[{"id":"tovira_google_a@b.co", "na');
      expect((await t.call('sync', { user: { id: 'fresh' } })).status).toBe(200);
      const names = await fs.readdir(t.dataDir);
      const aside = names.find((n) => n.startsWith('users.json.corrupt-'));
      expect(aside).toBeDefined();
      expect(await t.readFile(aside!)).toBe('[{"id":"tovira_google_a@b.co", "na');
      // Nothing is salvaged from the damaged text: the new list holds just the fresh user, and the
      // old record remains in the file set aside.
      expect(((await t.readJson('users.json')) as { id: string }[]).map((u) => u.id)).toEqual(['fresh']);
    } finally {
      await t.close();
    }
  });
});

describe('the client address', () => {
  // A wrong passcode leaves an entry in admin_ratelimit.json under the client address, so the keys
  // of that file show which address the server settled on.
  const failFrom = (t: TestServer, forwardedFor: string) => t.call('admin_login', { passcode: 'wrong' }, { headers: { 'X-Forwarded-For': forwardedFor } });

  it('is the TCP peer, whatever X-Forwarded-For says, unless TRUST_PROXY names the peer', async () => {
    const direct = await startTestServer();
    const proxied = await startTestServer({ TRUST_PROXY: '127.0.0.0/8' });
    try {
      await failFrom(direct, '203.0.113.7');
      expect(Object.keys((await direct.readJson('admin_ratelimit.json')) as object)).toEqual(['127.0.0.1']);

      await failFrom(proxied, '203.0.113.7');
      await failFrom(proxied, '198.51.100.2, 203.0.113.8');
      // Each visitor behind the proxy has a counter of its own.
      expect(Object.keys((await proxied.readJson('admin_ratelimit.json')) as object).sort()).toEqual(['203.0.113.7', '203.0.113.8']);
    } finally {
      await direct.close();
      await proxied.close();
    }
  });
});

describe('an unexpected failure inside an action', () => {
  // The spy replaces hash on the bcrypt object that the server in this process also uses, so it
  // must be undone before another test hashes a password.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('answers the generic 500 and logs the stack with the action and the request id', async () => {
    const lines: Record<string, unknown>[] = [];
    const t = await startTestServer({}, { logger: { level: 'info', stream: { write: (line: string) => void lines.push(JSON.parse(line)) } } });
    // A fault no handler expects: the password hashing itself breaks.
    vi.spyOn(bcrypt, 'hash').mockRejectedValue(new Error('hashing backend exploded'));
    try {
      // The fresh server holds no account for this address, so the action goes on to hash the
      // password and meets the fault.
      const r = await t.call('email_auth', { email: 'new@example.org', password: 'secret-pass-123' });
      expect(r.status).toBe(500);
      expect(r.text).toBe('{"ok":false,"error":"Internal error"}');

      const failed = lines.find((l) => l.msg === 'action failed');
      expect(failed).toMatchObject({ level: 50, action: 'email_auth', err: { type: 'Error', message: 'hashing backend exploded' } });
      // The pattern asks for at least one stack frame after the message, so logging the message
      // alone is not enough.
      expect((failed?.err as { stack: string }).stack).toMatch(/^Error: hashing backend exploded\n\s+at /);
      const incoming = lines.find((l) => l.msg === 'incoming request' && (l.req as { url: string }).url.includes('action=email_auth'));
      // Checked first because two missing ids would also pass as equal in the next comparison.
      expect(failed?.reqId).toBeDefined();
      expect(failed?.reqId).toBe(incoming?.reqId);
      // The password was in the request body, so searching all the collected lines shows whether
      // it was logged with the request or the error.
      expect(JSON.stringify(lines)).not.toContain('secret-pass-123');
    } finally {
      await t.close();
    }
  });
});
