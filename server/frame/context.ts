// What every action handler receives: the request as read by the frame, and
// the deployment's settings. Handlers answer by returning an ActionResult
// (answers.ts) or by throwing AnswerNow from a guard.
import type { IncomingHttpHeaders } from 'node:http';
import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../settings.js';
import type { ActionResult } from './answers.js';
import type { Fields } from './fields.js';

/** Time allowed for one call to each outside service, in milliseconds, its answer body included. */
export interface OutsideTimeouts {
  tts: number;
  geoIp: number;
  recaptcha: number;
  /** One send through the mail agent or the transport module. */
  mail: number;
}

export interface ApiContext {
  /** The query's `action`, exactly as sent ("" when absent). */
  readonly action: string;
  /** The JSON body when it was an object, else {}. */
  readonly body: Fields;
  /** Query parameters; a repeated one gives its first value. */
  readonly query: Readonly<Record<string, string>>;
  readonly method: string;
  readonly headers: IncomingHttpHeaders;
  /** getClientIp: the TCP peer, or what a trusted proxy forwarded; "unknown" without one. */
  readonly clientIp: string;
  /** Absolute path of DATA_DIR. */
  readonly dataDir: string;
  /** The settings; server.adminPassHash is always the effective digest here. */
  readonly settings: Settings;
  readonly timeouts: Readonly<OutsideTimeouts>;
  readonly log: FastifyBaseLogger;
  /** A request header as one text ("" when absent; repeated values joined by ", "). */
  header(name: string): string;
  /** The path of a storage file or folder entry inside DATA_DIR (names checked). */
  file(...parts: string[]): string;
}

export type ActionHandler = (ctx: ApiContext) => ActionResult | Promise<ActionResult>;
