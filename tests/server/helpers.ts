// Starts the real app on an ephemeral port with a fresh temporary DATA_DIR.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../../server/app.js';
import { sha256Hex } from '../../server/actions/adminPasscode.js';
import { DEFAULT_OUTSIDE_TIMEOUTS } from '../../server/frame/api.js';
import type { ApiContext } from '../../server/frame/context.js';
import { loadSettings, type Settings } from '../../server/settings.js';
import { storagePath } from '../../server/storage/files.js';

/**
 * Only the SHA-256 digest of this goes into the settings; tests send the plain text when they log
 * in as admin.
 */
export const TEST_PASSCODE = 'correct horse battery staple';

export interface TestServer {
  url: string;
  dataDir: string;
  settings: Settings;
  app: FastifyInstance;
  /** POSTs JSON (or a raw text body) to the endpoint with ?action=... */
  call(action: string | null, body?: unknown, init?: { headers?: Record<string, string>; method?: string; raw?: string }): Promise<ApiReply>;
  readFile(name: string): Promise<string>;
  readJson(name: string): Promise<unknown>;
  exists(name: string): Promise<boolean>;
  close(): Promise<void>;
}

export interface ApiReply {
  status: number;
  headers: Headers;
  text: string;
  json: Record<string, unknown>;
}

export async function makeDataDir(): Promise<string> {
  // mkdtemp adds a random ending, so test files running in parallel do not share a folder. The
  // caller has to remove it.
  return fs.mkdtemp(path.join(os.tmpdir(), 'tovira-test-'));
}

/** `options` are those the app is built with (the outside services' time-outs, a logger). */
export async function startTestServer(env: Record<string, string> = {}, options: Omit<AppOptions, 'clientDir'> = {}): Promise<TestServer> {
  const root = await makeDataDir();
  const dataDir = path.join(root, 'data');
  // env is spread last, so a test can replace any default, DATA_DIR included. The dataDir returned
  // below stays the one under root, and the file helpers read from there.
  const settings = loadSettings({ DATA_DIR: dataDir, ADMIN_PASS_HASH: sha256Hex(TEST_PASSCODE), ...env }, root);
  // The client folder is a path that nothing here creates, so the tests do not depend on a built
  // client.
  const app = await buildApp(settings, { ...options, clientDir: path.join(root, 'no-client') });
  // Port 0 lets the system pick a free port, so parallel servers do not collide. The real number
  // can be read only once listen has finished.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    dataDir,
    settings,
    app,
    async call(action, body, init = {}) {
      // A null action leaves the query out altogether, which is a different request from one with
      // an empty action.
      const q = action === null ? '' : `?action=${encodeURIComponent(action)}`;
      const method = init.method ?? 'POST';
      // raw wins over body and is sent untouched, so a test can post broken JSON. It gets no JSON
      // content type unless the test adds one. With neither given, no payload is sent.
      const payload = init.raw ?? (body === undefined ? undefined : JSON.stringify(body));
      const res = await fetch(`${url}/api/tovira-api${q}`, {
        method,
        headers: { ...(payload !== undefined && init.raw === undefined ? { 'Content-Type': 'application/json' } : {}), ...init.headers },
        body: method === 'GET' || method === 'HEAD' ? undefined : payload,
      });
      const text = await res.text();
      let json: Record<string, unknown>;
      try {
        json = JSON.parse(text) as Record<string, unknown>;
      } catch {
        // A reply that is not JSON gives an empty object, so a check such as json.ok fails as a
        // plain mismatch; the reply itself is still in text.
        json = {};
      }
      return { status: res.status, headers: res.headers, text, json };
    },
    readFile: (name) => fs.readFile(path.join(dataDir, name), 'utf8'),
    async readJson(name) {
      return JSON.parse(await fs.readFile(path.join(dataDir, name), 'utf8')) as unknown;
    },
    async exists(name) {
      try {
        await fs.access(path.join(dataDir, name));
        return true;
      } catch {
        // Any failure of access counts as absent, not just a missing file.
        return false;
      }
    },
    async close() {
      // The app is closed before the folder goes, so a running server does not lose its files
      // while it may still be writing them.
      await app.close();
      await fs.rm(root, { recursive: true, force: true });
    },
  };
}

/** A request context for calling a guard directly, as the frame would build it. */
export function stubContext(server: TestServer, headers: Record<string, string> = {}, body: Record<string, unknown> = {}): ApiContext {
  // Node hands over header names in lower case. The names are folded here and again in header(),
  // so a lookup finds its value in any spelling; an absent header reads as an empty string.
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return {
    action: 'test',
    body,
    query: {},
    method: 'POST',
    headers: lower,
    clientIp: '127.0.0.1',
    dataDir: server.dataDir,
    settings: server.settings,
    timeouts: DEFAULT_OUTSIDE_TIMEOUTS,
    log: server.app.log,
    header: (name) => lower[name.toLowerCase()] ?? '',
    file: (...parts) => storagePath(server.dataDir, ...parts),
  };
}
