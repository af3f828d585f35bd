// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { memoryStore } from '../core/platform/storage';
import { AdminConsole } from './AdminConsole';
import type { AdminAnswer, AdminRequest } from './api';

afterEach(cleanup);

const OVERVIEW = { ok: true, security: { recaptchaV3Active: true }, analytics: { totalViews: 3, daily: [] }, users: [], messages: [], helloInbox: [], donations: [], mail: { senderAddress: 'hello@x.test', forwardAddress: 'admin@x.test' } };
const FAILED_REFRESH = 'সার্ভারের সাথে সংযোগ করা যায়নি। শেষ পাওয়া তথ্য দেখানো হচ্ছে।';

/** A server whose overview answers follow `plan` ('ok', 'down' or a status), one per load. */
function fakeServer(plan: (string | number)[]) {
  const calls: string[] = [];
  const fetch = async (action: string, _req?: AdminRequest): Promise<AdminAnswer> => {
    calls.push(action);
    // Answered before the plan is touched, so a test mail between two refreshes does not use up an
    // overview step.
    if (action === 'admin_test_email') return { status: 200, ok: true, body: { ok: true, host: '', dkim: true } };
    // Takes one step per overview; once the plan is used up, further loads succeed.
    const step = plan.shift() ?? 'ok';
    // Rejects as `fetch` does without a network, which is a different path from an answer with a
    // failure status.
    if (step === 'down') throw new TypeError('Failed to fetch');
    if (typeof step === 'number') return { status: step, ok: false, body: { ok: false } };
    return { status: 200, ok: true, body: OVERVIEW };
  };
  return { fetch, calls };
}

const refresh = async () => {
  // The async `act` lets the answer and the state changes it causes settle before the next check.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
  });
};

it('a failed refresh keeps the console and says so once, until a refresh succeeds again', async () => {
  // The first 'ok' is the load on opening; the other four steps answer the four refreshes, which
  // makes the five overview calls counted at the end.
  const server = fakeServer(['ok', 'down', 500, 'ok', 'down']);
  // The stored session opens the console without a sign-in; the old passcode is there to show that
  // it gets removed.
  const store = memoryStore({ tovira_admin_session: 'f'.repeat(64), tovira_admin_key: 'old passcode' });
  render(<AdminConsole deps={{ fetch: server.fetch, store, recaptchaToken: async () => '' }} />);
  expect(await screen.findByText('🛡️ reCAPTCHA v3 + Brute-Force Active')).toBeTruthy();
  expect(store.data.has('tovira_admin_key')).toBe(false);

  await refresh();
  expect(screen.getByRole('status').textContent).toBe(FAILED_REFRESH);
  expect(screen.getByText('PRIVATE ADMIN')).toBeTruthy();

  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Test Mail → admin@x.test' }));
  });
  expect(screen.getByRole('status').textContent).toBe('✅ টেস্ট ইমেইল সরাসরি admin@x.test-এ ডেলিভারি হয়েছে! (Google MX · DKIM ✓)');
  await refresh();
  // This refresh got the 500, the second failure in a row, so the failure text must not come back.
  expect(screen.getByRole('status').textContent).not.toBe(FAILED_REFRESH);

  // The first of these two succeeds and ends the run of failures; the second fails and is
  // announced again.
  await refresh();
  await refresh();
  expect(screen.getByRole('status').textContent).toBe(FAILED_REFRESH);
  expect(server.calls.filter((c) => c === 'admin_overview')).toHaveLength(5);
});

it.each([401, 403])('an overview answered %i signs out with the expiry text and asks no more', async (status) => {
  const server = fakeServer(['ok', status]);
  const store = memoryStore({ tovira_admin_session: 'f'.repeat(64) });
  render(<AdminConsole deps={{ fetch: server.fetch, store, recaptchaToken: async () => '' }} />);
  await screen.findByText('PRIVATE ADMIN');
  await refresh();
  expect(screen.getByRole('alert').textContent).toBe('অ্যাডমিন সেশনের মেয়াদ শেষ হয়েছে। অনুগ্রহ করে পুনরায় লগইন করুন।');
  expect(store.data.has('tovira_admin_session')).toBe(false);
  // One call for opening and one for the refresh: after the expiry no further request went out.
  expect(server.calls).toEqual(['admin_overview', 'admin_overview']);
});
