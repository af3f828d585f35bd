// An https front in front of the real server, whose network a test can break:
// it passes requests through, answers chosen paths with other files (a second
// build served from the same origin and data), cuts a file off half-way, answers
// nothing at all while keeping connections open, or drops every connection.
import http from 'node:http';
import https from 'node:https';
import type net from 'node:net';

export type Answer =
  /** Passed to the server behind the front. */
  | 'pass'
  /** The server's answer, cut off half-way through its body. */
  | 'cut'
  /** This file instead of the server's answer. */
  | { status?: number; type: string; body: string };

export type NetworkMode =
  /** Every request is answered by the rule. */
  | 'up'
  /** Connections are taken and requests read, but nothing is ever sent back. */
  | 'silent'
  /** Every connection is closed at once: no network. */
  | 'down';

export interface FrontDoor {
  url: string;
  /** Sets how each path is answered while the network is up. */
  answerWith(rule: (path: string) => Answer): void;
  setNetwork(mode: NetworkMode): void;
  /** The paths asked for so far, in order. */
  requests: string[];
  close(): Promise<void>;
}

export async function startFrontDoor(upstream: string, tls: { cert: Buffer; key: Buffer }): Promise<FrontDoor> {
  let rule: (path: string) => Answer = () => 'pass';
  let mode: NetworkMode = 'up';
  const sockets = new Set<net.Socket>();
  const requests: string[] = [];

  const server = https.createServer(tls, (req, res) => {
    const path = req.url ?? '/';
    requests.push(path);
    if (mode === 'silent') return;
    if (mode === 'down') {
      req.socket.destroy();
      return;
    }
    const answer = rule(path.split('?')[0]);
    if (typeof answer === 'object') {
      res.writeHead(answer.status ?? 200, { 'Content-Type': answer.type, 'Cache-Control': 'no-cache' });
      res.end(answer.body);
      return;
    }
    const onward = http.request(upstream + path, { method: req.method, headers: req.headers }, (up) => {
      if (answer === 'pass') {
        res.writeHead(up.statusCode ?? 502, up.headers);
        up.pipe(res);
        return;
      }
      const chunks: Buffer[] = [];
      up.on('data', (c: Buffer) => chunks.push(c));
      up.on('end', () => {
        const body = Buffer.concat(chunks);
        const { 'transfer-encoding': _chunked, ...headers } = up.headers;
        res.writeHead(up.statusCode ?? 502, { ...headers, 'content-length': String(body.length) });
        res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.socket?.destroy());
      });
    });
    onward.on('error', () => res.socket?.destroy());
    req.pipe(onward);
  });
  server.on('connection', (socket: net.Socket) => {
    if (mode === 'down') {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.keepAliveTimeout = 60_000;

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `https://127.0.0.1:${port}`,
    requests,
    answerWith(next) {
      rule = next;
    },
    setNetwork(next) {
      mode = next;
      if (next === 'down') for (const s of sockets) s.destroy();
    },
    async close() {
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
