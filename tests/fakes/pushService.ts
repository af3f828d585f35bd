// A stand-in for a browser's push service: an https server on loopback (a
// throwaway certificate for "localhost", which an agent given `ca` trusts) that
// takes Web Push requests at /push/{id}, keeps each one whole (headers and the
// encrypted body) and answers 201, or whatever a test set for that id: another
// status, or no answer at all.
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { makeThrowawayCertificate } from '../../scripts/throwaway-cert.mjs';

export interface PushDelivery {
  id: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

export type PushAnswer = { kind: 'status'; status: number } | { kind: 'hang' };

export interface FakePushService {
  /** https://localhost:{port} */
  url: string;
  /** the certificate to trust */
  ca: string;
  /** an https agent that trusts the certificate */
  agent: https.Agent;
  deliveries: PushDelivery[];
  /** how the endpoint of `id` answers from now on (201 unless set) */
  answer(id: string, a: PushAnswer): void;
  /** settles with the first delivery to `id` from now on (or one already seen, when `seen` allows) */
  nextDelivery(id: string, timeoutMs?: number): Promise<PushDelivery>;
  /** settles when a hanging request to `id` has been closed by the caller; gives how long it was held */
  nextHangup(id: string, timeoutMs?: number): Promise<number>;
  close(): Promise<void>;
}

function throwawayCertificate(): { cert: string; key: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-push-tls-'));
  const { cert, key } = makeThrowawayCertificate(dir);
  const out = { cert: fs.readFileSync(cert, 'utf8'), key: fs.readFileSync(key, 'utf8') };
  fs.rmSync(dir, { recursive: true, force: true });
  return out;
}

export async function startFakePushService(): Promise<FakePushService> {
  const { cert, key } = throwawayCertificate();
  const answers = new Map<string, PushAnswer>();
  const deliveries: PushDelivery[] = [];
  const events = new EventEmitter();
  const held = new Set<import('node:http').ServerResponse>();

  const server = https.createServer({ cert, key }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const id = (req.url ?? '').replace(/^\/push\//, '');
      const d: PushDelivery = { id, headers: req.headers, body: Buffer.concat(chunks) };
      const a = answers.get(id) ?? { kind: 'status', status: 201 };
      if (a.kind === 'hang') {
        const since = Date.now();
        held.add(res);
        res.on('close', () => {
          held.delete(res);
          events.emit(`hangup:${id}`, Date.now() - since);
        });
        return;
      }
      deliveries.push(d);
      events.emit(`delivery:${id}`, d);
      res.writeHead(a.status).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const agent = new https.Agent({ ca: cert });

  const waitFor = <T>(event: string, timeoutMs: number): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        events.off(event, on);
        reject(new Error(`no ${event} within ${timeoutMs} ms`));
      }, timeoutMs);
      const on = (v: T) => {
        clearTimeout(timer);
        resolve(v);
      };
      events.once(event, on);
    });

  return {
    url: `https://localhost:${port}`,
    ca: cert,
    agent,
    deliveries,
    answer: (id, a) => answers.set(id, a),
    nextDelivery: (id, timeoutMs = 15_000) => waitFor<PushDelivery>(`delivery:${id}`, timeoutMs),
    nextHangup: (id, timeoutMs = 15_000) => waitFor<number>(`hangup:${id}`, timeoutMs),
    async close() {
      for (const res of held) res.destroy();
      agent.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
