// Signing in from the header's account button: the e-mail way against the
// real server (new account, known account, wrong password, server down), a
// deployment without sign-in keys, the Google way without and with its library,
// signing out, and the totals arriving in users.json.
import { installFakeSignInLibraries } from '../fakes/signInLibraries';
import { startFakeUserinfo } from '../fakes/googleUserinfo';
import { expect, readDataFile, screenshot, seedLocalStorage, startServer, test } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * The part of a users.json entry these tests compare. The file is cast to this shape without a
 * check, so a renamed field shows up as a failed expectation, not as a type error.
 */
interface StoredUser {
  id: string;
  name: string;
  email: string;
  provider: string;
}

const ACCOUNT_BUTTON = 'লগইন / অ্যাকাউন্ট';

/**
 * Reads the file anew on each call, which is what lets the tests poll it while a sync is still on
 * its way. No data yet counts as no users, so a poll retries instead of throwing.
 */
function users(dataDir: string): StoredUser[] {
  return (readDataFile(dataDir, 'users.json') as StoredUser[] | undefined) ?? [];
}

/**
 * Works only while signed out: the same button opens a dialog titled with the user's name once
 * somebody is signed in, and the title looked for here would not be found.
 */
async function openSignIn(page: Page) {
  await page.getByTestId('account-button').click();
  const dialog = page.getByRole('dialog', { name: 'লগইন / সহজ রেজিস্ট্রেশন' });
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * Needs the dialog open already, and returns right after the click, so the caller waits for the
 * toast or the alert. The name is filled even when left out, which clears one typed in an earlier
 * attempt.
 */
async function fillEmailForm(page: Page, email: string, password: string, name = '') {
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('ইমেইল ঠিকানা').fill(email);
  await dialog.getByLabel('পাসওয়ার্ড').fill(password);
  await dialog.getByLabel('আপনার নাম (ঐচ্ছিক)').fill(name);
  await dialog.getByRole('button', { name: '৩. ইমেইল দিয়ে লগইন / রেজিস্ট্রেশন' }).click();
}

/**
 * Needs a signed-in user and no open dialog. Waiting for the button's signed-out label means the
 * next openSignIn meets the sign-in form and not the account view.
 */
async function signOut(page: Page) {
  await page.getByTestId('account-button').click();
  await page.getByRole('dialog').getByRole('button', { name: 'লগআউট করুন' }).click();
  await expect(page.getByTestId('toast')).toHaveText('লগআউট সম্পন্ন হয়েছে।');
  await expect(page.getByRole('button', { name: ACCOUNT_BUTTON })).toBeVisible();
}

// The mosque tracker's start-up location prompt is not what these journeys are about.
test.beforeEach(async ({ page }) => {
  // Seeded before each test's own page.goto, so the value is in place when the app first loads.
  await seedLocalStorage(page, { tovira_mosque_tracker_v1: 'false' });
});

test.describe('e-mail sign-in', () => {
  test('registers, signs out, signs in again, and shows a wrong password in the dialog', async ({ page, server, apiCalls }) => {
    // The time in the address keeps it new on a repeated run, as the first sign-in must create an
    // account.
    const address = `rahim.${Date.now()}@example.com`;
    await page.goto('/');
    const dialog = await openSignIn(page);
    const domain = new URL(server.url).hostname;
    await expect(dialog.getByText(`${domain} পার্সোনাল অ্যাকাউন্ট`)).toBeVisible();
    await screenshot(page, 'sign-in-dialog-bn-dark');
    // Typed in capitals with spaces around it, while the button, the stored id and the stored
    // e-mail are all expected in lower case: this one call covers the normalising too.
    await fillEmailForm(page, `  ${address.toUpperCase()} `, 'গোপন১২৩', 'রহিম উদ্দিন');

    await expect(page.getByTestId('toast')).toHaveText('রহিম উদ্দিন — নতুন অ্যাকাউন্ট তৈরি হয়ে লগইন সম্পন্ন হয়েছে ✅');
    await expect(page.getByRole('dialog')).toBeHidden();
    // The button shows only the first word of the name, then the address.
    await expect(page.getByTestId('account-button')).toHaveText(`রহিম · ${address}`);
    // The account was registered, then the shell's sync replaced the same entry.
    await expect.poll(() => apiCalls.filter((a) => a === 'email_auth' || a === 'sync')).toEqual(['email_auth', 'sync']);
    // Comparing the whole filtered list, not one found entry, also proves that registration and
    // sync left a single entry for the address.
    await expect
      .poll(() => users(server.dataDir).filter((u) => u.email === address))
      .toEqual([expect.objectContaining({ id: `tovira_email_${address}`, name: 'রহিম উদ্দিন', provider: 'email' })]);

    // The signed-in view, then Escape closes it.
    await page.getByTestId('account-button').click();
    await expect(page.getByRole('dialog', { name: 'রহিম উদ্দিন' })).toBeVisible();
    await expect(page.getByText(`${domain} সিঙ্ক সক্রিয় (Email)`)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toBeHidden();

    await signOut(page);

    await openSignIn(page);
    // The typed address and name are still there; the password is not.
    // (an e-mail input drops the surrounding spaces itself)
    await expect(page.getByLabel('ইমেইল ঠিকানা')).toHaveValue(address.toUpperCase());
    await expect(page.getByLabel('পাসওয়ার্ড')).toHaveValue('');
    // The other name must not rename a known account: the toast below still greets with the name
    // given at registration.
    await fillEmailForm(page, address, 'গোপন১২৩', 'Another Name');
    await expect(page.getByTestId('toast')).toHaveText('রহিম উদ্দিন — ইমেইল অ্যাকাউন্টে লগইন সম্পন্ন হয়েছে ✅');

    await signOut(page);
    await openSignIn(page);
    await fillEmailForm(page, address, 'ভুল পাসওয়ার্ড');
    // A refused password is reported inside the dialog, which stays open for another try, and the
    // header keeps its signed-out label.
    await expect(page.getByRole('dialog').getByRole('alert')).toHaveText('পাসওয়ার্ড মেলেনি! সঠিক পাসওয়ার্ড দিয়ে চেষ্টা করুন।');
    await expect(page.getByRole('dialog')).toBeVisible();
    await expect(page.getByRole('button', { name: ACCOUNT_BUTTON })).toBeVisible();
    await screenshot(page, 'sign-in-wrong-password');
  });

  test('signs in on the device when the server cannot be reached', async ({ page }) => {
    // Set before the page loads, and for this one action only; other calls still reach the server.
    await page.route('**/api/tovira-api?action=email_auth', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await openSignIn(page);
    await fillEmailForm(page, 'Offline.User@Example.com', 'abcd');
    // No name was typed, so the app's stock name appears here, and its first word on the button
    // below, beside the address in lower case.
    await expect(page.getByTestId('toast')).toHaveText('একজন মুমিন ব্যক্তি — ইমেইল লগইন সম্পন্ন হয়েছে ✓');
    await expect(page.getByTestId('account-button')).toHaveText('একজন · offline.user@example.com');
  });
});

test.describe('a deployment without sign-in keys', () => {
  test('offers only the e-mail way, with no Google or Facebook button and no reCAPTCHA line', async ({ page }) => {
    await page.goto('/');
    const dialog = await openSignIn(page);
    await expect(dialog.getByRole('button', { name: '৩. ইমেইল দিয়ে লগইন / রেজিস্ট্রেশন' })).toBeVisible();
    await expect(dialog.getByText('সরাসরি ইমেইল দিয়ে লগইন করুন।', { exact: false })).toBeVisible();
    // The absence checks come after the visible ones because a count of zero would also pass on a
    // dialog that had not been drawn yet.
    await expect(dialog.getByRole('button', { name: /Google|Facebook/ })).toHaveCount(0);
    await expect(dialog.getByText(/Google|Facebook|reCAPTCHA/)).toHaveCount(0);
    // "অথবা" means "or", wording that fits only when another way to sign in stands beside this
    // one.
    await expect(dialog.getByText('অথবা ৩. ইমেইল দিয়ে লগইন / রেজিস্ট্রেশন')).toHaveCount(0);
    await screenshot(page, 'sign-in-dialog-no-keys');
  });
});

test.describe('Google sign-in', () => {
  test('with a client id but no library (blocked, offline) signs in locally with the placeholder address, and the sync reaches users.json', async ({ page }) => {
    // The client id is a server setting, so this test runs a server of its own with its own data
    // directory.
    const own = await startServer({ GOOGLE_CLIENT_ID: 'test-client.apps.example' });
    try {
      // Aborting every request to this host keeps the library from loading, which drives the click
      // below into the local sign-in.
      await page.route('https://accounts.google.com/**', (route) => route.abort('blockedbyclient'));
      await page.goto(own.url);
      await openSignIn(page);
      await page.getByRole('button', { name: /Google দিয়ে ১-ক্লিক লগইন/ }).click();
      await expect(page.getByTestId('toast')).toHaveText('একজন মুমিন ব্যক্তি — Google লগইন সম্পন্ন এবং 127.0.0.1 এ সিঙ্ক হয়েছে ✓');
      // Until the sync has written the entry, find gives undefined and the poll goes on.
      await expect
        .poll(() => users(own.dataDir).find((u) => u.id === 'tovira_google_google-user@localhost'))
        .toMatchObject({ provider: 'google', email: 'google-user@localhost' });
    } finally {
      // In finally, so that a failed expectation does not leave the server running.
      await own.stop();
    }
  });

  test('with a client id asks for a token and reads the user info', async ({ page }) => {
    // Started before the server, whose settings need its address.
    const userinfo = await startFakeUserinfo();
    userinfo.answer({ sub: '7', name: 'Karim Ahmed', email: 'karim@example.com' });
    const own = await startServer({ GOOGLE_CLIENT_ID: 'test-client.apps.example', GOOGLE_USERINFO_BASE: userinfo.url });
    try {
      // An init script runs before the page's own scripts, so the fake library is already there
      // when the app looks for it.
      await page.addInitScript(installFakeSignInLibraries, {});
      await page.goto(own.url);
      await openSignIn(page);
      await page.getByRole('button', { name: /Google দিয়ে ১-ক্লিক লগইন/ }).click();
      await expect(page.getByTestId('toast')).toHaveText('Karim Ahmed — Google লগইন সম্পন্ন এবং 127.0.0.1 এ সিঙ্ক হয়েছে ✓');
      // The one-element list checks two things: the token from the fake library was passed on as a
      // bearer token, and the user info was asked for once.
      expect(userinfo.requests.map((r) => r.headers.authorization)).toEqual(['Bearer fake-google-access-token']);
      // The id is built from the e-mail address, not from the "sub" value 7 in the answer.
      await expect.poll(() => users(own.dataDir).map((u) => u.id)).toEqual(['tovira_google_karim@example.com']);
    } finally {
      // The server goes first, then the user info service it points to.
      await own.stop();
      await userinfo.close();
    }
  });
});
