// What an action gives back. Every answer is one compact JSON object carrying
// `ok`; a failure carries `error` and its HTTP status. Only a raw answer (the
// audio of speech) is anything else.
import type { Readable } from 'node:stream';

export interface JsonAnswer {
  kind: 'json';
  status: number;
  body: { ok: boolean } & Record<string, unknown>;
}

export interface RawAnswer {
  kind: 'raw';
  status: number;
  contentType: string;
  headers?: Record<string, string>;
  payload: Buffer | Readable;
}

export type ActionResult = JsonAnswer | RawAnswer;

/** `ok` true with the given members, status 200. */
export function ok(members: Record<string, unknown> = {}): JsonAnswer {
  return { kind: 'json', status: 200, body: { ok: true, ...members } };
}

/** `ok` false with `error` and any further members. */
export function fail(status: number, error: string, members: Record<string, unknown> = {}): JsonAnswer {
  return { kind: 'json', status, body: { ok: false, error, ...members } };
}

export function raw(contentType: string, payload: Buffer | Readable, headers?: Record<string, string>, status = 200): RawAnswer {
  return { kind: 'raw', status, contentType, headers, payload };
}

/**
 * Thrown by a guard or a check deep inside an action (the reCAPTCHA check,
 * requireAdminAuth) to end the request at once with its own answer.
 */
export class AnswerNow extends Error {
  constructor(readonly answer: ActionResult) {
    super('answered');
  }
}

/** Ends the request with `fail(status, error, members)`. */
export function stop(status: number, error: string, members: Record<string, unknown> = {}): never {
  throw new AnswerNow(fail(status, error, members));
}

export const ERRORS = {
  UNKNOWN_ACTION: 'Unknown action',
  SAVE_FAILED: 'Could not save data',
  READ_FAILED: 'Could not read data',
  TOO_LARGE: 'Request too large',
  BUSY: 'Server busy, try again shortly',
  INTERNAL: 'Internal error',
} as const;

/** Compact JSON, raw UTF-8. */
export function encodeAnswer(body: unknown): string {
  return JSON.stringify(body);
}
