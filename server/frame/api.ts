// The one endpoint, /api/tovira-api. Every request, whatever its method, goes
// through the same set-up in this order: the two answer headers; DATA_DIR
// (mode 0750); the query's `action` and the body; the two folders inside
// DATA_DIR; then the handler whose name equals `action` exactly (actions.ts).
//
// The body is read here, not by Fastify's parsers: it is taken whole up to
// 8 MiB whatever its content type, and anything that is not a JSON object
// counts as {}. Larger bodies answer 413 in the API's own JSON form, and a body
// that would take the bytes all requests hold at once past their limit answers 503.
import fs from 'node:fs/promises';
import http, { type IncomingMessage } from 'node:http';
import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ensureAdminPassHash } from '../actions/adminPasscode.js';
import { GEO_TIMEOUT_MS } from '../actions/geoIp.js';
import { MAIL_TIMEOUT_MS } from '../actions/mail.js';
import { RECAPTCHA_TIMEOUT_MS } from '../actions/recaptcha.js';
import { TTS_TIMEOUT_MS } from '../actions/tts.js';
import type { Settings } from '../settings.js';
import { STORAGE_FOLDERS, storagePath } from '../storage/files.js';
import { removeStaleTemporaryFiles, StorageReadError, StorageWriteError } from '../storage/jsonFile.js';
import { findAction } from './actions.js';
import { AnswerNow, ERRORS, encodeAnswer, fail, type ActionResult } from './answers.js';
import { getClientIp, trustedProxies } from './clientIp.js';
import type { ApiContext, OutsideTimeouts } from './context.js';
import { isPlainObject, type Fields } from './fields.js';
import { BODY_BYTES_HELD_MAX, BUSY_RETRY_AFTER_SECONDS, ByteBudget } from './limits.js';

export const API_PATH = '/api/tovira-api';

/** Large enough for a 5 MiB screenshot in Base64 (about 7 MB) with its fields. */
export const MAX_BODY_BYTES = 8 * 1024 * 1024;

const DIR_MODE = 0o750;

class BodyTooLarge extends Error {}
class ServerBusy extends Error {}

function isStream(v: unknown): v is Readable {
  return typeof v === 'object' && v !== null && typeof (v as Readable).on === 'function' && typeof (v as Readable).read === 'function';
}

function hasBody(raw: IncomingMessage): boolean {
  const length = raw.headers['content-length'];
  return raw.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/**
 * The bytes one request holds against the process-wide budget. A declared
 * length is taken whole before the first byte is read, so a burst of large
 * bodies is refused before it arrives; a body without a length takes its bytes
 * as they come.
 */
class BodyHold {
  private taken = 0;

  constructor(private readonly budget: ByteBudget) {}

  take(n: number): void {
    if (!this.budget.take(n)) throw new ServerBusy();
    this.taken += n;
  }

  /** Takes what `total` bytes need beyond what is held already. */
  cover(total: number): void {
    if (total > this.taken) this.take(total - this.taken);
  }

  release(): void {
    this.budget.give(this.taken);
    this.taken = 0;
  }
}

async function readWhole(stream: Readable, declaredLength: string | undefined, hold: BodyHold): Promise<Buffer> {
  const declared = declaredLength === undefined ? NaN : Number(declaredLength);
  if (declared > MAX_BODY_BYTES) throw new BodyTooLarge();
  if (declared > 0) hold.take(declared);
  const chunks: Buffer[] = [];
  let total = 0;
  for await (const chunk of stream) {
    const buf = typeof chunk === 'string' ? Buffer.from(chunk) : (chunk as Buffer);
    total += buf.length;
    if (total > MAX_BODY_BYTES) throw new BodyTooLarge();
    hold.cover(total);
    chunks.push(buf);
  }
  return Buffer.concat(chunks, total);
}

/** The body as a JSON object; empty, not JSON or not an object gives {}. */
export function parseBody(bytes: Buffer): Fields {
  if (bytes.length === 0) return {};
  try {
    const v: unknown = JSON.parse(bytes.toString('utf8'));
    return isPlainObject(v) ? v : {};
  } catch {
    return {};
  }
}

async function requestBody(req: FastifyRequest, hold: BodyHold): Promise<Fields> {
  const declared = req.headers['content-length'];
  // Fastify hands over the stream for methods with a body; GET and HEAD keep theirs on the socket.
  if (isStream(req.body)) return parseBody(await readWhole(req.body, declared, hold));
  if (req.body === undefined && hasBody(req.raw) && !req.raw.readableEnded) return parseBody(await readWhole(req.raw, declared, hold));
  return {};
}

function firstValues(query: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isPlainObject(query)) return out;
  for (const [k, v] of Object.entries(query)) {
    const first = Array.isArray(v) ? v[0] : v;
    if (typeof first === 'string') out[k] = first;
  }
  return out;
}

function send(reply: FastifyReply, result: ActionResult): FastifyReply {
  reply.code(result.status);
  if (result.kind === 'raw') {
    for (const [k, v] of Object.entries(result.headers ?? {})) reply.header(k, v);
    return reply.header('Content-Type', result.contentType).send(result.payload);
  }
  return reply.send(encodeAnswer(result.body));
}

export const DEFAULT_OUTSIDE_TIMEOUTS: Readonly<OutsideTimeouts> = Object.freeze({
  tts: TTS_TIMEOUT_MS,
  geoIp: GEO_TIMEOUT_MS,
  recaptcha: RECAPTCHA_TIMEOUT_MS,
  mail: MAIL_TIMEOUT_MS,
});

export interface ApiOptions {
  /** Time allowed for each outside service; the defaults stand where none is given. */
  timeouts?: Partial<OutsideTimeouts>;
  /** Body bytes all requests may hold at once (BODY_BYTES_HELD_MAX unless given). */
  bodyBytesHeldMax?: number;
}

export async function registerApi(app: FastifyInstance, settings: Settings, options: ApiOptions = {}): Promise<void> {
  const { timeouts = {} } = options;
  const bodyBudget = new ByteBudget(options.bodyBytesHeldMax ?? BODY_BYTES_HELD_MAX);
  const outsideTimeouts: Readonly<OutsideTimeouts> = Object.freeze({ ...DEFAULT_OUTSIDE_TIMEOUTS, ...timeouts });
  const adminPassHash = await ensureAdminPassHash(settings.server);
  const effective: Settings = { ...settings, server: { ...settings.server, adminPassHash } };
  const trusted = trustedProxies(settings.server.trustProxy);
  const dataDir = settings.server.dataDir;
  // This process owns the data folder from now on: a temporary file there is what a write cut
  // short by a crash (or a power cut) left, and nothing will ever finish it.
  const stale = await removeStaleTemporaryFiles(dataDir);
  if (stale.length > 0) app.log.warn({ removed: stale }, 'removed temporary files of writes cut short');

  // The endpoint answers any method, not only the framework's usual set (CONNECT is a
  // tunnel request that never reaches a route).
  const known = new Set(app.supportedMethods);
  for (const method of http.METHODS) {
    if (method !== 'CONNECT' && !known.has(method)) app.addHttpMethod(method, { hasBody: true });
  }

  await app.register(async (api) => {
    // Every body reaches the handler as a stream, whatever its content type. The
    // framework would refuse a malformed or missing Content-Type (415, or 400 for
    // QUERY) before any parser runs, so the header is replaced by a neutral one.
    api.addHook('onRequest', async (req) => {
      req.headers['content-type'] = 'application/octet-stream';
    });
    api.removeAllContentTypeParsers();
    api.addContentTypeParser('*', (_req, payload, done) => done(null, payload));

    // Errors raised by the framework itself (before the handler) still answer in the API's form.
    api.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
      const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
      if (status === 500) req.log.error({ err }, 'api request failed');
      void reply
        .code(status)
        .header('Content-Type', 'application/json; charset=utf-8')
        .header('X-Robots-Tag', 'noindex, nofollow')
        .send(encodeAnswer({ ok: false, error: status === 413 ? ERRORS.TOO_LARGE : status === 500 ? ERRORS.INTERNAL : 'Bad request' }));
    });

    api.all(API_PATH, async (req, reply) => {
      reply
        .header('Content-Type', 'application/json; charset=utf-8')
        .header('X-Robots-Tag', 'noindex, nofollow')
        .header('Cache-Control', 'no-store');

      await fs.mkdir(dataDir, { recursive: true, mode: DIR_MODE }).catch(() => undefined);

      const query = firstValues(req.query);
      const action = query.action ?? '';
      // The body's bytes count against the budget until the action has answered.
      const hold = new BodyHold(bodyBudget);
      reply.raw.once('close', () => hold.release());
      let body: Fields;
      try {
        body = await requestBody(req, hold);
      } catch (err) {
        hold.release();
        // The rest of the body is not read: an HTTP/1.1 connection is closed after the answer (an
        // HTTP/2 stream is ended after its answer, which has no such header).
        const closeAfter = () => (req.raw.httpVersionMajor < 2 ? reply.header('Connection', 'close') : reply);
        if (err instanceof BodyTooLarge) return send(closeAfter(), fail(413, ERRORS.TOO_LARGE));
        if (err instanceof ServerBusy) return send(closeAfter().header('Retry-After', String(BUSY_RETRY_AFTER_SECONDS)), fail(503, ERRORS.BUSY));
        // The client went away or sent a broken stream: nothing to answer but a plain refusal.
        return send(reply, fail(400, 'Bad request'));
      }

      for (const folder of Object.values(STORAGE_FOLDERS)) {
        await fs.mkdir(storagePath(dataDir, folder), { mode: DIR_MODE }).catch(() => undefined);
      }

      const handler = findAction(action);
      if (!handler) return send(reply, fail(404, ERRORS.UNKNOWN_ACTION));

      const ctx: ApiContext = {
        action,
        body,
        query,
        method: req.method,
        headers: req.headers,
        clientIp: getClientIp(req.raw.socket?.remoteAddress, req.headers['x-forwarded-for'], trusted),
        dataDir,
        settings: effective,
        timeouts: outsideTimeouts,
        log: req.log,
        header(name: string) {
          const v = req.headers[name.toLowerCase()];
          return Array.isArray(v) ? v.join(', ') : (v ?? '');
        },
        file: (...parts: string[]) => storagePath(dataDir, ...parts),
      };

      try {
        return send(reply, await handler(ctx));
      } catch (err) {
        if (err instanceof AnswerNow) return send(reply, err.answer);
        if (err instanceof StorageWriteError) {
          req.log.error({ action, file: err.file, reason: err.message }, 'storage write failed');
          return send(reply, fail(500, ERRORS.SAVE_FAILED));
        }
        if (err instanceof StorageReadError) {
          req.log.error({ action, file: err.file, reason: err.message }, 'storage read failed');
          return send(reply, fail(500, err.forChange ? ERRORS.SAVE_FAILED : ERRORS.READ_FAILED));
        }
        // The operator gets the error's kind, message and stack and the action (the request id is on
        // every line of this request's log); the client gets only the generic answer.
        req.log.error({ action, err }, 'action failed');
        return send(reply, fail(500, ERRORS.INTERNAL));
      }
    });
  });
}
