// A data folder that cannot be written (a full disk, a read-only mount, a folder
// the server's user may not write) and one whose files cannot be read, against
// the real server: every change answers 500 with ok false, and no file is left
// damaged or replaced, nor any new one left behind. The mounts need root; the
// folder without write permission runs everywhere (as root the server's
// effective user becomes nobody for the test, since root writes through modes).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { TINY_PNG } from '../../scripts/bench/lib/soak.mjs';
import { makeDataDir, startTestServer, TEST_PASSCODE, type TestServer } from './helpers';

const NOBODY = 65534;
/**
 * process.getuid does not exist on Windows; the optional call then gives undefined and isRoot is
 * false.
 */
const isRoot = process.getuid?.() === 0;

/**
 * Being root is not enough, since a container may forbid mounting, so a small tmpfs is really
 * mounted and removed. The steps are chained with &&, so "yes" is printed only if each one worked;
 * a failing step makes execFileSync throw.
 */
function canMount(): boolean {
  if (!isRoot) return false;
  try {
    const probe = execFileSync('sh', ['-c', 'd=$(mktemp -d) && mount -t tmpfs -o size=64k tmpfs "$d" && umount "$d" && rmdir "$d" && echo yes'], { encoding: 'utf8' });
    return probe.trim() === 'yes';
  } catch {
    return false;
  }
}
/**
 * Worked out while the file loads, because the fault table below and skipIf need the answer before
 * the first test runs.
 */
const mounts = canMount();

/**
 * Shared by the seed and the requests, so the ids and the chat secret sent always match the stored
 * thread and a refusal cannot come from a wrong secret.
 */
const THREAD = { id: 'msg_0123456789', chatSecret: 'a'.repeat(32), name: 'রহিম', email: 'r@example.org', subject: 's', message: 'm', status: 'unread', mailSent: true, recaptchaScore: null, createdAt: '2026-01-01T00:00:00+00:00', updatedAt: '2026-01-01T00:00:00+00:00', replies: [] };
/**
 * The keys are the file names in the data folder and the values their contents. The tests also
 * walk the keys to change the modes, so a file added here is covered there as well.
 */
const SEED: Record<string, unknown> = {
  'users.json': [{ id: 'tovira_google_a@example.org', name: 'ক', email: 'a@example.org', provider: 'google', totalPoints: 4210, salatCount: 9, quranCount: 3, hadithCount: 1, lastSyncAt: '2026-01-01T00:00:00+00:00' }],
  'messages.json': [THREAD],
  'donations.json': [{ id: 'don_000000000001', donorName: 'দাতা', donorEmail: '', region: 'bd', currency: 'BDT', amount: '100', method: 'bKash', trxId: 'T1', screenshotFile: 'don_000000000001.png', status: 'pending', mailSent: true, createdAt: '2026-01-01T00:00:00+00:00' }],
  'visitor_sessions.json': [{ sessionId: 'ses_old', visitorId: 'vis_old', startedAt: '2026-01-01T00:00:00+00:00', durationSeconds: 40, tabsVisited: ['home'] }],
  'analytics.json': { totalViews: 7, desktopViews: 3, mobileViews: 4, daily: { '2026-01-01': 7 } },
  'email_accounts.json': [],
};

/** Every change the API makes, each with a body that would succeed on a healthy disk. */
const CHANGES: [string, Record<string, unknown>, Record<string, string>?][] = [
  ['sync', { user: { id: 'tovira_email_new@example.org', email: 'new@example.org' }, totalPoints: 5 }],
  ['track', { sessionId: 'ses_new' }],
  ['track_ping', { sessionId: 'ses_old', durationSeconds: 90 }],
  ['complain', { message: 'সাহায্য দরকার' }],
  ['chat_reply_user', { ticketId: THREAD.id, chatSecret: THREAD.chatSecret, text: 'আবার' }],
  ['donate', { amount: '10', trxId: 'T2', screenshotBase64: `data:image/png;base64,${TINY_PNG.toString('base64')}` }],
  ['email_auth', { email: 'fresh@example.org', password: 'secret-1' }],
  ['admin_login', { passcode: TEST_PASSCODE }],
  ['admin_mark_message', { id: THREAD.id, status: 'resolved' }, { 'X-Tovira-Admin-Key': TEST_PASSCODE }],
  ['admin_reply_message', { id: THREAD.id, text: 'উত্তর' }, { 'X-Tovira-Admin-Key': TEST_PASSCODE }],
  ['admin_mark_donation', { id: 'don_000000000001', status: 'verified' }, { 'X-Tovira-Admin-Key': TEST_PASSCODE }],
];

/**
 * Has to run before the fault is put in place. Both subfolders are created too, and one picture is
 * stored to match the screenshotFile of the seeded donation.
 */
async function seedInto(dataDir: string): Promise<void> {
  await fs.mkdir(path.join(dataDir, 'donation_screenshots'), { recursive: true });
  await fs.mkdir(path.join(dataDir, 'tts_cache'), { recursive: true });
  for (const [name, value] of Object.entries(SEED)) await fs.writeFile(path.join(dataDir, name), JSON.stringify(value, null, 4));
  await fs.writeFile(path.join(dataDir, 'donation_screenshots', 'don_000000000001.png'), TINY_PNG);
}

/** Every file under the folder with its bytes. */
async function snapshot(dir: string): Promise<Record<string, string>> {
  // Paths are relative to the folder and contents are Base64, so toEqual on two snapshots finds a
  // changed byte, a missing file and an extra file alike. Empty folders are not recorded.
  const out: Record<string, string> = {};
  for (const entry of await fs.readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    out[path.relative(dir, file)] = (await fs.readFile(file)).toString('base64');
  }
  return out;
}

/**
 * Undo steps, added as soon as the thing to undo exists, so that a test failing halfway is still
 * cleaned up.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Runs the steps last in, first out: the server closes, then the mount goes, then the root
  // folder is removed. Removing the folder first would run into the live mount. splice(0) also
  // empties the list for the next test.
  for (const undo of cleanups.splice(0).reverse()) await undo();
});

/** Runs `body` with the effective user nobody when the test runs as root. */
async function asNobody<T>(body: () => Promise<T>): Promise<T> {
  if (!isRoot) return body();
  // The effective user belongs to the whole process, so everything running until the switch back
  // acts as nobody. The real user stays root, which is what permits the return to 0.
  process.seteuid!(NOBODY);
  try {
    // The await matters: without it the finally block would restore root as soon as the promise
    // was created, before the body had done its work.
    return await body();
  } finally {
    process.seteuid!(0);
  }
}

/**
 * One way to make a data folder unusable. Whoever calls prepare must remove the root; a mount made
 * on the way registers its own undo step.
 */
interface Fault {
  /** Makes the folder and seeds it; gives the DATA_DIR to serve and whether the server runs as nobody. */
  prepare(root: string): Promise<{ dataDir: string; nobody: boolean }>;
}

/**
 * Each row is a label, whether this machine can produce the fault, and the fault itself.
 */
const FAULTS: [string, boolean, Fault][] = [
  [
    'a full disk (a tmpfs filled to the last block)',
    mounts,
    {
      async prepare(root) {
        const mnt = path.join(root, 'mnt');
        await fs.mkdir(mnt);
        execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=512k', 'tmpfs', mnt]);
        // Registered right after the mount, so it is undone even if seeding fails. The -l option
        // detaches the mount even while something still holds it open.
        cleanups.push(() => void execFileSync('umount', ['-l', mnt]));
        const dataDir = path.join(mnt, 'data');
        await seedInto(dataDir);
        // The filler lies beside the data folder and not in it, so it does not show up in the
        // snapshots.
        const filler = await fs.open(path.join(mnt, 'filler'), 'w');
        try {
          // Writes 4 KiB at a time until the write throws, which is the only way out of the loop.
          // Closing the handle afterwards does not free the blocks, so the disk stays full.
          for (;;) await filler.write(Buffer.alloc(4096, 1));
        } catch {
          // no space left
        } finally {
          await filler.close();
        }
        return { dataDir, nobody: false };
      },
    },
  ],
  [
    'a read-only bind mount',
    mounts,
    {
      async prepare(root) {
        const src = path.join(root, 'src');
        const mnt = path.join(root, 'mnt');
        // Seeded through the source folder before the mount exists, since nothing can be written
        // through the mount afterwards.
        await seedInto(path.join(src, 'data'));
        await fs.mkdir(mnt);
        execFileSync('mount', ['--bind', src, mnt]);
        cleanups.push(() => void execFileSync('umount', ['-l', mnt]));
        // The read-only flag is put on the bind mount alone. The source stays writable, so the
        // root folder can be removed once the mount is gone.
        execFileSync('mount', ['-o', 'remount,bind,ro', mnt]);
        return { dataDir: path.join(mnt, 'data'), nobody: false };
      },
    },
  ],
  [
    'a folder the server’s user may not write',
    true,
    {
      async prepare(root) {
        const dataDir = path.join(root, 'data');
        await seedInto(dataDir);
        // Another user must be able to pass through the root folder to reach the data folder.
        // Otherwise the test would meet an unreachable folder instead of one that can be read but
        // not written.
        await fs.chmod(root, 0o755);
        // Mode 0o555 allows listing and entering but not creating, renaming or deleting entries.
        // That also blocks replacing a file by renaming a new one over it, which the mode of the
        // file itself would not prevent.
        for (const d of [dataDir, path.join(dataDir, 'donation_screenshots'), path.join(dataDir, 'tts_cache')]) await fs.chmod(d, 0o555);
        for (const name of Object.keys(SEED)) await fs.chmod(path.join(dataDir, name), 0o444);
        return { dataDir, nobody: isRoot };
      },
    },
  ],
];

async function serve(dataDir: string, nobody: boolean): Promise<TestServer> {
  // The start runs as nobody, but the effective user is root again once it is done. Requests must
  // therefore be wrapped in asNobody as well, or the server would handle them as root.
  const s = await (nobody ? asNobody(() => startTestServer({ DATA_DIR: dataDir })) : startTestServer({ DATA_DIR: dataDir }));
  cleanups.push(() => s.close());
  return s;
}

describe.each(FAULTS)('on %s', (_label, possible, fault) => {
  it.skipIf(!possible)('every change answers 500 with ok false and leaves every file as it was', async () => {
    const root = await makeDataDir();
    cleanups.push(() => fs.rm(root, { recursive: true, force: true }));
    const { dataDir, nobody } = await fault.prepare(root);
    // Taken before the server starts, so a file made during its start would count as a difference
    // too.
    const before = await snapshot(dataDir);
    const s = await serve(dataDir, nobody);

    // All changes are sent at once, so writers of the same file meet the fault together.
    // Promise.all keeps the order, which lets each answer be paired with CHANGES by index.
    const run = () => Promise.all(CHANGES.map(([action, body, headers]) => s.call(action, body, { headers })));
    const answers = await (nobody ? asNobody(run) : run());
    // Comparing whole lists with the action name in each entry makes a failure show which action
    // answered differently.
    expect(answers.map((r, i) => [CHANGES[i][0], r.status, r.json.ok])).toEqual(CHANGES.map(([action]) => [action, 500, false]));
    for (const r of answers) expect(typeof r.json.error).toBe('string');
    expect(await snapshot(dataDir)).toEqual(before);
  }, 30_000);
});

describe('a data folder whose files cannot be read', () => {
  it('answers 500 with ok false to reads and changes alike, and replaces nothing', async () => {
    const root = await makeDataDir();
    cleanups.push(() => fs.rm(root, { recursive: true, force: true }));
    const dataDir = path.join(root, 'data');
    await seedInto(dataDir);
    await fs.chmod(root, 0o755);
    await fs.chmod(dataDir, 0o777); // writable, so only the reading can fail
    for (const name of Object.keys(SEED)) await fs.chmod(path.join(dataDir, name), 0o000);
    const before = await snapshot(dataDir); // read as root, which ignores the modes
    const s = await serve(dataDir, isRoot);

    const reads: [string, Record<string, unknown>, Record<string, string>?][] = [
      ['chat_threads', { tickets: [{ id: THREAD.id, chatSecret: THREAD.chatSecret }] }],
      ['admin_overview', {}, { 'X-Tovira-Admin-Key': TEST_PASSCODE }],
    ];
    // The seed has no file for sessions or login attempts, so no unreadable file stands in the way
    // of admin_login. Nine of the eleven changes remain, joined by the two reads.
    const all = [...CHANGES.filter(([a]) => a !== 'admin_login' && a !== 'donate'), ...reads];
    const answers = await asNobody(() => Promise.all(all.map(([action, body, headers]) => s.call(action, body, { headers }))));
    expect(answers.map((r, i) => [all[i][0], r.status, r.json.ok])).toEqual(all.map(([action]) => [action, 500, false]));
    const names = await fs.readdir(dataDir);
    // Being unable to read a file must not be taken for damage: no file may be set aside under a
    // ".corrupt-" name, and no temporary file may stay behind.
    expect(names.filter((n) => n.includes('.corrupt-') || n.endsWith('.tmp'))).toEqual([]);
    const after = await snapshot(dataDir);
    // Compares just the seeded files by their bytes; the name is passed along so that a failure
    // tells which one changed.
    for (const name of Object.keys(SEED)) expect(after[name], name).toBe(before[name]);
  }, 30_000);
});
