// Over TLS the server speaks HTTP/2 to the browsers that offer it and HTTP/1.1 to every other
// client: the same answers and headers either way, and the refusals and limits of the frame
// hold on both.
import fs from 'node:fs';
import http2 from 'node:http2';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, HTTP2_MAX_STREAMS, type AppOptions } from '../../server/app';
import { loadSettings } from '../../server/settings';
import { makeThrowawayCertificate } from '../../scripts/throwaway-cert.mjs';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * One certificate and one root folder serve both groups. Each server puts its data folder under
 * the root, so a single removal at the end clears everything.
 */
let root: string;
let cert: string;
let key: string;

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-h2-'));
  // The parentheses are needed because a statement that begins with a brace would be read as a
  // block and not as an assignment to the existing variables.
  ({ cert, key } = makeThrowawayCertificate(path.join(root, 'tls'), 1));
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

async function startTls(options: Omit<AppOptions, 'clientDir'> = {}) {
  const dataDir = fs.mkdtempSync(path.join(root, 'data-'));
  // The hash only has the form of a SHA-256 digest in hex; no test in this file logs in as admin,
  // so no passcode belongs to it.
  const settings = loadSettings({ DATA_DIR: dataDir, ADMIN_PASS_HASH: 'a'.repeat(64), TLS_CERT_FILE: cert, TLS_KEY_FILE: key }, dataDir);
  const app = await buildApp(settings, { ...options, clientDir: path.join(dataDir, 'no-client') });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { port, origin: `https://127.0.0.1:${port}`, close: () => app.close() };
}

/**
 * One request over HTTP/2. `body` is sent whole; with `begun`, only its start is sent and the
 * stream is left open by the client, as one still sending would.
 */
function h2Request(origin: string, headers: http2.OutgoingHttpHeaders, body?: string, begun = false): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The throwaway certificate is passed as the authority to trust, so the client's usual checks
    // stay on and the connection fails if the server shows a different one.
    const session = http2.connect(origin, { ca: fs.readFileSync(cert) });
    // Errors can come from the session and from the stream, even both for one failure. A promise
    // settles only once, so a second call changes nothing.
    const fail = (err: unknown) => {
      session.destroy();
      reject(err);
    };
    session.on('error', fail);
    const req = session.request(headers);
    let text = '';
    let head: http2.IncomingHttpHeaders = {};
    // The headers are kept until the stream closes. If none arrive, the status becomes NaN and
    // matches no expected value.
    req.on('response', (h) => (head = h));
    req.setEncoding('utf8');
    req.on('data', (c: string) => (text += c));
    // Resolved once the stream is closed: with `begun`, only the server can close it.
    req.on('close', () => {
      session.destroy();
      resolve({ status: Number(head[':status']), headers: head, body: text });
    });
    req.on('error', fail);
    // write leaves the client's side of the stream open, while end would close it and make the
    // request complete.
    if (begun) req.write(body ?? '');
    else req.end(body);
  });
}

/** One request over HTTP/1.1 on TLS, as an older client makes it. */
function h1Request(origin: string, pathname: string, method = 'GET', headers: Record<string, string> = {}, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // agent: false gives the request a connection of its own, so no pooled connection is left to
    // be reused by a later test.
    const req = https.request(`${origin}${pathname}`, { method, headers, ca: fs.readFileSync(cert), agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('over TLS', () => {
  let server: Awaited<ReturnType<typeof startTls>>;
  beforeAll(async () => {
    // A budget of 64 bytes lets the two-byte bodies of the ordinary API test through, two at a
    // time, and is passed by the 213-byte body of the refusal test.
    server = await startTls({ bodyBytesHeldMax: 64 });
  });
  afterAll(() => server.close());

  it('offers HTTP/2 and still takes HTTP/1.1', async () => {
    const protocol = await new Promise<string | false | null>((resolve, reject) => {
      // Both protocols are offered, so the result is the server's choice; alpnProtocol would be
      // false if the server had agreed on none.
      const socket = tls.connect({ host: '127.0.0.1', port: server.port, ca: fs.readFileSync(cert), ALPNProtocols: ['h2', 'http/1.1'] }, () => {
        resolve(socket.alpnProtocol);
        socket.end();
      });
      socket.on('error', reject);
    });
    expect(protocol).toBe('h2');
    const streams = await new Promise<number | undefined>((resolve, reject) => {
      const session = http2.connect(server.origin, { ca: fs.readFileSync(cert) });
      session.on('error', reject);
      // The stream limit reaches the client in the server's first SETTINGS frame, so it can be
      // read without making a request.
      session.once('remoteSettings', (settings) => {
        session.destroy();
        resolve(settings.maxConcurrentStreams);
      });
    });
    expect(streams).toBe(HTTP2_MAX_STREAMS);
  });

  it.each([
    ['HTTP/2', () => h2Request(server.origin, { ':path': '/tovira-settings.js' })],
    ['HTTP/1.1', () => h1Request(server.origin, '/tovira-settings.js')],
  ])('answers the settings script with its security headers over %s', async (_name, get) => {
    // The rows hold functions and not promises, because server is still unset when the table is
    // built.
    const res = await get();
    expect(res.status).toBe(200);
    expect(res.body).toContain('window.__TOVIRA_SETTINGS__=');
    expect(res.headers['strict-transport-security']).toMatch(/max-age=\d+/);
    expect(res.headers['content-security-policy']).toContain("default-src 'self'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('answers the API over HTTP/2 as over HTTP/1.1', async () => {
    const body = JSON.stringify({});
    // Both requests run at once against the same server. The bodies are parsed before comparison,
    // so only their content has to agree.
    const [two, one] = await Promise.all([
      h2Request(server.origin, { ':method': 'POST', ':path': '/api/tovira-api?action=no_such_action', 'content-type': 'application/json' }, body),
      h1Request(server.origin, '/api/tovira-api?action=no_such_action', 'POST', { 'Content-Type': 'application/json' }, body),
    ]);
    expect(two.status).toBe(404);
    expect(JSON.parse(two.body)).toEqual(JSON.parse(one.body));
    expect(JSON.parse(two.body)).toMatchObject({ ok: false });
  });

  // Over HTTP/1.1 each of these refusals closes the connection; over HTTP/2 the stream gets its
  // answer and is ended by the server, also when the client was still sending.
  it.each([
    ['a body over the size limit', { ':method': 'POST', ':path': '/api/tovira-api?action=no_such_action', 'content-length': String(9 * 1024 * 1024) }, 413],
    ['a body over what the server may hold at once', { ':method': 'POST', ':path': '/api/tovira-api?action=no_such_action', 'content-type': 'application/json' }, 503],
    ['an expectation other than 100-continue', { ':method': 'POST', ':path': '/api/tovira-api?action=no_such_action', expect: 'something-else' }, 417],
  ])('refuses %s over HTTP/2 in the API form', async (_name, headers, status) => {
    // The body over the size limit is refused on its declared length, before it is sent.
    const res = await h2Request(server.origin, headers, status === 413 ? '{' : JSON.stringify({ filler: 'x'.repeat(200) }), status === 413);
    // The status also shows the order of the checks: the declared 9 MiB passes the 64-byte budget
    // as well, yet the answer must be 413 and not 503.
    expect(res.status).toBe(status);
    expect(JSON.parse(res.body)).toMatchObject({ ok: false });
  });

  it('refuses a CONNECT over HTTP/2 in the API form', async () => {
    // A CONNECT in HTTP/2 names only its authority and has no path, so the refusal cannot depend
    // on the address of the API.
    const res = await h2Request(server.origin, { ':method': 'CONNECT', ':authority': 'elsewhere.example:443' });
    expect(res.status).toBe(405);
    expect(JSON.parse(res.body)).toEqual({ ok: false, error: 'Method not allowed' });
  });
});

describe('over TLS with short time-outs', () => {
  let server: Awaited<ReturnType<typeof startTls>>;
  beforeAll(async () => {
    // The two limits are short to keep the tests quick, and they differ because the first test
    // below waits on the request limit and the other two on the header limit.
    server = await startTls({ headersTimeoutMs: 300, requestTimeoutMs: 600 });
  });
  afterAll(() => server.close());

  it('answers 408 in the API form to an HTTP/2 request whose body stops short, at the request time-out, and ends its stream', async () => {
    const started = Date.now();
    // Five of the 1000 declared bytes are sent and the stream stays open on the client's side, so
    // this line returns only when the server ends the stream.
    const res = await h2Request(server.origin, { ':method': 'POST', ':path': '/api/tovira-api?action=no_such_action', 'content-length': '1000' }, '{"a":', true);
    expect(res.status).toBe(408);
    expect(JSON.parse(res.body)).toEqual({ ok: false, error: 'Request timeout' });
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it('closes an HTTP/2 connection that makes no request within the header time-out, pings or not', async () => {
    const started = Date.now();
    const openFor = await new Promise<number>((resolve, reject) => {
      const session = http2.connect(server.origin, { ca: fs.readFileSync(cert) });
      session.on('error', reject);
      // A ping each 100 ms means about three before the limit, so a timer that any traffic resets
      // would keep the session open and fail the upper bound.
      const pings = setInterval(() => session.ping(() => undefined), 100);
      // The session is never closed from this side, so this event marks the moment the server gave
      // it up.
      session.on('close', () => {
        clearInterval(pings);
        resolve(Date.now() - started);
      });
    });
    // Closed by the header time-out (300 ms here), not at once and not by the 72 s idle timer.
    expect(openFor).toBeGreaterThanOrEqual(250);
    expect(openFor).toBeLessThan(5_000);
  });

  it('answers 408 to HTTP/1.1 headers that trickle in on TLS', async () => {
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = tls.connect({ host: '127.0.0.1', port: server.port, ca: fs.readFileSync(cert), ALPNProtocols: ['http/1.1'] }, () => {
        // The empty line that ends the headers is left out and nothing follows, so the server goes
        // on waiting for more. Only http/1.1 is offered above, which keeps the connection from
        // becoming HTTP/2.
        socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      });
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (c: string) => (text += c));
      // Resolved on close and not on the first data, so the test also shows that the server ends
      // the connection after its answer.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toContain('"error":"Request timeout"');
  });
});
