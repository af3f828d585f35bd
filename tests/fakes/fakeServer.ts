// A small local HTTP stand-in for one outside service: an ephemeral port on
// loopback, CORS open (the browser calls these services directly), a log of
// the requests it saw, and a switch that makes it misbehave on demand.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Only `ok` and `delay` reach the handler; `status`, `notJson` and `hang` are settled before it
 * runs.
 */
export type Misbehaviour =
  | { kind: 'ok' }
  | { kind: 'status'; status: number; body?: string }
  | { kind: 'notJson' }
  | { kind: 'hang' }
  | { kind: 'delay'; ms: number };

export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface FakeReply {
  status?: number;
  headers?: Record<string, string>;
  body: string | Buffer;
}

export type FakeHandler = (req: SeenRequest) => FakeReply | Promise<FakeReply>;

export interface FakeServer {
  /** e.g. http://127.0.0.1:41234 */
  url: string;
  /**
   * The same array for the server's whole life, so a wrapper that spreads this object still sees
   * new entries.
   */
  requests: SeenRequest[];
  misbehave(m: Misbehaviour): void;
  /** Back to normal answers, with the request log cleared. */
  reset(): void;
  close(): Promise<void>;
}

export const json = (value: unknown, status = 200): FakeReply => ({
  status,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(value),
});

export async function startFakeServer(handler: FakeHandler, host = '127.0.0.1'): Promise<FakeServer> {
  let mode: Misbehaviour = { kind: 'ok' };
  const requests: SeenRequest[] = [];
  const hanging = new Set<http.ServerResponse>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The reply waits for the whole body, so `seen.body` is complete; `answer` is assigned by the
    // time this event fires.
    req.on('end', () => void answer());
    const answer = async () => {
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', '*');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      // Preflights are answered before the log and the mode are touched: they never show up in
      // `requests`, and a browser still gets past CORS to meet the misbehaviour itself.
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      const seen: SeenRequest = { method: req.method ?? 'GET', url: req.url ?? '/', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
      // Logged before the mode is applied, so requests that fail or hang are counted too.
      requests.push(seen);
      const m = mode;
      if (m.kind === 'hang') {
        hanging.add(res);
        // A caller that gives up takes its response out of the set, leaving `close` only those
        // still open.
        res.on('close', () => hanging.delete(res));
        return;
      }
      if (m.kind === 'status') {
        res.writeHead(m.status, { 'Content-Type': 'text/plain' }).end(m.body ?? `status ${m.status}`);
        return;
      }
      if (m.kind === 'notJson') {
        res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html><body>Service temporarily unavailable</body></html>');
        return;
      }
      // The handler runs after the wait, so it answers from the state a test has set by then.
      if (m.kind === 'delay') await new Promise((r) => setTimeout(r, m.ms));
      try {
        const reply = await handler(seen);
        res.writeHead(reply.status ?? 200, reply.headers ?? {}).end(reply.body);
      } catch (err) {
        res.writeHead(500, { 'Content-Type': 'text/plain' }).end(String(err));
      }
    };
  });

  // Port 0 lets the system pick a free port, which `address()` can tell only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    requests,
    misbehave(m) {
      mode = m;
    },
    // Empties the log in place to keep shared references valid. Requests already hanging stay
    // held; only later ones get normal answers.
    reset() {
      mode = { kind: 'ok' };
      requests.length = 0;
    },
    async close() {
      // Held responses would keep their connections open, and `server.close` calls back only when
      // every connection has ended.
      for (const res of hanging) res.destroy();
      server.closeAllConnections?.();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
