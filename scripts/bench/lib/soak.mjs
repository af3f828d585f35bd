// A mixed load of the actions that change the data folder, and the check of the
// folder afterwards. Shared by the soak and crash benchmarks and by their quick
// forms in tests/server/. The load keeps a ledger of every change the server
// answered with success; checkDataDir then finds each of them in the files and
// checks that every file parses and the lists keep their caps and orders.
//
// The load runs over `connections` keep-alive connections, one request at a time
// on each. Requests come from many client addresses (X-Forwarded-For, with the
// server trusting the loopback proxy), as they would on a real site.
import fs from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

export const VISITOR_SESSIONS_CAP = 300;
export const ADMIN_SESSIONS_CAP = 10;

/** The smallest body a PNG check accepts: its eight-byte signature and a few bytes more. */
export const TINY_PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('soak-picture')]);

/** The settings a soak server needs: trust the loopback proxy, a mail agent that accepts at once, a geo-IP that refuses at once. */
export const SOAK_ENV = {
  TRUST_PROXY: '127.0.0.1',
  SENDMAIL_PATH: '/bin/true',
  GEOIP_BASE: 'http://127.0.0.1:9',
};

/** A small repeatable random source (mulberry32), so a run can be repeated. */
export function repeatableRandom(start) {
  let a = start >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** What the server answered with success, across every run on one data folder. */
export function createLedger() {
  return {
    seq: 0,
    users: new Map(), // id -> totalPoints
    accounts: new Map(), // email -> password
    sessions: [], // sessionIds in the order their track was answered
    pings: new Map(), // sessionId -> largest durationSeconds answered
    tracks: 0,
    threads: [], // { id, chatSecret, message, markOnly }
    userReplies: new Map(), // reply id -> { thread, text }
    adminReplies: new Map(), // reply id -> { thread, text }
    threadMarks: new Map(), // thread id -> status
    donations: [], // { id, trxId }
    donationMarks: new Map(), // donation id -> status
    adminToken: null,
    unanswered: {}, // action -> requests sent that got no answer (a kill may have cut them after their change was stored)
  };
}

const agentFor = (connections) => new http.Agent({ keepAlive: true, maxSockets: connections });

/** One POST; gives { status, json, ms } or { status: 0, error } when no answer came. */
function post(agent, url, action, body, headers = {}, timeoutMs = 30_000) {
  const payload = Buffer.from(JSON.stringify(body));
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.request(
      `${url}/api/tovira-api?action=${action}`,
      { method: 'POST', agent, headers: { 'Content-Type': 'application/json', 'Content-Length': payload.length, ...headers }, timeout: timeoutMs },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          let json = null;
          try {
            json = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          } catch {
            // left null: counted as a bad answer
          }
          resolve({ status: res.statusCode ?? 0, json, ms: performance.now() - started });
        });
        res.on('error', (error) => resolve({ status: 0, error, ms: performance.now() - started }));
      },
    );
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', (error) => resolve({ status: 0, error, ms: performance.now() - started }));
    req.end(payload);
  });
}

const pick = (rand, list) => list[Math.floor(rand() * list.length)];
const addressFor = (n) => `203.0.${(n >> 8) & 255}.${n & 255}`;

/** The kinds of request, with their shares of the load (out of 100). */
const MIX = [
  ['sync', 28],
  ['track', 16],
  ['track_ping', 12],
  ['complain', 8],
  ['chat_reply_user', 8],
  ['donate', 5],
  ['email_register', 2],
  ['email_signin', 2],
  ['email_wrong', 1],
  ['admin_mark_message', 4],
  ['admin_mark_donation', 4],
  ['admin_reply_message', 6],
  ['admin_overview', 4],
];
const MIX_TOTAL = MIX.reduce((s, [, w]) => s + w, 0);

function kindOf(rand) {
  let r = rand() * MIX_TOTAL;
  for (const [kind, w] of MIX) {
    if ((r -= w) < 0) return kind;
  }
  return 'sync';
}

/**
 * Builds one request from the ledger: { action, body, headers, onOk }. A kind
 * that needs a record the ledger lacks yet becomes a sync.
 */
function nextRequest(ledger, rand, passcodeHeaders) {
  const n = ledger.seq++;
  const ip = { 'X-Forwarded-For': addressFor(n % 4096) };
  let kind = kindOf(rand);
  const markable = ledger.threads.filter((t) => t.markOnly && !ledger.threadMarks.has(t.id));
  const repliable = ledger.threads.filter((t) => !t.markOnly);
  const unmarkedDonations = ledger.donations.filter((d) => !ledger.donationMarks.has(d.id));
  if (kind === 'track_ping' && ledger.sessions.length === 0) kind = 'sync';
  if ((kind === 'chat_reply_user' || kind === 'admin_reply_message') && repliable.length === 0) kind = 'sync';
  if (kind === 'admin_mark_message' && markable.length === 0) kind = 'sync';
  if (kind === 'admin_mark_donation' && unmarkedDonations.length === 0) kind = 'sync';
  if ((kind === 'email_signin' || kind === 'email_wrong') && ledger.accounts.size === 0) kind = 'email_register';
  if (kind.startsWith('admin_') && !ledger.adminToken) kind = 'sync';
  const admin = () => ({ ...ip, 'X-Tovira-Admin-Session': ledger.adminToken, ...passcodeHeaders });

  switch (kind) {
    case 'sync': {
      const id = `tovira_email_soak${n}@example.org`;
      return {
        action: 'sync',
        headers: ip,
        body: { user: { id, name: `সোক ${n}`, email: `soak${n}@example.org`, provider: 'email' }, totalPoints: n, salatCount: n % 7 },
        onOk: () => ledger.users.set(id, n),
      };
    }
    case 'track': {
      const sessionId = `ses_soak${n}`;
      return {
        action: 'track',
        headers: { ...ip, 'User-Agent': 'Mozilla/5.0 (Linux; Android 14) Chrome/130.0 Mobile Safari/537.36' },
        body: { sessionId, visitorId: `vis_soak${n % 97}`, tab: 'home', device: n % 2 ? 'mobile' : 'desktop', landingPath: '/' },
        onOk: () => {
          ledger.tracks++;
          ledger.sessions.push(sessionId);
        },
      };
    }
    case 'track_ping': {
      const sessionId = ledger.sessions[ledger.sessions.length - 1 - Math.floor(rand() * Math.min(50, ledger.sessions.length))];
      const durationSeconds = 1 + (n % 5000);
      return {
        action: 'track_ping',
        headers: ip,
        body: { sessionId, durationSeconds, tab: pick(rand, ['home', 'tracker', 'reader', 'dua', 'dashboard']) },
        onOk: (json) => {
          if (json.updated === true) ledger.pings.set(sessionId, Math.max(ledger.pings.get(sessionId) ?? 0, durationSeconds));
        },
      };
    }
    case 'complain': {
      const message = `অভিযোগ নম্বর ${n}: <b onmouseover="x">test</b>`;
      return {
        action: 'complain',
        headers: ip,
        body: { name: `ব্যবহারকারী ${n}`, email: `c${n}@example.org`, subject: `বিষয় ${n}`, message },
        onOk: (json) => ledger.threads.push({ id: json.id, chatSecret: json.chatSecret, message, markOnly: n % 3 === 0 }),
      };
    }
    case 'chat_reply_user': {
      const thread = pick(rand, repliable);
      const text = `উত্তর ${n}`;
      return {
        action: 'chat_reply_user',
        headers: ip,
        body: { ticketId: thread.id, chatSecret: thread.chatSecret, senderName: 'ব্যবহারকারী', text },
        onOk: (json) => ledger.userReplies.set(json.reply.id, { thread: thread.id, text }),
      };
    }
    case 'admin_reply_message': {
      const thread = pick(rand, repliable);
      const text = `প্রশাসকের উত্তর ${n}`;
      return {
        action: 'admin_reply_message',
        headers: admin(),
        body: { id: thread.id, text },
        onOk: (json) => ledger.adminReplies.set(json.reply.id, { thread: thread.id, text }),
      };
    }
    case 'admin_mark_message': {
      const thread = markable[0];
      const status = pick(rand, ['unread', 'replied', 'resolved']);
      ledger.threadMarks.set(thread.id, null); // taken: no second mark races this one
      return { action: 'admin_mark_message', headers: admin(), body: { id: thread.id, status }, onOk: () => ledger.threadMarks.set(thread.id, status) };
    }
    case 'admin_mark_donation': {
      const donation = unmarkedDonations[0];
      const status = pick(rand, ['pending', 'verified']);
      ledger.donationMarks.set(donation.id, null);
      return { action: 'admin_mark_donation', headers: admin(), body: { id: donation.id, status }, onOk: () => ledger.donationMarks.set(donation.id, status) };
    }
    case 'admin_overview':
      return { action: 'admin_overview', headers: admin(), body: {}, onOk: () => undefined };
    case 'donate': {
      const trxId = `TRX-SOAK-${n}`;
      return {
        action: 'donate',
        headers: ip,
        body: { region: n % 2 ? 'bd' : 'intl', donorName: `দাতা ${n}`, amount: String(1 + (n % 50)), method: 'bKash', trxId, screenshotBase64: `data:image/png;base64,${TINY_PNG.toString('base64')}` },
        onOk: (json) => ledger.donations.push({ id: json.id, trxId }),
      };
    }
    case 'email_register': {
      const email = `reg${n}@example.org`;
      const password = `pass-${n}`;
      return { action: 'email_auth', headers: ip, body: { email, password, name: `নতুন ${n}` }, onOk: (json) => json.created === true && ledger.accounts.set(email, password) };
    }
    case 'email_signin': {
      const [email, password] = pick(rand, [...ledger.accounts]);
      return { action: 'email_auth', headers: ip, body: { email, password }, onOk: () => undefined };
    }
    case 'email_wrong':
    default: {
      const [email] = pick(rand, [...ledger.accounts]);
      return { action: 'email_auth', headers: ip, body: { email, password: 'not-the-password' }, expectFail: true, onOk: () => undefined };
    }
  }
}

/** Signs the administrator in once; the token is kept in the ledger for every later run. */
export async function adminSignIn(url, ledger, passcode) {
  const agent = agentFor(1);
  const r = await post(agent, url, 'admin_login', { passcode });
  agent.destroy();
  if (r.status !== 200 || !r.json?.sessionToken) throw new Error(`admin_login answered ${r.status}`);
  ledger.adminToken = r.json.sessionToken;
}

/**
 * Sends `requests` requests (or until `stop()` says so) over `connections`
 * connections; `onOk` hears the count of successes after each one. Gives the figures: sent, ok, statuses, bad answers (not JSON
 * or without `ok`), unanswered, latency percentiles (of all and of each action), elapsed time.
 */
export async function runLoad({ url, ledger, requests, connections = 64, randomStart = 1, stop = () => false, onOk = () => undefined }) {
  const agent = agentFor(connections);
  const rand = repeatableRandom(randomStart);
  const statuses = {};
  const latencies = [];
  const perAction = {};
  let sent = 0;
  let ok = 0;
  let badAnswers = 0;
  let unanswered = 0;
  let unexpected = [];
  const started = performance.now();
  const worker = async () => {
    while (sent < requests && !stop()) {
      sent++;
      const r = nextRequest(ledger, rand, {});
      const answer = await post(agent, url, r.action, r.body, r.headers);
      if (answer.status === 0) {
        unanswered++;
        ledger.unanswered[r.action] = (ledger.unanswered[r.action] ?? 0) + 1;
        continue;
      }
      latencies.push(answer.ms);
      (perAction[r.action] ??= []).push(answer.ms);
      statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
      if (!answer.json || typeof answer.json.ok !== 'boolean') {
        badAnswers++;
        continue;
      }
      if (answer.status === 200 && answer.json.ok === true) {
        ok++;
        r.onOk(answer.json);
        onOk(ok);
      } else if (!r.expectFail && unexpected.length < 20) {
        unexpected.push(`${r.action} ${answer.status} ${JSON.stringify(answer.json).slice(0, 160)}`);
      }
    }
  };
  await Promise.all(Array.from({ length: connections }, worker));
  agent.destroy();
  const quantile = (list, q) => (list.length ? list[Math.min(list.length - 1, Math.floor(q * list.length))] : 0);
  latencies.sort((a, b) => a - b);
  const byAction = {};
  for (const [action, list] of Object.entries(perAction).sort()) {
    list.sort((a, b) => a - b);
    byAction[action] = { n: list.length, p50: quantile(list, 0.5), p99: quantile(list, 0.99) };
  }
  return {
    sent,
    ok,
    statuses,
    badAnswers,
    unanswered,
    unexpected,
    p50: quantile(latencies, 0.5),
    p99: quantile(latencies, 0.99),
    max: quantile(latencies, 1),
    byAction,
    elapsedMs: performance.now() - started,
  };
}

const isNewestFirst = (list, field) => list.every((r, i) => i === 0 || String(list[i - 1][field]) >= String(r[field]));

/**
 * Checks the data folder against the ledger; `connections` is the load's. A
 * request that got no answer (cut by a kill) may or may not have changed a file,
 * which loosens the view count and the window of sessions that must remain.
 * Gives a list of problems, empty when all holds.
 */
export async function checkDataDir(dataDir, ledger, { connections = 64 } = {}) {
  const unansweredTracks = ledger.unanswered.track ?? 0;
  const problems = [];
  const files = {};
  for (const name of await fs.readdir(dataDir)) {
    if (!name.endsWith('.json')) continue;
    const text = await fs.readFile(path.join(dataDir, name), 'utf8');
    try {
      files[name] = JSON.parse(text);
    } catch (err) {
      problems.push(`${name} does not parse: ${err.message}`);
    }
  }
  const list = (name) => (Array.isArray(files[name]) ? files[name] : []);

  const users = new Map(list('users.json').map((u) => [u.id, u]));
  for (const [id, points] of ledger.users) {
    if (users.get(id)?.totalPoints !== points) problems.push(`sync of ${id} answered but users.json has ${JSON.stringify(users.get(id)?.totalPoints)}`);
  }
  const accounts = new Map(list('email_accounts.json').map((a) => [a.email, a]));
  for (const email of ledger.accounts.keys()) {
    if (!accounts.get(email)?.passwordHash?.startsWith('$2y$')) problems.push(`account ${email} answered as created but not stored`);
    if (!users.has(`tovira_email_${email}`)) problems.push(`account ${email} has no users.json entry`);
  }
  if (new Set(list('email_accounts.json').map((a) => a.email)).size !== list('email_accounts.json').length) problems.push('an address has two accounts');

  const sessions = list('visitor_sessions.json');
  if (sessions.length > VISITOR_SESSIONS_CAP) problems.push(`visitor_sessions.json holds ${sessions.length} sessions`);
  if (!isNewestFirst(sessions, 'startedAt')) problems.push('visitor_sessions.json is not newest first');
  if (new Set(sessions.map((s) => s.sessionId)).size !== sessions.length) problems.push('a session is stored twice');
  const stored = new Map(sessions.map((s) => [s.sessionId, s]));
  // The newest answered tracks must all be there: besides those answered later, only tracks
  // in flight (at most one per connection) or never answered can have been stored after one.
  const mustRemain = Math.max(0, VISITOR_SESSIONS_CAP - connections - unansweredTracks);
  for (const id of mustRemain === 0 ? [] : ledger.sessions.slice(-mustRemain)) {
    if (!stored.has(id)) problems.push(`track of ${id} answered but the session is gone`);
  }
  for (const [id, seconds] of ledger.pings) {
    const s = stored.get(id);
    if (s && s.durationSeconds < seconds) problems.push(`ping of ${id} with ${seconds} s answered but ${s.durationSeconds} s stored`);
  }
  const views = files['analytics.json']?.totalViews ?? 0;
  if (views < ledger.tracks || views > ledger.tracks + unansweredTracks) problems.push(`analytics counts ${views} views for ${ledger.tracks} answered tracks`);
  const daily = Object.values(files['analytics.json']?.daily ?? {}).reduce((s, v) => s + v, 0);
  if (daily !== views) problems.push(`daily views add up to ${daily}, not ${views}`);

  const threads = new Map(list('messages.json').map((t) => [t.id, t]));
  for (const t of ledger.threads) {
    const stored = threads.get(t.id);
    if (!stored || stored.chatSecret !== t.chatSecret || stored.message !== t.message) problems.push(`complaint ${t.id} answered but not stored whole`);
  }
  for (const [kind, replies] of [
    ['user', ledger.userReplies],
    ['admin', ledger.adminReplies],
  ]) {
    for (const [id, r] of replies) {
      const found = threads.get(r.thread)?.replies?.find((x) => x.id === id);
      if (!found || found.text !== r.text || found.sender !== kind) problems.push(`${kind} reply ${id} answered but not in thread ${r.thread}`);
    }
  }
  for (const [id, status] of ledger.threadMarks) {
    if (status !== null && threads.get(id)?.status !== status) problems.push(`mark of thread ${id} as ${status} answered but it is ${threads.get(id)?.status}`);
  }

  const donations = list('donations.json');
  if (!isNewestFirst(donations, 'createdAt')) problems.push('donations.json is not newest first');
  const byId = new Map(donations.map((d) => [d.id, d]));
  for (const d of ledger.donations) {
    const rec = byId.get(d.id);
    if (!rec || rec.trxId !== d.trxId) {
      problems.push(`donation ${d.id} answered but not stored`);
      continue;
    }
    const bytes = await fs.readFile(path.join(dataDir, 'donation_screenshots', rec.screenshotFile)).catch(() => null);
    if (!bytes || !bytes.equals(TINY_PNG)) problems.push(`donation ${d.id} has no whole screenshot`);
  }
  for (const [id, status] of ledger.donationMarks) {
    if (status !== null && byId.get(id)?.status !== status) problems.push(`mark of donation ${id} as ${status} answered but it is ${byId.get(id)?.status}`);
  }

  if (list('admin_sessions.json').length > ADMIN_SESSIONS_CAP) problems.push('admin_sessions.json holds more than 10 sessions');
  return problems;
}

/** Temporary files of writes cut short, left in the data folder. */
export async function strayTempFiles(dataDir) {
  return (await fs.readdir(dataDir)).filter((n) => n.endsWith('.tmp')).length;
}
