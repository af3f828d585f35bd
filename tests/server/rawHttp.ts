// Talks HTTP/1.1 to a server byte by byte, for requests no HTTP client will
// send (malformed ones, slow ones, any method and header) and answers read to
// the end of the connection.
import net from 'node:net';

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
  /** Milliseconds from the first byte sent until the server closed the connection. */
  closedAfterMs: number;
}

function dechunk(data: Buffer): Buffer {
  const out: Buffer[] = [];
  let at = 0;
  for (;;) {
    const eol = data.indexOf('\r\n', at);
    if (eol < 0) break;
    const size = parseInt(data.subarray(at, eol).toString('latin1'), 16);
    if (!Number.isFinite(size) || size === 0) break;
    out.push(data.subarray(eol + 2, eol + 2 + size));
    at = eol + 2 + size + 2;
  }
  return Buffer.concat(out);
}

/** Parses what a server sent on one connection (the first answer only; a 100 Continue is skipped). */
export function parseAnswer(raw: Buffer, closedAfterMs: number): RawAnswer | null {
  let text = raw;
  for (;;) {
    const end = text.indexOf('\r\n\r\n');
    if (end < 0) return null;
    const head = text.subarray(0, end).toString('latin1').split('\r\n');
    const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(head[0] ?? '')?.[1] ?? NaN);
    const rest = text.subarray(end + 4);
    if (status === 100) {
      text = rest;
      continue;
    }
    const headers: Record<string, string> = {};
    for (const line of head.slice(1)) {
      const colon = line.indexOf(':');
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const length = headers['content-length'];
    const body = headers['transfer-encoding']?.includes('chunked') ? dechunk(rest) : length !== undefined ? rest.subarray(0, Number(length)) : rest;
    return { status, headers, body, closedAfterMs };
  }
}

export interface RawConnection {
  socket: net.Socket;
  /** Resolves when the server has closed the connection, with what it sent. */
  answer: Promise<RawAnswer | null>;
}

/** Opens a connection to `url`'s host and sends `first` (more can be written to `socket`). */
export function openRaw(url: string, first: Buffer | string = ''): RawConnection {
  const { hostname, port } = new URL(url);
  const socket = net.connect({ host: hostname, port: Number(port) });
  const chunks: Buffer[] = [];
  let started = 0;
  socket.on('connect', () => {
    started = Date.now();
    if (first.length > 0) socket.write(first);
  });
  const answer = new Promise<RawAnswer | null>((resolve) => {
    socket.on('data', (d: Buffer) => chunks.push(d));
    // A reset after the server wrote its answer still leaves the answer readable.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(parseAnswer(Buffer.concat(chunks), Date.now() - started)));
  });
  return { socket, answer };
}

/** Sends one whole request and waits for the server's answer and close (the request says Connection: close). */
export async function rawRequest(url: string, request: Buffer | string, timeoutMs = 10_000): Promise<RawAnswer | null> {
  const c = openRaw(url, request);
  const timer = setTimeout(() => c.socket.destroy(), timeoutMs);
  try {
    return await c.answer;
  } finally {
    clearTimeout(timer);
  }
}

/** The bytes of a request to `target` with these headers and body; Content-Length is added unless `headers` has a length or chunking. */
export function requestBytes(method: string, target: string, headers: [string, string][], body: Buffer | string = ''): Buffer {
  const payload = typeof body === 'string' ? Buffer.from(body) : body;
  const names = new Set(headers.map(([k]) => k.toLowerCase()));
  const all: [string, string][] = [['Host', 'localhost'], ['Connection', 'close'], ...headers];
  if (!names.has('content-length') && !names.has('transfer-encoding') && payload.length > 0) all.push(['Content-Length', String(payload.length)]);
  const head = Buffer.from(`${method} ${target} HTTP/1.1\r\n${all.map(([k, v]) => `${k}: ${v}\r\n`).join('')}\r\n`, 'latin1');
  return Buffer.concat([head, payload]);
}
