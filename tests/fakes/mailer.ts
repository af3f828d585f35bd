// A fake of the operator's mail transport module: writes DATA_DIR/tovira_mailer.mjs
// in one of several shapes and records every call's arguments, one JSON line
// each, in a file outside the data folder.
import fs from 'node:fs/promises';
import path from 'node:path';

export type FakeMailerKind =
  /** toviraSendMail answers the given result. */
  | { kind: 'answers'; result: unknown }
  /** toviraSendMail throws. */
  | { kind: 'throws'; message: string }
  /** toviraSendMail never settles. */
  | { kind: 'hangs' }
  /** The module loads but exports no toviraSendMail. */
  | { kind: 'noExport' }
  /** The module does not load (a syntax error). */
  | { kind: 'broken' };

export const FAKE_MAILER_OK = { ok: true, host: 'smtp.fake.test', dkim: true, response: '250 2.0.0 fake accepted' };

export interface FakeMailer {
  /** The arguments of every call, in order. */
  calls(): Promise<unknown[][]>;
}

export async function installFakeMailer(dataDir: string, recordFile: string, shape: FakeMailerKind): Promise<FakeMailer> {
  await fs.mkdir(dataDir, { recursive: true });
  const record = `import { appendFileSync } from 'node:fs';\nconst record = (args) => appendFileSync(${JSON.stringify(recordFile)}, JSON.stringify(args) + '\\n');\n`;
  let text: string;
  switch (shape.kind) {
    case 'answers':
      text = `${record}export async function toviraSendMail(...args) { record(args); return ${JSON.stringify(shape.result)}; }\n`;
      break;
    case 'throws':
      text = `${record}export async function toviraSendMail(...args) { record(args); throw new Error(${JSON.stringify(shape.message)}); }\n`;
      break;
    case 'hangs':
      text = `${record}export function toviraSendMail(...args) { record(args); return new Promise(() => {}); }\n`;
      break;
    case 'noExport':
      text = `${record}export function sendMail(...args) { record(args); return { ok: true }; }\n`;
      break;
    case 'broken':
      text = 'export function toviraSendMail( {\n';
      break;
  }
  await fs.writeFile(path.join(dataDir, 'tovira_mailer.mjs'), text);
  return {
    async calls() {
      let lines: string;
      try {
        lines = await fs.readFile(recordFile, 'utf8');
      } catch {
        return [];
      }
      return lines
        .split('\n')
        .filter(Boolean)
        .map((l) => JSON.parse(l) as unknown[]);
    },
  };
}
