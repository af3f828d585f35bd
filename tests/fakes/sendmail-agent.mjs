// A stand-in for a sendmail-compatible mail agent, run through the wrapper that
// tests/fakes/sendmail.ts writes: its first argument is the folder to record in,
// the rest are the arguments the server gave. It reads the whole message from
// standard input and records both as one call-<n>.json. A file "fail" in the
// folder makes it exit with the code written there (75 when empty) after
// reading; a file "hang" makes it never exit.
import fs from 'node:fs';
import path from 'node:path';

const [dir, ...args] = process.argv.slice(2);
const chunks = [];
for await (const chunk of process.stdin) chunks.push(chunk);
const input = Buffer.concat(chunks).toString('utf8');

const n = fs.readdirSync(dir).filter((f) => f.startsWith('call-')).length;
fs.writeFileSync(path.join(dir, `call-${String(n).padStart(4, '0')}.json`), JSON.stringify({ args, input }));

if (fs.existsSync(path.join(dir, 'hang'))) {
  setInterval(() => undefined, 1000);
} else if (fs.existsSync(path.join(dir, 'fail'))) {
  const code = Number(fs.readFileSync(path.join(dir, 'fail'), 'utf8').trim() || '75');
  process.stderr.write('fake sendmail: refusing on demand\n');
  process.exit(code);
}
