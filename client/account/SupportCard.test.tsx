// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildUserProfile } from '../core/appState';
import { setSettingsForTest } from '../core/settings';
import { SupportCard } from './SupportCard';
import { SUPPORT_TICKETS_KEY } from './supportTickets';

const PLACEHOLDERS = { google: 'g@localhost', facebook: 'f@localhost', email: 'e@localhost' };
/**
 * The thread as the server would send it. Its message is the text the tests wait for on screen,
 * and its name comes back as senderName in the reply test.
 */
const THREAD = { id: 'msg_0123456789', name: 'Karim', subject: 'সমস্যা', message: 'অ্যাপ ধীর', status: 'unread', createdAt: '2026-12-22T10:00:00+00:00', replies: [] };

/**
 * What the stubbed fetch should do: body is sent as JSON, raw goes out untouched for unreadable
 * answers, and 'offline' makes the call reject.
 */
type Answer = { status: number; body?: unknown; raw?: string } | 'offline';
/**
 * Queues of answers by action name, filled by each test before the step that needs them.
 */
let answers: Record<string, Answer[]>;
let requests: { action: string; body: Record<string, unknown> }[];

/**
 * As with the real fetch, an error status such as 403 still resolves; only 'offline' rejects. With
 * neither raw nor body the answer is '{}'.
 */
function json(a: Answer): Promise<Response> {
  if (a === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
  return Promise.resolve(new Response(a.raw ?? JSON.stringify(a.body ?? {}), { status: a.status, headers: { 'Content-Type': 'application/json' } }));
}

beforeEach(() => {
  setSettingsForTest({ anonymousEmail: 'anon@localhost', supportEmail: 'help@localhost' });
  localStorage.clear();
  answers = {};
  requests = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    // The base is there only so that a relative address can be parsed; no request goes to it.
    const action = new URL(url, 'http://x').searchParams.get('action') ?? '';
    requests.push({ action, body: JSON.parse(init.body as string) as Record<string, unknown> });
    const queue = answers[action] ?? [];
    // The last answer in a queue is never removed, so a poll can go on asking: [A, B] gives A, B,
    // B. An action without a queue gets a success with no threads.
    return json(queue.length > 1 ? (queue.shift() as Answer) : (queue[0] ?? { status: 200, body: { ok: true, threads: [] } }));
  });
});
// Unmounts the card while fetch is still stubbed, so nothing it does on the way out reaches the
// real one.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const toasts: string[] = [];
const toast = (t: string) => toasts.push(t);
const messageField = () => screen.getByLabelText('আপনার অভিযোগ বা মতামত বিস্তারিত লিখুন...');

/**
 * The ticket must be stored and the answer queued before the click, since the chat asks with the
 * device's tickets. Waiting for the message ensures the thread is on screen before a test replies.
 */
async function openChatWithThread() {
  localStorage.setItem(SUPPORT_TICKETS_KEY, JSON.stringify([{ id: THREAD.id, chatSecret: 'secret' }]));
  answers.chat_threads = [{ status: 200, body: { ok: true, threads: [THREAD] } }];
  render(<SupportCard user={null} onStatusToast={toast} />);
  fireEvent.click(screen.getByRole('button', { name: /^কুইক চ্যাট/ }));
  await screen.findByText('অ্যাপ ধীর');
}

describe('the complaint form', () => {
  it('keeps the text and files nothing when reCAPTCHA refuses', async () => {
    answers.complain = [{ status: 403, body: { ok: false, error: 'reCAPTCHA' } }];
    render(<SupportCard user={null} onStatusToast={toast} />);
    fireEvent.change(messageField(), { target: { value: 'লেখা' } });
    fireEvent.click(screen.getByRole('button', { name: 'অভিযোগ পাঠান ও কুইক চ্যাট শুরু করুন' }));
    // The toast appears only after the answer is handled, so the checks on the field and the
    // storage must come after this wait.
    await waitFor(() => expect(toasts.at(-1)).toBe('⚠️ Google reCAPTCHA v3 ভেরিফিকেশন ব্যর্থ হয়েছে — অনুগ্রহ করে পুনরায় চেষ্টা করুন।'));
    expect(messageField()).toHaveProperty('value', 'লেখা');
    expect(localStorage.getItem(SUPPORT_TICKETS_KEY)).toBeNull();
    // Without a user the card fills in a default name and the anonymousEmail set in beforeEach.
    expect(requests.find((r) => r.action === 'complain')?.body).toMatchObject({ name: 'একজন মুমিন ব্যক্তি', email: 'anon@localhost', subject: 'অ্যাপ অভিযোগ / পরামর্শ', recaptchaToken: '' });
  });

  it("refills an emptied name field with the signed-in user's name and files under the user's address", async () => {
    const user = buildUserProfile('email', 'Abdullah', 'a@x.test', PLACEHOLDERS);
    // Both actions answer with the thread, so the wait below holds whichever of them brings it to
    // the screen.
    answers.complain = [{ status: 200, body: { ok: true, id: THREAD.id, chatSecret: 'secret', thread: THREAD } }];
    answers.chat_threads = [{ status: 200, body: { ok: true, threads: [THREAD] } }];
    render(<SupportCard user={user} onStatusToast={toast} />);
    const name = screen.getByLabelText('আপনার নাম');
    // Emptying the field brings the user's name back at once, which is why the next line checks
    // without waiting.
    fireEvent.change(name, { target: { value: '' } });
    expect(name).toHaveProperty('value', 'Abdullah');
    fireEvent.change(messageField(), { target: { value: 'লেখা' } });
    fireEvent.click(screen.getByRole('button', { name: 'অভিযোগ পাঠান ও কুইক চ্যাট শুরু করুন' }));
    await screen.findByText('অ্যাপ ধীর');
    expect(requests.find((r) => r.action === 'complain')?.body).toMatchObject({ name: 'Abdullah', email: 'a@x.test' });
  });
});

describe('the quick chat', () => {
  // A thread opens only with its ticket: the address of a signed-in user finds nothing by itself.
  it('asks nothing and shows the empty chat for a signed-in user whose device holds no ticket', async () => {
    const user = buildUserProfile('email', 'Abdullah', 'a@x.test', PLACEHOLDERS);
    // Must come before render, so that the card's poll is set on the fake clock.
    vi.useFakeTimers();
    try {
      render(<SupportCard user={user} onStatusToast={toast} />);
      fireEvent.click(screen.getByRole('button', { name: /^কুইক চ্যাট/ }));
      // Runs what is already due and lets pending promises settle without moving the clock on to
      // the next poll.
      await vi.advanceTimersByTimeAsync(0);
      expect(screen.getByText(/এখনো কোনো কুইক চ্যাট শুরু হয়নি।/)).toBeTruthy();
      // The poll goes on; its next round, once a ticket is there, is the first request of all.
      localStorage.setItem(SUPPORT_TICKETS_KEY, JSON.stringify([{ id: THREAD.id, chatSecret: 'secret' }]));
      await vi.advanceTimersByTimeAsync(15_000);
      // Comparing the whole list proves two things: nothing was asked before the ticket existed,
      // and only one request followed in the 15 seconds.
      expect(requests).toEqual([{ action: 'chat_threads', body: { tickets: [{ id: THREAD.id, chatSecret: 'secret' }], email: 'a@x.test' } }]);
    } finally {
      // Done even when an expectation fails, since waits in later tests need the real clock.
      vi.useRealTimers();
    }
  });

  it("asks with the device's tickets and shows what they open", async () => {
    const user = buildUserProfile('email', 'Abdullah', 'a@x.test', PLACEHOLDERS);
    localStorage.setItem(SUPPORT_TICKETS_KEY, JSON.stringify([{ id: THREAD.id, chatSecret: 'secret' }]));
    answers.chat_threads = [{ status: 200, body: { ok: true, threads: [THREAD] } }];
    render(<SupportCard user={user} onStatusToast={toast} />);
    fireEvent.click(screen.getByRole('button', { name: /^কুইক চ্যাট/ }));
    await screen.findByText('অ্যাপ ধীর');
    // Checks the very first request, so the ticket has to be sent from the start and not only by a
    // later poll.
    expect(requests[0]).toMatchObject({ action: 'chat_threads', body: { tickets: [{ id: THREAD.id, chatSecret: 'secret' }] } });
  });
});

describe('a chat message', () => {
  // A 200 with a body that isn't JSON is reported like a lost connection, so the last two cases
  // share one message.
  it.each([
    [{ status: 403, body: { ok: false } } as Answer, '⚠️ চ্যাট যাচাই ব্যর্থ হয়েছে — অনুগ্রহ করে পুনরায় চেষ্টা করুন।'],
    [{ status: 500, body: { ok: false } } as Answer, 'মেসেজ পাঠানো যায়নি, অনুগ্রহ করে পুনরায় চেষ্টা করুন।'],
    ['offline' as Answer, 'ইন্টারনেট সংযোগ পরীক্ষা করে আবার চেষ্টা করুন।'],
    [{ status: 200, raw: 'not json' } as Answer, 'ইন্টারনেট সংযোগ পরীক্ষা করে আবার চেষ্টা করুন।'],
  ])('answered %j keeps the text and says %s', async (answer, message) => {
    await openChatWithThread();
    answers.chat_reply_user = [answer];
    const field = screen.getByLabelText('সরাসরি এখানেই রিপ্লাই লিখুন...');
    // The outer spaces tell the two apart: the field must keep them after the failure, while the
    // request carries the trimmed text.
    fireEvent.change(field, { target: { value: ' আবার দেখুন ' } });
    fireEvent.click(screen.getByRole('button', { name: 'পাঠান' }));
    await waitFor(() => expect(toasts.at(-1)).toBe(message));
    expect(field).toHaveProperty('value', ' আবার দেখুন ');
    // An exact match, so an extra field would fail it. The e-mail is empty because no user is
    // signed in, and the sender's name is taken from the thread.
    expect(requests.find((r) => r.action === 'chat_reply_user')?.body).toEqual({
      ticketId: THREAD.id,
      chatSecret: 'secret',
      email: '',
      senderName: 'Karim',
      text: 'আবার দেখুন',
      recaptchaToken: '',
    });
  });
});
