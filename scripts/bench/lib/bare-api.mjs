// The soak's same-run baseline: a bare HTTP server as its own process that
// reads each request's body whole and answers one fixed JSON success, with the
// members the soak's load reads from real answers. It keeps no files, so the
// soak's throughput beside it says what the server's own work costs on this
// machine at this moment, whatever else the machine is doing.
import http from 'node:http';

const ANSWER = Buffer.from(JSON.stringify({ ok: true, id: 'msg_bare', chatSecret: 'bare', reply: { id: 'rep_bare' }, sessionToken: 'bare', created: false }));

const server = http.createServer((req, res) => {
  req.on('data', () => undefined);
  req.on('end', () => {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': ANSWER.length, 'Cache-Control': 'no-store' });
    res.end(ANSWER);
  });
});
server.keepAliveTimeout = 60_000;
server.listen(Number(process.env.PORT ?? 0), process.env.HOST ?? '127.0.0.1', () => {
  const { port } = server.address();
  process.stdout.write(`tovira: listening on http://127.0.0.1:${port}\n`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
