// @vitest-environment jsdom
// The root's update checks: the silent one at start and the manual one of the buttons, with the
// answers the user sees in either language.
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setSettingsForTest } from '../core/settings';
import type { Lang } from '../core/texts';
import { readFeed, type UpdateCheckResult } from './update';
import { useUpdateCheck } from './useUpdateCheck';

// Settings are module state shared by the tests, so the feed address set in one test is put back
// before the next.
afterEach(() => setSettingsForTest({}));

/**
 * Only `info` comes from the real reader; `updateAvailable` is written by hand. `readFeed` runs
 * here while the module loads, before any test has put its own settings in place.
 */
const NEWER: UpdateCheckResult = { ok: true, offline: false, updateAvailable: true, info: readFeed({ version_code: 3, version_name: '1.2.0' }).info };
const SAME: UpdateCheckResult = { ok: true, offline: false, updateAvailable: false };
/**
 * The hook decides on `ok`, `updateAvailable` and `info` alone, so the HTTP text in `error` never
 * reaches a toast.
 */
const DOWN: UpdateCheckResult = { ok: false, offline: false, updateAvailable: false, error: 'HTTP 503' };

/**
 * Settings go in before `renderHook`, because the hook decides on its first render whether the
 * start check runs. Answers are taken from the front of the caller's array, and `SAME` stands in
 * once it is empty.
 */
function setup(opts: { checkAtStart?: boolean; lang?: Lang; feed?: string; answers: UpdateCheckResult[] }) {
  // `??` lets an empty string through, so `feed: ''` means no feed, while leaving it out gives the
  // default address.
  setSettingsForTest({ updateFeedUrl: opts.feed ?? 'https://maker.example/feed' });
  const toasts: string[] = [];
  const check = vi.fn(async () => opts.answers.shift() ?? SAME);
  const hook = renderHook(() => useUpdateCheck({ checkAtStart: opts.checkAtStart ?? true, lang: opts.lang ?? 'bn', showToast: (t) => toasts.push(t), check }));
  return { hook, toasts, check };
}

describe('the check at start', () => {
  it('opens the dialog on a newer release, and the dismissed dialog leaves the release known', async () => {
    const s = setup({ answers: [NEWER] });
    await waitFor(() => expect(s.hook.result.current.dialogOpen).toBe(true));
    expect(s.hook.result.current.info?.remoteVersionName).toBe('1.2.0');
    // Dismissing changes only `dialogOpen`; `info` has to survive so that `openDialog` can show
    // the same release again.
    act(() => s.hook.result.current.dismissDialog());
    expect(s.hook.result.current.dialogOpen).toBe(false);
    expect(s.hook.result.current.info?.remoteVersionName).toBe('1.2.0');
    expect(s.toasts).toEqual([]);
  });

  // Each row switches off one of the two conditions of the start check and leaves the other at its
  // default in `setup`.
  it.each([
    ['on the admin route', { checkAtStart: false }],
    ['without a feed', { feed: '' }],
  ])('is not run %s', (_name, o) => {
    const s = setup({ ...o, answers: [NEWER] });
    expect(s.check).not.toHaveBeenCalled();
  });

  it('says nothing when it fails', async () => {
    const s = setup({ answers: [DOWN] });
    await waitFor(() => expect(s.check).toHaveBeenCalledTimes(1));
    // A counted call does not mean its `then` has run. This empty async `act` lets the pending
    // promise callbacks finish, so a toast shown by mistake would be caught below.
    await act(async () => undefined);
    expect(s.toasts).toEqual([]);
    expect(s.hook.result.current.dialogOpen).toBe(false);
  });
});

describe('a manual check', () => {
  // The expected texts spell out the running version, 1.1.0, which the hook fills in from
  // `APP_VERSION_NAME`; the two must change together.
  it.each<[string, Lang, UpdateCheckResult, string | null]>([
    ['the latest version, in Bengali', 'bn', SAME, 'আপনি তোভিরার সর্বশেষ সংস্করণ (v1.1.0) ব্যবহার করছেন ✓'],
    ['the latest version, in English', 'en', SAME, 'You are on the latest version of Tovira (v1.1.0) ✓'],
    ['a server that is down', 'bn', DOWN, 'এই মুহূর্তে আপডেট সার্ভার পাওয়া যায়নি — পরে আবার চেষ্টা করুন।'],
    ['a newer release: the dialog and no toast', 'en', NEWER, null],
  ])('reports %s, and is marked as running until it answers', async (_name, lang, answer, toast) => {
    // With the start check off, the single queued answer is left for the manual check.
    const s = setup({ checkAtStart: false, lang, answers: [answer] });
    // This `act` is synchronous, so the answer's callback cannot run before the next line sees
    // `checking` as true.
    act(() => s.hook.result.current.runManualCheck!());
    expect(s.hook.result.current.checking).toBe(true);
    // The hook clears `checking` last, after the toast or the dialog, so both can be asserted once
    // it is false.
    await waitFor(() => expect(s.hook.result.current.checking).toBe(false));
    expect(s.toasts).toEqual(toast === null ? [] : [toast]);
    expect(s.hook.result.current.dialogOpen).toBe(answer === NEWER);
  });

  it('is not offered without a feed', () => {
    expect(setup({ feed: '', answers: [] }).hook.result.current.runManualCheck).toBeUndefined();
  });
});
