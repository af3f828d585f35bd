// A fake local mail agent for SENDMAIL_PATH: an executable that records the
// arguments it was started with and the message it read, and fails or hangs on
// demand. parseMail splits a recorded message into its header lines (in order)
// and its body, and decodes the Base64 encoded-word subject.
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const AGENT = path.join(path.dirname(fileURLToPath(import.meta.url)), 'sendmail-agent.mjs');

export interface AgentCall {
  args: string[];
  input: string;
}

export interface FakeSendmail {
  /** The executable to give as SENDMAIL_PATH. */
  path: string;
  calls(): Promise<AgentCall[]>;
  /** From now on exit with this code (non-zero) after reading the message; null: accept again. */
  failWith(code: number | null): Promise<void>;
  /** From now on never exit. */
  hang(): Promise<void>;
  /** Forgets the recorded calls and accepts again, for the next test on the same agent. */
  reset(): Promise<void>;
}

function shellQuote(s: string): string {
  return `'${s.replace(/'/g, `'\\''`)}'`;
}

/** Writes the fake into `dir` (which it also records into). */
export async function makeFakeSendmail(dir: string): Promise<FakeSendmail> {
  const record = path.join(dir, 'sendmail-record');
  await fs.mkdir(record, { recursive: true });
  const exe = path.join(dir, 'fake-sendmail');
  // "$@" hands the server's arguments on exactly as they were given.
  await fs.writeFile(exe, `#!/bin/sh\nexec ${shellQuote(process.execPath)} ${shellQuote(AGENT)} ${shellQuote(record)} "$@"\n`, { mode: 0o755 });
  return {
    path: exe,
    async calls() {
      const names = (await fs.readdir(record)).filter((f) => f.startsWith('call-')).sort();
      return Promise.all(names.map(async (n) => JSON.parse(await fs.readFile(path.join(record, n), 'utf8')) as AgentCall));
    },
    async failWith(code) {
      if (code === null) await fs.rm(path.join(record, 'fail'), { force: true });
      else await fs.writeFile(path.join(record, 'fail'), String(code));
    },
    async hang() {
      await fs.writeFile(path.join(record, 'hang'), '');
    },
    async reset() {
      for (const f of await fs.readdir(record)) await fs.rm(path.join(record, f), { force: true });
    },
  };
}

export interface ParsedMail {
  /** Header lines in order, as [name, value]. */
  headers: [string, string][];
  header(name: string): string | undefined;
  /** The Subject decoded from its encoded word(s). */
  subject: string;
  body: string;
  /** The text between the headers and the body, to check the CR LF separators. */
  rawHeaders: string;
}

/** Decodes RFC 2047 "B" words (UTF-8); other text is left as it is. */
export function decodeEncodedWords(value: string): string {
  return value.replace(/=\?UTF-8\?B\?([A-Za-z0-9+/=]*)\?=/gi, (_m, b64: string) => Buffer.from(b64, 'base64').toString('utf8'));
}

export function parseMail(input: string): ParsedMail {
  const end = input.indexOf('\r\n\r\n');
  if (end < 0) throw new Error(`no empty line after the headers in ${JSON.stringify(input.slice(0, 200))}`);
  const rawHeaders = input.slice(0, end);
  const headers = rawHeaders.split('\r\n').map((line): [string, string] => {
    const colon = line.indexOf(':');
    return [line.slice(0, colon), line.slice(colon + 1).trim()];
  });
  const header = (name: string) => headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
  return { headers, header, subject: decodeEncodedWords(header('Subject') ?? ''), body: input.slice(end + 4), rawHeaders };
}
