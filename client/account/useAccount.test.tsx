// @vitest-environment jsdom
// Signing in and out as the root does it for the sign-in dialog, and the open flags it hands the
// sign-in and donation dialogs.
import { act, renderHook, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_APP_STATE, type AppState, type SignInProvider } from '../core/appState';
import { setSettingsForTest } from '../core/settings';
import { useAccount } from './useAccount';

// Settings are shared by the whole module, so each test's values are cleared before the next one
// starts.
afterEach(() => setSettingsForTest({}));

function setup() {
  // A different placeholder address per provider shows which one was taken: the Facebook row,
  // signed in without an address, must end with f@localhost.
  setSettingsForTest({ siteDomain: 'tovira.example', placeholderEmails: { google: 'g@localhost', facebook: 'f@localhost', email: 'e@localhost' } });
  const toasts: string[] = [];
  const hook = renderHook(() => {
    const [appState, setAppState] = useState<AppState>(DEFAULT_APP_STATE);
    return { appState, account: useAccount({ setAppState, showToast: (t) => toasts.push(t) }) };
  });
  // A getter, because each render returns a new account object; a copy kept from the first render
  // would go on showing the old open flags.
  return { hook, toasts, get account() {
    return hook.result.current.account;
  } };
}

describe('signing in and out', () => {
  it.each<[string, SignInProvider, string | null, string | null, string | undefined, string, string]>([
    ['Google with a name', 'google', 'Karim Ahmed', 'karim@x.test', undefined, 'karim@x.test', 'Karim Ahmed — Google লগইন সম্পন্ন এবং tovira.example এ সিঙ্ক হয়েছে ✓'],
    ['Facebook without a name or address', 'facebook', null, null, undefined, 'f@localhost', 'একজন মুমিন ব্যক্তি — Facebook লগইন সম্পন্ন এবং tovira.example এ সিঙ্ক হয়েছে ✓'],
    ['e-mail with the server\'s message', 'email', 'রহিম উদ্দিন', 'rahim@x.test', 'নতুন অ্যাকাউন্ট তৈরি হয়ে লগইন সম্পন্ন হয়েছে ✅', 'rahim@x.test', 'রহিম উদ্দিন — নতুন অ্যাকাউন্ট তৈরি হয়ে লগইন সম্পন্ন হয়েছে ✅'],
  ])('%s: the profile goes into the user slice and the toast says so', async (_name, provider, name, email, message, shownEmail, toast) => {
    const s = setup();
    act(() => s.account.onLogin(provider, name, email, message));
    // The profile is there as soon as `act` returns, while the toast waits for the texts to be
    // imported; hence the `waitFor` on the next line.
    expect(s.hook.result.current.appState.user).toMatchObject({ provider, email: shownEmail });
    await waitFor(() => expect(s.toasts).toEqual([toast]));
  });

  it('signing out empties the user slice', async () => {
    const s = setup();
    act(() => s.account.onLogin('email', 'রহিম', 'rahim@x.test'));
    // Signing out does not wait for the sign-in toast, so both toasts may still be pending when
    // the user slice is already null.
    act(() => s.account.onLogout());
    expect(s.hook.result.current.appState.user).toBeNull();
    // The toasts keep the order of the changes.
    await waitFor(() => expect(s.toasts).toHaveLength(2));
    expect(s.toasts.at(-1)).toBe('লগআউট সম্পন্ন হয়েছে।');
  });
});

describe('the dialogs it opens', () => {
  // `as const` keeps the member names as literals, so the compiler knows that `flag` reads a
  // boolean and that `open` and `close` name functions.
  it.each([
    ['sign-in', 'signInOpen', 'openSignIn', 'closeSignIn'],
    ['donation', 'donationOpen', 'openDonation', 'closeDonation'],
  ] as const)('the %s dialog is handed open after its button and closed after its own close', (_name, flag, open, close) => {
    const s = setup();
    expect(s.account[flag]).toBe(false);
    act(() => s.account[open]());
    expect(s.account[flag]).toBe(true);
    act(() => s.account[close]());
    expect(s.account[flag]).toBe(false);
  });
});
