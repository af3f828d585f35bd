// Builds the Fastify instance: the page, the static files of the client build,
// the run-time settings script, the desktop launcher and the API endpoint.
// main.ts listens; tests build the app and listen on an ephemeral port.
import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { constants as http2Constants, Http2ServerResponse, type Http2ServerRequest, type Http2Session } from 'node:http2';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import zlib from 'node:zlib';
import type { Settings } from './settings.js';
import { API_PATH, registerApi } from './frame/api.js';
import { encodeAnswer } from './frame/answers.js';
import { API_POLICY, COMMON_SECURITY_HEADERS, HSTS, pagePolicy, workerPolicy } from './securityHeaders.js';
import type { Agent } from 'node:https';
import { lazyVapidKeys, setPushRuntime, startPushScheduler } from './actions/push.js';
import type { OutsideTimeouts } from './frame/context.js';
import { launcherScript } from './launcher.js';

export interface AppOptions {
  /** The client build folder; defaults to the one beside this server build. */
  clientDir?: string;
  /** Fastify's logger: true for the console, or options with a stream of its own (tests read it). */
  logger?: FastifyServerOptions['logger'];
  /** Time allowed for each outside service; the defaults stand where none is given. */
  timeouts?: Partial<OutsideTimeouts>;
  /** Body bytes all requests may hold at once; the frame's limit unless given. */
  bodyBytesHeldMax?: number;
  /** How long a client may take to send its headers, and its whole request (the defaults below). */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
  /** The https agent for push services (tests hand in one that trusts their fake). */
  pushAgent?: Agent;
}

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * How long a connection may sit without a byte in either direction. An action
 * may wait on outside services for a long time before it answers (speech: up to
 * eight calls of 12 seconds each), so this stays above the slowest of them.
 */
export const IDLE_CONNECTION_TIMEOUT_MS = 150_000;

/** Headers that trickle in are cut off long before the request's own limit. */
export const HEADERS_TIMEOUT_MS = 15_000;

/** Two minutes for the whole request leave room for a 7 MB screenshot on a slow mobile link. */
export const REQUEST_TIMEOUT_MS = 120_000;

/**
 * How often Node looks for connections past those two time-outs. Its default,
 * 30 seconds, would let a slow client stay up to half a minute beyond them.
 */
export const CONNECTIONS_CHECK_INTERVAL_MS = 500;

/** How long an idle HTTP/1.1 connection is kept open for the client's next request (Fastify's own default). */
export const KEEP_ALIVE_TIMEOUT_MS = 72_000;

/** Requests one HTTP/2 connection may have open at once, as many as a browser would ever need. */
export const HTTP2_MAX_STREAMS = 100;

/** Answers smaller than this are sent as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

/**
 * Said of every answer that may be sent compressed, also when this one is not, so a shared
 * cache never hands a compressed copy to a browser that cannot read it. Lower case, as the
 * compression plugin writes it, so the two never add the name twice.
 */
const VARY_ENCODING = 'accept-encoding';
// The page and the settings script are the first bytes every visit waits for and
// are small: they get the strongest compression (a few milliseconds each) rather
// than the quick setting the API's answers use.
const STRONGEST_COMPRESSION = {
  brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT, [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY } },
  zlibOptions: { level: zlib.constants.Z_BEST_COMPRESSION },
};

/** Hashed build files never change under their name; everything else is checked on every use. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

const CLIENT_ERROR_HEADERS = {
  'Content-Type': 'application/json; charset=utf-8',
  'X-Robots-Tag': 'noindex, nofollow',
  ...COMMON_SECURITY_HEADERS,
  'Content-Security-Policy': API_POLICY,
  'Cache-Control': 'no-store',
} as const;

/** A whole answer written straight to the socket, which is then closed (no request object exists). */
function writeRawAnswer(socket: Duplex, status: number, error: string): void {
  if (socket.writable) {
    const body = encodeAnswer({ ok: false, error });
    const head = Object.entries({ ...CLIENT_ERROR_HEADERS, 'Content-Length': String(Buffer.byteLength(body)), Connection: 'close' })
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('');
    // Destroyed once written: the rest of what the client sends is not read.
    socket.end(`HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? 'Error'}\r\n${head}\r\n${body}`, () => socket.destroy());
  } else {
    socket.destroy();
  }
}

/**
 * An answer in the API's form to a request no route sees. An HTTP/1.1 connection is closed after it;
 * HTTP/2 has no such header (each request is a stream of its own, ended with its answer).
 */
function writeAnswer(req: IncomingMessage | Http2ServerRequest, res: ServerResponse | Http2ServerResponse, status: number, error: string): void {
  const body = encodeAnswer({ ok: false, error });
  const close = req.httpVersionMajor < 2 ? { Connection: 'close' } : {};
  // The two answer types share these calls but not one signature.
  (res as ServerResponse).writeHead(status, { ...CLIENT_ERROR_HEADERS, 'Content-Length': Buffer.byteLength(body), ...close }).end(body);
}

/** Statuses Node gives the errors of its parser and its time-outs; anything else is a bad request. */
const CLIENT_ERROR_STATUS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request timeout'],
  HPE_HEADER_OVERFLOW: [431, 'Request headers too large'],
  HPE_CHUNK_EXTENSIONS_OVERFLOW: [413, 'Request too large'],
};

/**
 * Requests that Node's parser refuses (an unknown method, a bad chunk size,
 * Content-Length beside Transfer-Encoding, headers over 16 KB) and clients cut
 * off by the time-outs never reach a route; they too are answered in the API's
 * form. Nothing is written when an answer is already on its way.
 */
function answerClientError(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const inFlight = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (inFlight?.headersSent) {
    socket.destroy();
    return;
  }
  const [status, error] = CLIENT_ERROR_STATUS[err.code ?? ''] ?? [400, 'Bad request'];
  writeRawAnswer(socket, status, error);
}

export function defaultClientDir(): string {
  return path.resolve(here, '..', 'client');
}

/** The page as built, with the site's own domain put into its description. */
function renderPage(template: string, settings: Settings): string {
  return template.split('{siteDomain}').join(escapeHtml(settings.client.siteDomain));
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The stored theme and language set on the page before its first paint, so a light theme never
 * flashes dark while the client loads (the client reads and stores them again as it starts). It
 * rides in the settings script, the one classic script the page already waits for, since the
 * page's policy allows no inline script.
 */
const STORED_LOOK = `try{var d=document.documentElement;if(localStorage.getItem('tovira_theme_v1')==='light')d.classList.replace('dark','light');if(localStorage.getItem('tovira_lang_v1')==='en')d.lang='en'}catch(e){}\n`;

/** The settings as a classic script, so they are there before the client's module runs. */
export function settingsScript(settings: Settings): string {
  const json = JSON.stringify(settings.client).replace(/</g, '\\u003c');
  return `window.__TOVIRA_SETTINGS__=${json};\n${STORED_LOOK}`;
}

export async function buildApp(settings: Settings, options: AppOptions = {}): Promise<FastifyInstance> {
  const tls =
    settings.server.tlsCertFile && settings.server.tlsKeyFile
      ? { cert: fs.readFileSync(settings.server.tlsCertFile), key: fs.readFileSync(settings.server.tlsKeyFile) }
      : null;

  const headersTimeout = options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS;
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const serverOptions = { connectionsCheckingInterval: Math.min(CONNECTIONS_CHECK_INTERVAL_MS, headersTimeout), headersTimeout, requestTimeout };
  const app = Fastify({
    logger: options.logger ?? false,
    requestTimeout,
    connectionTimeout: IDLE_CONNECTION_TIMEOUT_MS,
    clientErrorHandler: answerClientError,
    // Over TLS the browser and the server agree on HTTP/2: a phone fetches the page, its scripts and
    // fonts over one connection instead of opening several, each with its own handshakes on a slow
    // link. A client that speaks only HTTP/1.1 is answered as before.
    // At most HTTP2_MAX_STREAMS requests at once on one connection (Node's default is unbounded).
    ...(tls ? { http2: true, https: { ...tls, allowHTTP1: true, settings: { maxConcurrentStreams: HTTP2_MAX_STREAMS }, ...serverOptions } } : { http: serverOptions }),
  } as Parameters<typeof Fastify>[0]) as unknown as FastifyInstance;
  // Set on the server itself as well: Fastify passes its own options over these, and the HTTP/2
  // server reads them only from itself (for the HTTP/1.1 connections it takes).
  app.server.headersTimeout = headersTimeout;
  app.server.requestTimeout = requestTimeout;
  (app.server as { connectionsCheckingInterval?: number }).connectionsCheckingInterval = serverOptions.connectionsCheckingInterval;
  // An Expect other than 100-continue cannot be met; CONNECT asks for a tunnel, which this
  // server never opens. Both are answered in the API's form instead of Node's bare ones.
  app.server.on('checkExpectation', (req: IncomingMessage, res: ServerResponse) => writeAnswer(req, res, 417, 'Expectation failed'));
  // Over HTTP/1.1 a CONNECT hands over the bare socket; over HTTP/2 it is one stream with an answer of its own.
  app.server.on('connect', (req: IncomingMessage, socketOrStream: Duplex | Http2ServerResponse) =>
    socketOrStream instanceof Http2ServerResponse
      ? writeAnswer(req, socketOrStream, 405, 'Method not allowed')
      : writeRawAnswer(socketOrStream, 405, 'Method not allowed'),
  );

  // The server's time-outs count HTTP/1.1 requests only; HTTP/2 gets the same limits here. A
  // connection that makes no request within the header time-out is closed (pings alone would keep
  // it open), and a request whose body has not all arrived within the request time-out is answered
  // 408 in the API's form and its stream ended, so a client cannot hold streams by trickling bodies.
  if (tls) {
    app.server.keepAliveTimeout = KEEP_ALIVE_TIMEOUT_MS;
    app.server.on('session', (session: Http2Session) => {
      const idle = setTimeout(() => session.close(), headersTimeout);
      session.once('stream', () => clearTimeout(idle));
      session.once('close', () => clearTimeout(idle));
    });
    app.addHook('onRequest', async (req, reply) => {
      if (req.raw.httpVersionMajor < 2) return;
      const raw = req.raw as unknown as Http2ServerRequest;
      const stream = raw.stream;
      if (stream.endAfterHeaders) return;
      const deadline = setTimeout(() => {
        if (raw.complete || stream.closed) return;
        if (!reply.sent) reply.code(408).send(encodeAnswer({ ok: false, error: 'Request timeout' }));
        stream.close(http2Constants.NGHTTP2_NO_ERROR);
      }, requestTimeout);
      stream.once('close', () => clearTimeout(deadline));
    });
  }

  const policies = { page: pagePolicy(settings.client), worker: workerPolicy(settings.client) };
  const overHttps = tls !== null || settings.server.publicOrigin.startsWith('https:');
  app.addHook('onRequest', async (req, reply) => {
    const pathname = req.url.split('?')[0];
    const policy = pathname === API_PATH ? API_POLICY : pathname === '/sw.js' ? policies.worker : policies.page;
    reply.headers(COMMON_SECURITY_HEADERS).header('Content-Security-Policy', policy);
    if (overHttps) reply.header('Strict-Transport-Security', HSTS);
  });

  const clientDir = options.clientDir ?? defaultClientDir();
  const indexFile = path.join(clientDir, 'index.html');
  // The settings are fixed for the life of the process, so the page, the settings script and the
  // launcher are rendered once. A build that appears after start is picked up on the next request.
  let renderedPage: string | null = null;
  const page = (): string | null => {
    if (renderedPage === null) {
      try {
        renderedPage = renderPage(fs.readFileSync(indexFile, 'utf8'), settings);
      } catch {
        return null;
      }
    }
    return renderedPage;
  };
  // Web Push: the keys, made at their first use, and the scheduler that sends the reminders. Without
  // readable keys the rest of the app runs, the page is told of no push, and push_subscribe refuses.
  const vapid = lazyVapidKeys(settings.server.dataDir);
  const scheduler = startPushScheduler({ server: settings.server, vapid, log: app.log, agent: options.pushAgent });
  setPushRuntime(settings.server.dataDir, { vapid, kick: scheduler.kick });
  app.addHook('onClose', async () => {
    await scheduler.stop();
    setPushRuntime(settings.server.dataDir, null);
  });
  let clientSettingsScript: string | null = null;
  const clientSettings = async (): Promise<string> => {
    if (clientSettingsScript !== null) return clientSettingsScript;
    const pushPublicKey = await vapid().then(
      (k) => k.publicKey,
      (err: unknown) => {
        app.log.error({ reason: err instanceof Error ? err.message : String(err) }, 'web push is off: no VAPID keys');
        return null;
      },
    );
    const script = settingsScript({ ...settings, client: { ...settings.client, pushPublicKey: pushPublicKey ?? '' } });
    if (pushPublicKey !== null) clientSettingsScript = script;
    return script;
  };
  const launcher = launcherScript(settings.server.publicOrigin);
  const sendPage = (reply: FastifyReply) => {
    const html = page();
    if (html === null) return reply.code(503).type('text/plain; charset=utf-8').send('The client is not built. Run npm run build.');
    return reply.header('Cache-Control', 'no-cache').header('Vary', VARY_ENCODING).type('text/html; charset=utf-8').send(html);
  };

  // Answers made per request (the page, the settings script, the API's JSON) are compressed
  // when they exceed 1 KB; the build's files come with their own compressed copies (below).
  // Types that are compressed already (speech audio, pictures, fonts) are sent as they are.
  // Request bodies are never inflated: the API reads them raw, under its own size limit.
  await app.register(fastifyCompress, { threshold: COMPRESS_THRESHOLD_BYTES, encodings: ['br', 'gzip'], globalDecompression: false });

  await registerApi(app, settings, { timeouts: options.timeouts, bodyBytesHeldMax: options.bodyBytesHeldMax });

  app.get('/tovira-settings.js', { compress: STRONGEST_COMPRESSION }, async (_req, reply) =>
    reply.header('Cache-Control', 'no-cache').header('Vary', VARY_ENCODING).type('text/javascript; charset=utf-8').send(await clientSettings()),
  );

  app.get('/Tovira-Desktop-App.bat', (_req, reply) =>
    reply
      .header('Content-Disposition', 'attachment; filename="Tovira-Desktop-App.bat"')
      .header('Cache-Control', 'no-cache')
      .type('application/octet-stream')
      .send(launcher),
  );

  app.get('/', { compress: STRONGEST_COMPRESSION }, (_req, reply) => sendPage(reply));
  app.get('/index.html', { compress: STRONGEST_COMPRESSION }, (_req, reply) => sendPage(reply));

  if (fs.existsSync(clientDir)) {
    await app.register(async (files) => {
      // The file sent may be the build's .br or .gz copy; the headers are those of the file it stands for.
      const servedFile = (filePath: string) => path.relative(clientDir, filePath).split(path.sep).join('/').replace(/\.(?:br|gz)$/, '');
      // The static plugin sets the type of a compressed copy after setHeaders, from the name alone.
      files.addHook('onSend', async (req, reply) => {
        if (req.url.split('?')[0] === '/manifest.json') reply.header('Content-Type', 'application/manifest+json; charset=utf-8');
      });
      await files.register(fastifyStatic, {
        root: clientDir,
        index: false,
        wildcard: true,
        preCompressed: true,
        setHeaders(res, filePath) {
          const rel = servedFile(filePath);
          res.header('Cache-Control', rel.startsWith('assets/') ? IMMUTABLE : 'no-cache');
          if (rel === 'sw.js') res.header('Service-Worker-Allowed', '/');
        },
      });
    });
  }

  // Any other page address (the admin route among them) is the single-page client.
  app.setNotFoundHandler((req, reply) => {
    const accept = String(req.headers.accept ?? '');
    const isPageRequest = (req.method === 'GET' || req.method === 'HEAD') && !path.extname(req.url.split('?')[0]) && accept.includes('text/html');
    if (isPageRequest) return sendPage(reply);
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  return app;
}
