// The page's side of the complaint, chat and donation journeys needs the
// server's complain, chat_threads, chat_reply_user and donate actions. Until
// the server carries them, this stand-in answers them inside the browser context
// with the request and answer shapes the server will have, keeps what it was
// sent, and lets a test add an administrator's reply or take the server down.
import type { Page, Route } from '@playwright/test';

interface Reply {
  id: string;
  sender: 'user' | 'admin';
  senderName: string;
  text: string;
  createdAt: string;
}

/**
 * A conversation as the server side holds it. The chatSecret proves ownership and is stripped from
 * each thread sent to the page; replies run oldest first.
 */
interface Thread {
  id: string;
  chatSecret: string;
  name: string;
  email: string;
  subject: string;
  message: string;
  status: string;
  createdAt: string;
  updatedAt: string;
  replies: Reply[];
}

/**
 * An accepted donation with the body as the page sent it, untrimmed, so a test can compare the
 * exact fields.
 */
export interface StoredDonation {
  body: Record<string, string>;
  id: string;
}

const hex = (n: number) => Array.from({ length: n }, () => Math.floor(Math.random() * 16).toString(16)).join('');
/**
 * Whole seconds with a numeric offset: a time ending in 10:20:30.123Z becomes 10:20:30+00:00. Two
 * stamps within one second are equal.
 */
const stamp = () => new Date().toISOString().replace(/\.\d{3}Z$/, '+00:00');
const withoutSecret = ({ chatSecret: _secret, ...rest }: Thread) => rest;

/**
 * Holds its state in plain fields that a test reads or changes directly. Call install before the
 * page makes its first support request; later changes, such as setting down, apply from the next
 * request on.
 */
export class SupportStandIn {
  threads: Thread[] = [];
  donations: StoredDonation[] = [];
  /** every action the page asked for, in order */
  calls: string[] = [];
  /** while true every action fails as an unreachable server would */
  down = false;

  constructor(private readonly anonymousEmail = 'anonymous@localhost') {}

  async install(page: Page): Promise<void> {
    // The pattern ends right after the action, so other actions, or these with further query
    // parameters, are not answered here.
    await page.route(/\/api\/tovira-api\?action=(complain|chat_threads|chat_reply_user|donate)$/, (route) => this.answer(route));
  }

  /**
   * Changes only the stored thread; the page learns of the reply when it next asks for
   * chat_threads. An unknown id throws, so a mistaken test stops here.
   */
  addAdminReply(threadId: string, text: string, status: 'replied' | 'resolved' = 'replied'): void {
    const t = this.threads.find((x) => x.id === threadId);
    if (!t) throw new Error(`no thread ${threadId}`);
    t.replies.push({ id: `rep_${hex(8)}`, sender: 'admin', senderName: 'Tovira Admin', text, createdAt: stamp() });
    t.status = status;
  }

  /**
   * Two ways in: a ticket whose id and secret both match, or the thread's own e-mail in any letter
   * case. The anonymous address never counts, since threads sent without an e-mail all carry it
   * and would open to each other's senders.
   */
  private canAccess(t: Thread, tickets: unknown, email: string): boolean {
    const list = Array.isArray(tickets) ? (tickets as { id?: unknown; chatSecret?: unknown }[]) : [];
    if (list.some((k) => k && k.id === t.id && t.chatSecret !== '' && k.chatSecret === t.chatSecret)) return true;
    const e = email.toLowerCase();
    return e !== '' && e !== this.anonymousEmail.toLowerCase() && e.includes('@') && e === t.email.toLowerCase();
  }

  private async answer(route: Route): Promise<void> {
    const action = new URL(route.request().url()).searchParams.get('action') ?? '';
    // Recorded before the down check, so failed attempts are counted too.
    this.calls.push(action);
    if (this.down) return route.abort('connectionrefused');
    const body = (route.request().postDataJSON() ?? {}) as Record<string, unknown>;
    // Anything but a string reads as empty: an amount sent as the number 500 is refused, "500" is
    // accepted.
    const text = (k: string) => (typeof body[k] === 'string' ? (body[k] as string).trim() : '');
    const json = (status: number, value: unknown) => route.fulfill({ status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) });

    if (action === 'complain') {
      if (text('message') === '') return json(400, { ok: false, error: 'Empty message' });
      const now = stamp();
      const t: Thread = {
        id: `msg_${hex(10)}`,
        chatSecret: hex(32),
        name: text('name'),
        email: text('email') || this.anonymousEmail,
        subject: text('subject') || 'Tovira Complain / Support',
        message: text('message'),
        status: 'unread',
        createdAt: now,
        updatedAt: now,
        replies: [],
      };
      this.threads.unshift(t);
      // The secret is handed out only in this answer, beside the thread and not in it; the page
      // must keep it to prove ownership later.
      return json(200, { ok: true, id: t.id, chatSecret: t.chatSecret, mailSent: false, recaptchaScore: null, thread: withoutSecret(t) });
    }
    if (action === 'chat_threads') {
      const email = text('email');
      return json(200, { ok: true, threads: this.threads.filter((t) => this.canAccess(t, body.tickets, email)).map(withoutSecret) });
    }
    if (action === 'chat_reply_user') {
      if (text('ticketId') === '' || text('text') === '') return json(400, { ok: false, error: 'মেসেজ খালি রাখা যাবে না।' });
      // Wraps the single secret as a ticket list so that canAccess serves both actions. Without a
      // secret only the e-mail can match.
      const proof = text('chatSecret') ? [{ id: text('ticketId'), chatSecret: text('chatSecret') }] : [];
      const t = this.threads.find((x) => x.id === text('ticketId') && this.canAccess(x, proof, text('email')));
      // An unknown thread and a forbidden one get the same answer.
      if (!t) return json(403, { ok: false, error: 'চ্যাট থ্রেড পাওয়া যায়নি বা অনুমতি নেই।' });
      const reply: Reply = { id: `rep_${hex(8)}`, sender: 'user', senderName: text('senderName') || t.name || 'ইউজার', text: text('text'), createdAt: stamp() };
      t.replies.push(reply);
      t.status = 'unread';
      t.updatedAt = reply.createdAt;
      // Moves the thread to the front, keeping the list ordered by the user's latest message.
      this.threads = [t, ...this.threads.filter((x) => x !== t)];
      return json(200, { ok: true, reply, thread: withoutSecret(t) });
    }
    // donate
    const amount = text('amount');
    // The pattern narrows what Number would take: "1e3" and ".5" pass, "0x10" and "1,000" do not.
    // "-5" fits the pattern but fails the test for more than zero.
    if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(amount) || !(Number(amount) > 0)) return json(400, { ok: false, error: 'Invalid donation amount' });
    if (text('trxId') === '') return json(400, { ok: false, error: 'Transaction ID (TrxID / TxHash) is required' });
    // Checks the image type and the base64 alphabet, without decoding the picture.
    if (!/^data:image\/(png|jpeg|jpg|webp);base64,[A-Za-z0-9+/=\s]+$/.test(text('screenshotBase64'))) {
      return json(400, { ok: false, error: 'Valid payment screenshot image (PNG/JPG/WebP) is required' });
    }
    const id = `don_${hex(12)}`;
    // Reached only when all three checks pass, so refused donations appear in calls but not here.
    this.donations.unshift({ id, body: body as Record<string, string> });
    return json(200, { ok: true, id, mailSent: false });
  }
}
