// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { installFakeSignInLibraries, type FakeSignInOptions } from '../../tests/fakes/signInLibraries';
import { buildUserProfile, type SignInProvider, type UserProfile } from '../core/appState';
import { setSettingsForTest, type ClientSettings } from '../core/settings';
import { SignInDialog } from './SignInDialog';
import { ACCOUNT_TEXTS } from './texts';
import { resetScriptLoadsForTest } from './scriptLoader';
import { GOOGLE_SCRIPT, FACEBOOK_SCRIPT, resetFacebookForTest } from './socialSignIn';

/**
 * Used twice: in the settings the dialog reads and in the host's profile building. Both must hold
 * the same values, or the ids expected below would not match.
 */
const PLACEHOLDERS = { google: 'google-user@tovira.example', facebook: 'fb-user@tovira.example', email: 'mail-user@tovira.example' };

/**
 * The raw arguments of `onLogin`: provider, name, e-mail and message. A null name or e-mail means
 * the dialog had none to give; an undefined message means it sent no text of its own.
 */
type LoginCall = [SignInProvider, string | null, string | null, string | undefined];

/**
 * Draws the dialog inside a small host that behaves as the app does: it keeps the user and the
 * open state and reacts to the three callbacks. The settings are put in place before the render,
 * and a test's own settings are spread last, so they win over the defaults. With none given, no
 * provider has a key.
 */
function setup(settings: Partial<ClientSettings> = {}, startUser: UserProfile | null = null) {
  setSettingsForTest({ siteDomain: 'tovira.example', placeholderEmails: PLACEHOLDERS, googleUserinfoBase: 'https://userinfo.test', ...settings });
  // What the dialog passed, before a profile is made of it. Tests can thus tell an e-mail the
  // dialog found from a placeholder added afterwards.
  const logins: LoginCall[] = [];
  // The callbacks in the order they came, for tests where signing out has to precede closing.
  const events: string[] = [];
  let currentUser: UserProfile | null = startUser;
  // Declared inside `setup` so that its callbacks write to this call's own records and nothing
  // leaks between tests. The dialog stays mounted while closed, with only `isOpen` changing, and
  // this is why typed text can outlive a closing.
  function Host() {
    const [open, setOpen] = useState(true);
    const [user, setUser] = useState<UserProfile | null>(startUser);
    // Copies the state out on each render, so a test can read the newest user from outside the
    // component.
    currentUser = user;
    return (
      <>
        <button type="button" onClick={() => setOpen(true)}>
          open
        </button>
        <SignInDialog
          isOpen={open}
          user={user}
          onLogin={(p, n, e, m) => {
            logins.push([p, n, e, m]);
            events.push('login');
            // Builds a real profile from the raw arguments, which lets a test check the resulting
            // id, initials and placeholder address too.
            setUser(buildUserProfile(p, n, e, PLACEHOLDERS));
          }}
          onLogout={() => {
            events.push('logout');
            setUser(null);
          }}
          onClose={() => {
            events.push('close');
            setOpen(false);
          }}
        />
      </>
    );
  }
  render(<Host />);
  // The user is returned as a function because it changes after `setup` has returned; a plain
  // value would stay the starting user for good.
  return { logins, events, user: () => currentUser, reopen: () => fireEvent.click(screen.getByText('open')) };
}

/**
 * Throws when no dialog is there, so it doubles as a check that one is open.
 */
const dialog = () => screen.getByRole('dialog');
/**
 * Gives null in place of throwing, for the tests that expect the dialog to be closed or still
 * open.
 */
const queryDialog = () => screen.queryByRole('dialog');
/**
 * Matches only the beginning, since a placeholder may go on with an example or a hint. The
 * beginning must fit exactly one field, as the query throws on two matches. The e-mail and name
 * fields share their first word, so their beginnings below run past it.
 */
const field = (placeholderStart: string) => screen.getByPlaceholderText((p) => p.startsWith(placeholderStart)) as HTMLInputElement;
const emailField = () => field('আপনার ইমেইল ঠিকানা');
const passwordField = () => field('পাসওয়ার্ড (নতুন');
const nameField = () => field('আপনার নাম');

/**
 * Sets all three fields each time, so a name left out is emptied and not kept from before.
 */
function fillForm(email: string, password: string, name = '') {
  fireEvent.change(emailField(), { target: { value: email } });
  fireEvent.change(passwordField(), { target: { value: password } });
  fireEvent.change(nameField(), { target: { value: name } });
}
/**
 * Sends the submit event straight to the form. The browser's own required, type and length checks
 * are thereby passed over, and the dialog's own checks are what a test sees. It also works while
 * the button is marked as busy.
 */
const submit = () => fireEvent.submit(emailField().closest('form')!);

/**
 * A response body can be read only once, so each answer made here serves a single request.
 */
function jsonResponse(body: unknown, status = 200) {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * Replaced before each test, so recorded calls never carry over, and no test reaches the network.
 */
let fetchMock: Mock<typeof fetch>;
beforeEach(() => {
  fetchMock = vi.fn<typeof fetch>();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  delete window.google;
  delete window.FB;
  delete window.grecaptcha;
  resetFacebookForTest();
  resetScriptLoadsForTest();
  document.head.querySelectorAll('script').forEach((s) => s.remove());
});

/**
 * Turns on both provider buttons and the reCAPTCHA line, for the one test that looks at the full
 * view.
 */
const ALL_KEYS = { googleClientId: 'client-1.apps.example', facebookAppId: '1234', recaptchaSiteKey: 'site-key' };

describe('the signed-out view', () => {
  // The title is found through aria-labelledby and not by its text alone, which proves that the
  // dialog's accessible name really is this heading.
  it('shows its texts, names its controls and is a labelled modal dialog', () => {
    setup(ALL_KEYS);
    const d = dialog();
    expect(d.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(d.getAttribute('aria-labelledby')!)?.textContent).toBe('লগইন / সহজ রেজিস্ট্রেশন');
    expect(within(d).getByText('tovira.example পার্সোনাল অ্যাকাউন্ট')).toBeTruthy();
    expect(within(d).getByText('স্বয়ংক্রিয়ভাবে রেজিস্ট্রেশন').tagName).toBe('STRONG');
    // The strong element cuts the sentence into pieces, so the whole text can only be read from
    // its parent. Comparing all of it also catches a missing space around the bold words.
    expect(within(d).getByText('স্বয়ংক্রিয়ভাবে রেজিস্ট্রেশন').parentElement?.textContent).toBe(
      'Google, Facebook অথবা সরাসরি ইমেইল দিয়ে লগইন করুন। ইমেইল অ্যাকাউন্ট আগে না থাকলে স্বয়ংক্রিয়ভাবে রেজিস্ট্রেশন হয়ে যাবে!',
    );
    expect(within(d).getByRole('button', { name: /১\. Google দিয়ে ১-ক্লিক লগইন/ })).toBeTruthy();
    expect(within(d).getByRole('button', { name: /২\. Facebook দিয়ে ১-ক্লিক লগইন/ })).toBeTruthy();
    expect(within(d).getByText('অথবা ৩. ইমেইল দিয়ে লগইন / রেজিস্ট্রেশন')).toBeTruthy();
    expect(emailField().placeholder).toBe('আপনার ইমেইল ঠিকানা (যেমন: google-user@tovira.example)');
    expect(emailField().type).toBe('email');
    expect(emailField().required).toBe(true);
    expect(passwordField().type).toBe('password');
    expect(passwordField().minLength).toBe(4);
    // The label and the placeholder must lead to the same element, so the field keeps a name once
    // text hides the placeholder.
    expect(within(d).getByLabelText('ইমেইল ঠিকানা')).toBe(emailField());
    expect(within(d).getByText(ACCOUNT_TEXTS.protectedLine.bn)).toBeTruthy();
  });

  // A deployment offers only the ways it has keys for; the intro names just those.
  it.each([
    ['no keys', {}, [], 'সরাসরি ইমেইল দিয়ে লগইন করুন।'],
    ['a Google client id', { googleClientId: 'c' }, ['১. Google দিয়ে ১-ক্লিক লগইন'], 'Google অথবা সরাসরি ইমেইল দিয়ে লগইন করুন।'],
    ['a Facebook app id', { facebookAppId: '1234' }, ['২. Facebook দিয়ে ১-ক্লিক লগইন'], 'Facebook অথবা সরাসরি ইমেইল দিয়ে লগইন করুন।'],
  ])('with %s shows only those buttons, and no reCAPTCHA line without a site key', (_name, keys, buttons, introStart) => {
    setup(keys);
    const d = dialog();
    // Each provider button starts with a one-letter mark, G or f, that runs into its text: "G১.
    // Google" becomes "১. Google" once it is removed. The filter then drops the close and submit
    // buttons, which lack the one-click words. Comparing the whole list also proves that no other
    // provider button is shown.
    const shown = within(d)
      .getAllByRole('button')
      .map((b) => b.textContent?.replace(/^[Gf]/, ''))
      .filter((t) => t?.includes('১-ক্লিক'));
    expect(shown).toEqual(buttons);
    // The divider parts the provider buttons from the form, so with no provider there must be
    // none, and otherwise exactly one.
    expect(within(d).queryAllByText(ACCOUNT_TEXTS.divider.bn)).toHaveLength(buttons.length ? 1 : 0);
    expect(within(d).getByText('স্বয়ংক্রিয়ভাবে রেজিস্ট্রেশন').parentElement?.textContent?.startsWith(introStart)).toBe(true);
    expect(within(d).queryByText(ACCOUNT_TEXTS.protectedLine.bn)).toBeNull();
    expect(within(d).getByRole('button', { name: ACCOUNT_TEXTS.submit.bn })).toBeTruthy();
  });

  // Closes twice, by button and by Escape, hence the two close events at the end. In between,
  // Shift+Tab on the first control must land on the last, and Tab on the last must come back to
  // the first. jsdom does not move the focus for a Tab key event, so the movement seen here is the
  // dialog's own work.
  it('closes from its named close button and from Escape, and keeps Tab inside', () => {
    const { events, reopen } = setup();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'বন্ধ করুন' }));
    expect(queryDialog()).toBeNull();
    reopen();
    const close = within(dialog()).getByRole('button', { name: 'বন্ধ করুন' });
    // The focus must already be on the close button after reopening; the Tab steps that follow
    // start from there.
    expect(document.activeElement).toBe(close);
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(document.activeElement?.textContent).toBe(ACCOUNT_TEXTS.submit.bn);
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(document.activeElement).toBe(close);
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(queryDialog()).toBeNull();
    expect(events).toEqual(['close', 'close']);
  });

  // Two renders in one test, with a cleanup between them so that only one dialog is on the page.
  // The list is compared whole, which demands one tag for each library, Google's first, and
  // nothing more.
  it('loads neither library while their keys are unset, and each once its key is set', () => {
    setup();
    expect(document.head.querySelectorAll('script')).toHaveLength(0);
    cleanup();
    setup({ googleClientId: 'client-1.apps.example', facebookAppId: '1234' });
    const sources = Array.from(document.head.querySelectorAll('script')).map((s) => s.src);
    expect(sources).toEqual([GOOGLE_SCRIPT, FACEBOOK_SCRIPT]);
  });
});

describe('the Google way', () => {
  it('signs in at once with the typed fields when the library is not there (offline, blocked)', async () => {
    const { logins, user } = setup({ googleClientId: 'c' });
    fireEvent.change(nameField(), { target: { value: '  Rahim  Uddin Khan ' } });
    fireEvent.click(screen.getByRole('button', { name: /Google দিয়ে/ }));
    await waitFor(() => expect(logins).toHaveLength(1));
    expect(logins[0]).toEqual(['google', 'Rahim  Uddin Khan', null, undefined]);
    expect(user()).toMatchObject({ email: 'google-user@tovira.example', id: 'tovira_google_google-user@tovira.example', avatarInitials: 'RU' });
    expect(queryDialog()).toBeNull();
  });

  it('asks for a token with the client id and scope, then reads the user info with it', async () => {
    installFakeSignInLibraries(window, {});
    fetchMock.mockResolvedValue(jsonResponse({ sub: '1', name: 'Karim Ahmed', email: 'karim@example.com' }));
    const { logins } = setup({ googleClientId: 'client-1.apps.example' });
    fireEvent.click(screen.getByRole('button', { name: /Google দিয়ে/ }));
    await waitFor(() => expect(logins).toHaveLength(1));
    expect(logins[0]).toEqual(['google', 'Karim Ahmed', 'karim@example.com', undefined]);
    expect(window.__fakeSignInLog?.googleConfigs).toEqual([{ client_id: 'client-1.apps.example', scope: 'openid email profile' }]);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('https://userinfo.test/oauth2/v3/userinfo');
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer fake-google-access-token');
  });

  // Null in the recorded call and a placeholder in the profile show the split of work: the dialog
  // reports that it has no address, and the profile builder fills one in.
  it('gives the profile the google placeholder when the user info has no e-mail and the field is empty', async () => {
    installFakeSignInLibraries(window, {});
    fetchMock.mockResolvedValue(jsonResponse({ sub: '1', name: 'Karim' }));
    const { logins, user } = setup({ googleClientId: 'c' });
    fireEvent.click(screen.getByRole('button', { name: /Google দিয়ে/ }));
    await waitFor(() => expect(logins).toHaveLength(1));
    expect(logins[0]).toEqual(['google', 'Karim', null, undefined]);
    expect(user()?.id).toBe('tovira_google_google-user@tovira.example');
  });

  it.each([
    ['fails', () => Promise.reject(new TypeError('offline'))],
    ['answers 401', () => Promise.resolve(jsonResponse({ error: 'invalid_token' }, 401))],
    ['answers no JSON', () => Promise.resolve(new Response('<html>', { status: 200 }))],
  ])('falls back to the fields when the user-info request %s', async (_l, answer) => {
    // The answers in the table are functions, so a rejected promise is made only when the dialog
    // asks. One made while the table is read would be reported as unhandled. The typed address
    // keeps its capital letters here, unlike in the e-mail form, which lower-cases it.
    installFakeSignInLibraries(window, {});
    fetchMock.mockImplementation(answer);
    const { logins } = setup({ googleClientId: 'c' });
    fillForm('Typed@Example.com', '', 'Typed Name');
    fireEvent.click(screen.getByRole('button', { name: /Google দিয়ে/ }));
    await waitFor(() => expect(logins).toHaveLength(1));
    expect(logins[0]).toEqual(['google', 'Typed Name', 'Typed@Example.com', undefined]);
  });

  it('does nothing and stays open when the completion brings no token', async () => {
    installFakeSignInLibraries(window, { googleToken: null });
    const { logins } = setup({ googleClientId: 'c' });
    fireEvent.click(screen.getByRole('button', { name: /Google দিয়ে/ }));
    // There is no event to wait for when nothing should happen, so the test lets 60 ms pass inside
    // `act`. The request count after it proves that the click did reach the library, and that the
    // empty login list is not owed to a click that went nowhere.
    await act(() => new Promise((r) => setTimeout(r, 60)));
    expect(window.__fakeSignInLog?.googleRequests).toBe(1);
    expect(logins).toEqual([]);
    expect(queryDialog()).not.toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the Facebook way', () => {
  const clickFacebook = () => fireEvent.click(screen.getByRole('button', { name: /Facebook দিয়ে/ }));

  // Only the address is typed, so the name must arrive as null and not as empty text.
  it('signs in at once with the fields when the SDK is not there (offline, blocked)', async () => {
    const { logins } = setup({ facebookAppId: '1234' });
    fillForm('me@x.org', '');
    clickFacebook();
    await waitFor(() => expect(logins).toHaveLength(1));
    expect(logins[0]).toEqual(['facebook', null, 'me@x.org', undefined]);
  });

  // Each list in the log is compared whole, so a second initialisation, login or API call would
  // fail the test as surely as a wrong parameter.
  it('initialises the SDK, logs in with its scope and takes name and e-mail from /me', async () => {
    installFakeSignInLibraries(window, { facebookMe: { id: '9', name: 'Salma Begum', email: 'salma@example.com' } });
    const { logins } = setup({ facebookAppId: '1234' });
    clickFacebook();
    await waitFor(() => expect(logins).toHaveLength(1));
    expect(logins[0]).toEqual(['facebook', 'Salma Begum', 'salma@example.com', undefined]);
    const log = window.__fakeSignInLog!;
    expect(log.facebookInits).toEqual([{ appId: '1234', cookie: true, xfbml: false, version: 'v21.0' }]);
    expect(log.facebookLogins).toEqual([{ scope: 'public_profile,email' }]);
    expect(log.facebookApiCalls).toEqual([{ path: '/me', params: { fields: 'name,email' } }]);
  });

  // The SDK hands over this error as an ordinary answer, not as an exception, so the code has to
  // look inside it. Neither name nor address is there: the name comes from the field, and the
  // address, empty as well, becomes null.
  it('falls back to the fields when /me answers an error', async () => {
    installFakeSignInLibraries(window, { facebookMe: { error: { message: 'denied', code: 200 } } });
    const { logins } = setup({ facebookAppId: '1234' });
    fillForm('', '', 'Field Name');
    clickFacebook();
    await waitFor(() => expect(logins).toHaveLength(1));
    expect(logins[0]).toEqual(['facebook', 'Field Name', null, undefined]);
  });

  // A login window closed by the user is no failure to fall back from; the fields must not be used
  // here, in contrast to the missing SDK above.
  it('does nothing when the login brings no authorisation', async () => {
    installFakeSignInLibraries(window, { facebookAuthorised: false } satisfies FakeSignInOptions);
    const { logins } = setup({ facebookAppId: '1234' });
    clickFacebook();
    await act(() => new Promise((r) => setTimeout(r, 60)));
    expect(logins).toEqual([]);
    expect(queryDialog()).not.toBeNull();
  });
});

describe('the e-mail form', () => {
  it.each([
    ['an address without @', 'rahim.example.com', 'abcd', 'অনুগ্রহ করে একটি সঠিক ইমেইল ঠিকানা লিখুন।'],
    ['spaces only', '   ', 'abcd', 'অনুগ্রহ করে একটি সঠিক ইমেইল ঠিকানা লিখুন।'],
    ['a short password', 'a@b.co', 'abc', 'পাসওয়ার্ড কমপক্ষে ৪ অক্ষরের হতে হবে।'],
    ['three emoji as password', 'a@b.co', '😀😀😀', 'পাসওয়ার্ড কমপক্ষে ৪ অক্ষরের হতে হবে।'],
  ])('refuses %s without asking the server', (_l, email, password, message) => {
    // The emoji row tells two ways of counting apart. Each emoji takes two UTF-16 units, so the
    // string's length is 6 and would pass a minimum of 4; counted as characters there are 3, and
    // the password is refused.
    setup();
    fillForm(email, password);
    submit();
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('sends the normalised address, the password as typed and the trimmed name, and shows the busy state', async () => {
    // Starts as a function that does nothing, so the type checker accepts the call further down.
    // The request itself puts the real resolver here, and the test then holds the answer back for
    // as long as it looks at the busy state.
    let answer: (r: Response) => void = () => undefined;
    fetchMock.mockImplementation(() => new Promise<Response>((r) => (answer = r)));
    const { logins } = setup();
    fillForm('  Rahim@Example.COM ', ' pass word ', '  রহিম  ');
    submit();
    const button = await screen.findByRole('button', { name: 'যাচাই হচ্ছে...' });
    // The attribute is checked in place of the disabled property: a button that is only marked as
    // disabled keeps the focus while the request runs.
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // A second press while busy sends nothing more.
    submit();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('/api/tovira-api?action=email_auth');
    expect(init.method).toBe('POST');
    // The address is trimmed and lower-cased and the name trimmed, but the password keeps its
    // outer spaces, which are part of it. The token is empty because this setup has no site key.
    expect(JSON.parse(String(init.body))).toEqual({ email: 'rahim@example.com', password: ' pass word ', name: 'রহিম', recaptchaToken: '' });
    // Only now does the server answer. Within `act`, the state changes that follow are applied
    // before the checks go on.
    await act(async () => answer(jsonResponse({ ok: true, created: true, user: { name: 'রহিম', email: 'rahim@example.com' } })));
    await waitFor(() => expect(logins).toHaveLength(1));
    expect(logins[0]).toEqual(['email', 'রহিম', 'rahim@example.com', 'নতুন অ্যাকাউন্ট তৈরি হয়ে লগইন সম্পন্ন হয়েছে ✅']);
  });

  // Each step closes the dialog: the login does, and so does signing out. That is why it is
  // reopened twice, first to reach the logout button and then to look at the form again.
  it('gives the plain message for a known account, clears only the password, and keeps the typed e-mail and name', async () => {
    fetchMock.mockResolvedValue(jsonResponse({ ok: true, created: false, user: { name: 'Stored Name', email: 'a@b.co' } }));
    const { logins, reopen } = setup();
    fillForm('a@b.co', 'abcd', 'Typed');
    submit();
    await waitFor(() => expect(logins).toHaveLength(1));
    expect(logins[0]).toEqual(['email', 'Stored Name', 'a@b.co', 'ইমেইল অ্যাকাউন্টে লগইন সম্পন্ন হয়েছে ✅']);
    // Sign out from the signed-in view, then the form shows again with the typed text.
    reopen();
    fireEvent.click(screen.getByRole('button', { name: 'লগআউট করুন' }));
    reopen();
    expect(emailField().value).toBe('a@b.co');
    expect(nameField().value).toBe('Typed');
    expect(passwordField().value).toBe('');
  });

  it.each([
    ['the server error text', jsonResponse({ ok: false, error: 'পাসওয়ার্ড মেলেনি! সঠিক পাসওয়ার্ড দিয়ে চেষ্টা করুন।' }, 401), 'পাসওয়ার্ড মেলেনি! সঠিক পাসওয়ার্ড দিয়ে চেষ্টা করুন।'],
    ['the lock-out text', jsonResponse({ ok: false, error: 'অনেকবার ভুল', retryAfterSeconds: 800 }, 429), 'অনেকবার ভুল'],
    ['the fixed text when the refusal has no error', jsonResponse({ ok: false }, 403), 'লগইন সম্পন্ন করা যায়নি।'],
    ['the fixed text for ok:true with a failure status', jsonResponse({ ok: true }, 500), 'লগইন সম্পন্ন করা যায়নি।'],
  ])('shows %s and stays open', async (_l, response, text) => {
    // Each row's response is made once, when the table is read, which suffices because each row
    // sends one request. The last row answers ok in its body but with status 500, and must still
    // count as a refusal: both the status and the body have to agree.
    fetchMock.mockResolvedValue(response);
    const { logins } = setup();
    fillForm('a@b.co', 'wrong');
    submit();
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect(logins).toEqual([]);
    // After a refusal the password stays in its field, ready to be corrected; only a successful
    // login clears it.
    expect(passwordField().value).toBe('wrong');
    expect(screen.getByRole('button', { name: ACCOUNT_TEXTS.submit.bn })).toBeTruthy();
  });

  it.each([
    ['the server cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the answer is not JSON', () => Promise.resolve(new Response('<html>502</html>', { status: 502 }))],
  ])('signs in without confirmation when %s', async (_l, answer) => {
    // Differs from the refusals above in that no readable answer came at all: the request failed,
    // or its body was no JSON. The empty name is replaced by the default Bengali one, the address
    // is trimmed and lower-cased as usual, and the message is a third text, distinct from those
    // for a new and a known account.
    fetchMock.mockImplementation(answer);
    const { logins, user } = setup();
    fillForm(' Off@Line.org ', 'abcd');
    submit();
    await waitFor(() => expect(logins).toHaveLength(1));
    expect(logins[0]).toEqual(['email', 'একজন মুমিন ব্যক্তি', 'off@line.org', 'ইমেইল লগইন সম্পন্ন হয়েছে ✓']);
    expect(user()?.id).toBe('tovira_email_off@line.org');
    expect(queryDialog()).toBeNull();
  });

  it('sends a real reCAPTCHA token when a site key is set', async () => {
    const execute = vi.fn().mockResolvedValue('real-token');
    // The library is already in place before the dialog is drawn, and its `ready` calls back at
    // once, so the test needs no script to load.
    window.grecaptcha = { ready: (cb) => cb(), execute };
    fetchMock.mockResolvedValue(jsonResponse({ ok: true, created: true, user: { name: 'x', email: 'a@b.co' } }));
    const { logins } = setup({ recaptchaSiteKey: 'site-key' });
    fillForm('a@b.co', 'abcd');
    submit();
    await waitFor(() => expect(logins).toHaveLength(1));
    expect(execute).toHaveBeenCalledWith('site-key', { action: 'email_auth' });
    expect(JSON.parse(String((fetchMock.mock.calls[0] as [string, RequestInit])[1].body)).recaptchaToken).toBe('real-token');
  });

  it('sends an empty token when the reCAPTCHA library fails', async () => {
    // Here `ready` still works and only `execute` fails, so the failure comes at the last step
    // before the request. The login must go on regardless, with an empty token in the body.
    window.grecaptcha = { ready: (cb) => cb(), execute: () => Promise.reject(new Error('blocked')) };
    fetchMock.mockResolvedValue(jsonResponse({ ok: true, created: false, user: { name: 'x', email: 'a@b.co' } }));
    const { logins } = setup({ recaptchaSiteKey: 'site-key' });
    fillForm('a@b.co', 'abcd');
    submit();
    await waitFor(() => expect(logins).toHaveLength(1));
    expect(JSON.parse(String((fetchMock.mock.calls[0] as [string, RequestInit])[1].body)).recaptchaToken).toBe('');
  });
});

describe('the signed-in view', () => {
  // The initials come from the first two of the three names, so Khan adds no letter. The heading
  // that labels the dialog is now the user's name in place of the login title. Logout must come
  // before close in the record, so the host has dropped the user by the time the dialog goes.
  it('shows the initials, name, e-mail and sync badge, and signs out then closes', () => {
    const profile = buildUserProfile('facebook', 'Salma Begum Khan', 'salma@example.com', PLACEHOLDERS);
    const { events } = setup({}, profile);
    const d = dialog();
    expect(within(d).getByTestId('avatar-initials').textContent).toBe('SB');
    expect(document.getElementById(d.getAttribute('aria-labelledby')!)?.textContent).toBe('Salma Begum Khan');
    expect(within(d).getByText('salma@example.com')).toBeTruthy();
    expect(within(d).getByText('tovira.example সিঙ্ক সক্রিয় (Facebook)')).toBeTruthy();
    fireEvent.click(within(d).getByRole('button', { name: 'লগআউট করুন' }));
    expect(events).toEqual(['logout', 'close']);
  });
});
