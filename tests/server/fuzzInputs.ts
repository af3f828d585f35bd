// Random requests for the endpoint: any method (and some that are none), any
// content type, bodies that are JSON objects with the field names the actions
// read and hostile values in them, raw bytes, invalid UTF-8, deep nesting and
// huge texts, query strings with broken escapes, and headers of every kind.
// Each request is built as the bytes that go on the wire.
import http from 'node:http';
import fc from 'fast-check';
import { requestBytes } from './rawHttp';

/** Names the actions read from bodies and queries, so random bodies reach past the first check. */
export const FIELD_NAMES = [
  'user', 'id', 'name', 'email', 'provider', 'password', 'recaptchaToken', 'totalPoints', 'salatCount', 'quranCount', 'hadithCount',
  'sessionId', 'visitorId', 'tab', 'durationSeconds', 'device', 'referrer', 'utmSource', 'refParam', 'utmCampaign', 'landingPath', 'screen',
  'appMode', 'timezone', 'language', 'userName', 'userEmail', 'userProvider', 'passcode', 'sessionToken', 'message', 'subject', 'text',
  'senderName', 'ticketId', 'chatSecret', 'tickets', 'amount', 'method', 'region', 'donorName', 'donorEmail', 'trxId', 'screenshot',
  'status', 'threadId', 'replyText', 'to', 'lang', 'q', 'file', 'endpoint', 'keys', 'subscription',
];

const HOSTILE_TEXTS = [
  '', ' ', '\0', 'a\0b', '\r\n', 'x\r\nBcc: victim@example.org', '\ud800', '\udfff', 'a\ud800b', '\ufeff', '\u202e', '__proto__', 'constructor',
  'prototype', 'toString', '0', '-0', '1e400', '-1e400', 'NaN', 'Infinity', '0x10', ' 12abc', '١٢٣', '৫', 'true', 'null', '{}', '[]',
  '../../../etc/passwd', '..\\..\\boot.ini', '/etc/passwd', 'don_0123456789ab.png', 'don_0123456789ab.png/../users.json', '%2e%2e%2f',
  '<script>alert(1)</script>', '"><img src=x onerror=alert(1)>', 'a@b.co', ' A@B.CO ', 'user@[127.0.0.1]', 'x@y', '@', 'a'.repeat(300),
  'data:image/png;base64,iVBORw0KGgo=', 'ar', 'bn', 'bytes=0-', 'bytes=-5', 'bytes=999999-', 'bytes=5-1',
];

const hostileNumber = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.constantFrom(0, -0, 1e308, -1e308, Number.MAX_SAFE_INTEGER + 2, 2 ** 53, 0.5, -0.5, 1e-320),
);

const hostileText = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...HOSTILE_TEXTS) },
  { weight: 3, arbitrary: fc.string({ maxLength: 40 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  { weight: 1, arbitrary: fc.array(fc.integer({ min: 0xd800, max: 0xdfff }), { maxLength: 6 }).map((a) => String.fromCharCode(...a)) },
  { weight: 1, arbitrary: fc.integer({ min: 1000, max: 120_000 }).map((n) => 'ক'.repeat(n)) },
);

/** A JSON tree kept as entries, so "__proto__" can be a key like any other when it is written out. */
type Node = { obj: [string, Node][] } | { arr: Node[] } | { lit: string | number | boolean | null };

const key = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...FIELD_NAMES) },
  { weight: 1, arbitrary: fc.constantFrom('__proto__', 'constructor', 'prototype', '', 'hasOwnProperty') },
  { weight: 1, arbitrary: fc.string({ maxLength: 12 }) },
);

const tree = fc.letrec<{ node: Node }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { weight: 5, arbitrary: fc.oneof(hostileText, hostileNumber, fc.boolean(), fc.constant(null)).map((lit): Node => ({ lit })) },
    { weight: 2, arbitrary: fc.array(fc.tuple(key, tie('node')), { maxLength: 6 }).map((obj): Node => ({ obj })) },
    { weight: 1, arbitrary: fc.array(tie('node'), { maxLength: 5 }).map((arr): Node => ({ arr })) },
  ),
})).node;

export function writeJson(node: Node): string {
  if ('lit' in node) return JSON.stringify(node.lit) ?? 'null';
  if ('arr' in node) return `[${node.arr.map(writeJson).join(',')}]`;
  return `{${node.obj.map(([k, v]) => `${JSON.stringify(k)}:${writeJson(v)}`).join(',')}}`;
}

/** Plausible bodies too, so the checks past validation (hashing, storing, mail) are reached often. */
const plausibleBody = fc
  .record({
    email: fc.constantFrom('a@b.co', 'Fuzz@Example.org', ' x@y.org ', 'nobody@example.org'),
    password: fc.constantFrom('secret', 'abcd', 'x', '🙂🙂🙂🙂'),
    user: fc.record({ id: hostileText, name: hostileText, email: hostileText }, { requiredKeys: [] }),
    message: hostileText,
    sessionId: fc.constantFrom('ses_1', 'ses_2', ''),
    amount: fc.oneof(hostileNumber, hostileText),
  }, { requiredKeys: [] })
  .map(toNode);

function toNode(v: unknown): Node {
  if (Array.isArray(v)) return { arr: v.map(toNode) };
  if (v !== null && typeof v === 'object') return { obj: Object.entries(v).map(([k, x]) => [k, toNode(x)]) };
  return { lit: v as string | number | boolean | null };
}

const INVALID_UTF8 = [[0xff], [0xfe, 0xff], [0xc0, 0x80], [0xed, 0xa0, 0x80], [0xf4, 0x90, 0x80, 0x80], [0xe0, 0x80], [0x80]].map((b) => Buffer.from(b));

/** A body as the bytes sent. */
const body: fc.Arbitrary<Buffer> = fc.oneof(
  { weight: 6, arbitrary: fc.array(fc.tuple(key, tree), { maxLength: 8 }).map((obj) => Buffer.from(writeJson({ obj }))) },
  { weight: 3, arbitrary: plausibleBody.map((n) => Buffer.from(writeJson(n))) },
  { weight: 1, arbitrary: tree.map((n) => Buffer.from(writeJson(n))) },
  { weight: 1, arbitrary: fc.constant(Buffer.alloc(0)) },
  { weight: 1, arbitrary: fc.uint8Array({ maxLength: 600 }).map((a) => Buffer.from(a)) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.array(fc.tuple(key, tree), { maxLength: 4 }), fc.constantFrom(...INVALID_UTF8), fc.nat())
      .map(([obj, bad, at]) => {
        // Invalid bytes spliced inside the first string of a JSON object.
        const text = Buffer.from(writeJson({ obj: [['name', { lit: 'ab' }], ...obj] }));
        const quote = text.indexOf('"ab"') + 2;
        const pos = quote > 1 ? quote : at % (text.length + 1);
        return Buffer.concat([text.subarray(0, pos), bad, text.subarray(pos)]);
      }),
  },
  { weight: 1, arbitrary: fc.integer({ min: 1, max: 20_000 }).map((n) => Buffer.from(`${'{"user":'.repeat(n % 3 === 0 ? n : 1)}${'['.repeat(n)}${']'.repeat(n)}`)) },
);

const METHODS = http.METHODS.filter((m) => m !== 'CONNECT');
const method = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom('POST', 'GET') },
  { weight: 4, arbitrary: fc.constantFrom(...METHODS) },
  { weight: 1, arbitrary: fc.constantFrom('FROB', 'get', 'P0ST', 'CONNECT') },
);

const contentType = fc.option(
  fc.oneof(
    fc.constantFrom('application/json', 'application/json; charset=utf-8', 'text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data; boundary=x', ';;;', 'application/json; charset=utf-16', '*/*', ''),
    fc.string({ maxLength: 30 }).map((s) => s.replace(/[\r\n\0]/g, '')),
  ),
  { nil: undefined },
);

/** Escaped for a query; a lone surrogate (which has no UTF-8) goes out as the bytes a careless encoder would send. */
export function escapeQuery(text: string): string {
  return text.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]|[^]/gu, (c) =>
    /^[\ud800-\udfff]$/.test(c) ? '%ED%A0%80' : encodeURIComponent(c),
  );
}

/** Bytes of a query value: text escaped, or raw escapes that decode to NUL, invalid UTF-8 or lone surrogates. */
const queryValue = fc.oneof(
  hostileText.map(escapeQuery),
  fc.constantFrom('%00', '%FF', '%ED%A0%80', '%C0%AF', '%', '%zz', '+', '%2e%2e%2f', '%E0%A6%95', 'a%00b', 'x'.repeat(5000)),
);

const extraQuery = fc.array(fc.tuple(fc.oneof(fc.constantFrom('action', 'lang', 'q', 'file', '__proto__', 'constructor', ''), fc.string({ maxLength: 6 }).map(escapeQuery)), queryValue), {
  maxLength: 4,
});

const HEADER_NAMES = [
  'X-Tovira-Admin-Session', 'X-Tovira-Admin-Key', 'X-Recaptcha-Token', 'User-Agent', 'X-Forwarded-For', 'Range', 'Referer', 'Cookie', 'Accept',
  'Accept-Language', 'Origin', 'If-None-Match', 'If-Modified-Since', 'Expect', 'Content-Encoding', 'Authorization', 'X-Request-Id',
];

/** A header value as a byte string (each character one byte on the wire). */
const headerValue = fc.oneof(
  { weight: 4, arbitrary: hostileText.map((t) => Buffer.from(t.replace(/[\r\n\0]/g, ''), 'utf8').toString('latin1')) },
  { weight: 2, arbitrary: fc.constantFrom('100-continue', 'bytes=0-10', 'bytes=-5', '203.0.113.9', '6.6.6.6, 10.0.0.1', 'gzip', 'f'.repeat(64), '', '*') },
  { weight: 1, arbitrary: fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 20 }).map((a) => String.fromCharCode(...a).replace(/[\r\n]/g, '')) },
);

const headers = fc.array(fc.tuple(fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...HEADER_NAMES) }, { weight: 1, arbitrary: fc.stringMatching(/^[A-Za-z0-9-]{1,20}$/) }), headerValue), {
  maxLength: 6,
});

export interface FuzzRequest {
  method: string;
  target: string;
  bytes: Buffer;
  /** What the request was, for the report of a failure. */
  describe: string;
}

/** One random request for `action`; `action` null picks a name that is no action. */
export function fuzzRequest(action: fc.Arbitrary<string>): fc.Arbitrary<FuzzRequest> {
  return fc
    .record({ action, method, contentType, chunked: fc.boolean(), body, extraQuery, headers })
    .map((r) => {
      const query = [`action=${escapeQuery(r.action)}`, ...r.extraQuery.map(([k, v]) => `${k}=${v}`)];
      const target = `/api/tovira-api?${query.join('&')}`;
      const hs: [string, string][] = r.headers.filter(([k]) => !/^(content-length|transfer-encoding|host|connection|accept-encoding)$/i.test(k));
      if (r.contentType !== undefined) hs.push(['Content-Type', r.contentType]);
      let payload = r.body;
      if (r.chunked && payload.length > 0) {
        hs.push(['Transfer-Encoding', 'chunked']);
        payload = Buffer.concat([Buffer.from(`${payload.length.toString(16)}\r\n`), payload, Buffer.from('\r\n0\r\n\r\n')]);
      }
      const bytes = requestBytes(r.method, target, hs, payload);
      const describe = `${r.method} ${target.slice(0, 300)} headers=${JSON.stringify(hs).slice(0, 400)} body=${JSON.stringify(r.body.subarray(0, 300).toString('latin1'))}`;
      return { method: r.method, target, bytes, describe };
    });
}

/** Names that are no action: other letter cases, inherited names, near misses and random texts. */
export function unknownActions(known: readonly string[]): fc.Arbitrary<string> {
  const has = new Set(known);
  return fc
    .oneof(
      fc.constantFrom('', '__proto__', 'constructor', 'toString', 'hasOwnProperty', ...known.map((k) => k.toUpperCase()), ...known.map((k) => `${k} `), ...known.map((k) => `${k}\0`)),
      fc.string({ maxLength: 30 }),
      fc.string({ unit: 'binary', maxLength: 30 }),
    )
    .filter((a) => !has.has(a));
}
