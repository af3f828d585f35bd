// The sign-in dialog: Google, Facebook or e-mail with a password (registered
// on the spot by the server when the address is new). A profile is always made
// locally by the shell's onLogin; when an outside step is unavailable or fails,
// the dialog still signs the user in with what it knows. The Google and
// Facebook buttons are drawn only when their client keys are set, and the
// reCAPTCHA line only with a site key: the dialog offers nothing the deployment
// does not have. Its texts are Bengali only. The typed e-mail and name live as
// long as the shell does, so closing and reopening the dialog keeps them.
import { ShieldCheck } from 'lucide-react';
import { useEffect, useState, type FormEvent } from 'react';
import { ANONYMOUS_NAME, MIN_PASSWORD_LENGTH } from '../../common/account';
import type { SignInProvider, UserProfile } from '../core/appState';
import { getSettings } from '../core/settings';
import { textIn } from '../core/texts';
import { Dialog, DialogCloseButton } from '../ui/Dialog';
import { requestEmailAuth } from './emailAuth';
import { getRecaptchaToken } from './recaptcha';
import { facebookLogin, fetchGoogleUserInfo, preloadSignInLibraries, requestGoogleAccessToken } from './socialSignIn';
import { ACCOUNT_TEXTS, providerLabel } from './texts';

/**
 * The dialog holds only what is typed into it. Whether it is open and who is signed in belong to
 * the parent, which learns of every change through these callbacks.
 */
export interface SignInDialogProps {
  isOpen: boolean;
  /**
   * Null draws the sign-in form; a profile draws the account card with the log-out button instead.
   */
  user: UserProfile | null;
  /** provider, name, e-mail and an optional message from the server */
  onLogin: (provider: SignInProvider, name: string | null, email: string | null, message?: string) => void;
  onLogout: () => void;
  /**
   * Called by the close button and by Dialog itself, and also after each sign-in and log-out, so
   * the parent needs no closing logic of its own in onLogin or onLogout.
   */
  onClose: () => void;
}

/**
 * Both headings carry this id, the user's name on the card and the title over the form. Only one
 * of them is drawn at a time, so the id stays unique and Dialog is labelled in either state.
 */
const TITLE_ID = 'tovira-sign-in-title';

/** The field's text, or null when nothing but spaces was typed. */
const given = (text: string): string | null => (text.trim() === '' ? null : text.trim());

const T = ACCOUNT_TEXTS;

/**
 * The three ways of signing in each have a handler, and all of them end in signIn, which hands the
 * result to the parent and closes the dialog.
 */
export function SignInDialog({ isOpen, user, onLogin, onLogout, onClose }: SignInDialogProps) {
  const settings = getSettings();
  const offersGoogle = settings.googleClientId !== '';
  const offersFacebook = settings.facebookAppId !== '';
  // Drives the list in the intro sentence and decides whether the button block and its divider are
  // drawn. With only the Facebook id set it is ['Facebook'], so one button and the divider appear;
  // with neither id it is empty and the form stands alone.
  const socialWays = [...(offersGoogle ? ['Google'] : []), ...(offersFacebook ? ['Facebook'] : [])];
  // The e-mail and name fields serve more than the form: the Google and Facebook handlers fall
  // back on them when the provider gives no value.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);
  // True while the e-mail request is under way. It changes the button's label and makes onSubmit
  // ignore a further submit.
  const [busy, setBusy] = useState(false);

  // Starts the libraries when the form appears, not at the tap, so less is left to wait for then.
  // It runs again at each reopening without a user, so the call must bear repeating.
  useEffect(() => {
    if (isOpen && !user) preloadSignInLibraries();
  }, [isOpen, user]);

  // The one way out for a successful sign-in. A path that called onLogin by itself would leave the
  // dialog open. Only the e-mail path passes a message.
  const signIn = (provider: SignInProvider, n: string | null, e: string | null, message?: string) => {
    onLogin(provider, n, e, message);
    onClose();
  };

  // Unavailable signs in with the typed values, refused stops, and otherwise the access token is
  // exchanged for the user's name and e-mail in a second request.
  const onGoogle = async () => {
    setError(null);
    // Asked for, not awaited: Google's window must open within the tap that asked for it.
    void getRecaptchaToken('google_login');
    const outcome = await requestGoogleAccessToken();
    if (outcome.kind === 'unavailable') return signIn('google', given(name), given(email));
    // A refusal leaves the dialog open and shows no error, so another way can be tried at once.
    if (outcome.kind === 'refused') return;
    const info = await fetchGoogleUserInfo(outcome.accessToken);
    // Name and e-mail fall back separately. If info is null both come from the fields; if it holds
    // a name but no e-mail, only the e-mail does.
    signIn('google', info?.name ?? given(name), info?.email ?? given(email));
  };

  // Follows the same steps as onGoogle, except that the identity comes with the outcome, so no
  // second request is needed.
  const onFacebook = async () => {
    setError(null);
    void getRecaptchaToken('facebook_login');
    const outcome = await facebookLogin();
    if (outcome.kind === 'unavailable') return signIn('facebook', given(name), given(email));
    if (outcome.kind === 'refused') return;
    // A Facebook account need not yield an e-mail address, so the typed one fills the gap while
    // the name from Facebook is kept.
    signIn('facebook', outcome.identity.name ?? given(name), outcome.identity.email ?? given(email));
  };

  const onSubmit = async (ev: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    ev.preventDefault();
    // The button is only aria-disabled, so clicks and the Enter key still arrive here while a
    // request runs. This line is what keeps a second one from starting.
    if (busy) return;
    setError(null);
    const normalised = email.trim().toLowerCase();
    if (normalised === '' || !normalised.includes('@')) {
      setError(T.badEmail.bn);
      return;
    }
    // Counts code points, where the input's minLength counts UTF-16 units: four emoji such as 😀
    // count as 4 here but 8 there. So this check can refuse a password the browser let through.
    // The password is not trimmed, and spaces count.
    if (Array.from(password).length < MIN_PASSWORD_LENGTH) {
      setError(T.shortPassword.bn);
      return;
    }
    const trimmedName = name.trim();
    // Set only once the checks have passed, so the early returns above have nothing to undo.
    setBusy(true);
    try {
      // Awaited here, unlike in the social handlers, because the token travels in the request and
      // no window depends on the tap.
      const recaptchaToken = await getRecaptchaToken('email_auth');
      const outcome = await requestEmailAuth({ email: normalised, password, name: trimmedName, recaptchaToken });
      // Shows the server's own text and keeps the dialog open with the password still in place, so
      // the user can correct and resend.
      if (outcome.kind === 'refused') {
        setError(outcome.error);
        return;
      }
      // The state outlives the closing of the dialog, so the password must be emptied by hand
      // before either sign-in below.
      setPassword('');
      if (outcome.kind === 'unreachable') {
        // A blank name is '' here, not null, so || is needed to reach the anonymous name; ?? would
        // let the empty text through.
        signIn('email', trimmedName || ANONYMOUS_NAME, normalised, T.signedInLocally.bn);
        return;
      }
      // What the server knows comes first, then what was typed. With an empty name from the server
      // and 'Karim' in the field, the profile is named 'Karim'. The message tells a new account
      // from an existing one.
      signIn(
        'email',
        outcome.name || trimmedName || ANONYMOUS_NAME,
        outcome.email || normalised,
        outcome.created ? T.created.bn : T.signedIn.bn,
      );
    } finally {
      // Runs after every return above and after a throw. If busy stayed true, for instance after a
      // refusal, the guard at the top would ignore all later submits.
      setBusy(false);
    }
  };

  // Leaves the field states alone, so the form shows the earlier e-mail and name at the next
  // sign-in.
  const logout = () => {
    onLogout();
    onClose();
  };

  // Shared by the three inputs. Tailwind finds class names by scanning the source, so they must
  // stay whole here; names pieced together at run time would get no styles.
  const inputClass =
    'w-full rounded-xl border border-stone-300 bg-white px-3 py-2.5 text-sm text-stone-900 placeholder:text-stone-400 focus:border-amber-500 focus:outline-none focus:ring-2 focus:ring-amber-500/40 dark:border-white/15 dark:bg-white/5 dark:text-stone-100 dark:placeholder:text-stone-500';

  // Dialog is rendered even when closed and receives isOpen as a prop; user alone picks which of
  // the two contents goes inside.
  return (
    <Dialog isOpen={isOpen} labelledBy={TITLE_ID} onClose={onClose} testId="sign-in-dialog" lang="bn">
      <div className="flex flex-col gap-4 p-5 pb-[max(1.25rem,env(safe-area-inset-bottom))]">
        <DialogCloseButton lang="bn" onClose={onClose} />
        {user ? (
          <div className="flex flex-col items-center gap-3 pt-4 text-center">
            <div
              aria-hidden="true"
              data-testid="avatar-initials"
              className="flex h-16 w-16 items-center justify-center rounded-2xl bg-gradient-to-br from-amber-400 to-emerald-600 text-2xl font-bold text-white shadow-lg"
            >
              {user.avatarInitials}
            </div>
            <h2 id={TITLE_ID} className="text-lg font-bold">
              {user.name}
            </h2>
            <p className="break-all text-sm text-stone-600 dark:text-stone-300">{user.email}</p>
            <span className="inline-flex items-center gap-1.5 rounded-full border border-emerald-500/40 bg-emerald-500/10 px-3 py-1 text-xs font-semibold text-emerald-700 dark:text-emerald-300">
              <ShieldCheck size={14} aria-hidden="true" />
              {textIn('bn', T.syncBadge, { domain: settings.siteDomain, provider: providerLabel(user.provider) })}
            </span>
            <button
              type="button"
              onClick={logout}
              className="mt-2 w-full rounded-xl bg-red-600 px-4 py-2.5 text-sm font-bold text-white hover:bg-red-700"
            >
              {T.logout.bn}
            </button>
          </div>
        ) : (
          <>
            <div className="flex flex-col gap-2 pr-8">
              <span className="inline-flex w-fit items-center rounded-full border border-amber-500/40 bg-amber-500/10 px-3 py-1 text-xs font-bold text-amber-700 dark:text-amber-300">
                {textIn('bn', T.personalBadge, { domain: settings.siteDomain })}
              </span>
              <h2 id={TITLE_ID} className="text-lg font-bold">
                {T.title.bn}
              </h2>
              <p className="text-sm leading-relaxed text-stone-600 dark:text-stone-300">
                {socialWays.length > 0 && textIn('bn', T.introWays, { ways: socialWays.join(', ') })}
                {T.introStart.bn}
                <strong className="text-amber-700 dark:text-amber-300">{T.introBold.bn}</strong>
                {T.introEnd.bn}
              </p>
            </div>

            {socialWays.length > 0 && (
              <>
                <div className="flex flex-col gap-2">
                  {offersGoogle && (
                    <button
                      type="button"
                      onClick={() => void onGoogle()}
                      className="flex w-full items-center justify-center gap-2 rounded-xl border border-stone-300 bg-white px-4 py-2.5 text-sm font-semibold text-stone-800 hover:bg-stone-50 dark:border-white/15 dark:bg-white/5 dark:text-stone-100 dark:hover:bg-white/10"
                    >
                      <span aria-hidden="true" className="flex h-6 w-6 items-center justify-center rounded-full bg-white text-sm font-black text-blue-600 shadow">
                        G
                      </span>
                      {T.google.bn}
                    </button>
                  )}
                  {offersFacebook && (
                    <button
                      type="button"
                      onClick={() => void onFacebook()}
                      className="flex w-full items-center justify-center gap-2 rounded-xl bg-[#1464D6] px-4 py-2.5 text-sm font-semibold text-white hover:bg-[#145DBF]"
                    >
                      <span aria-hidden="true" className="flex h-6 w-6 items-center justify-center rounded-full bg-white text-sm font-black text-[#1464D6]">
                        f
                      </span>
                      {T.facebook.bn}
                    </button>
                  )}
                </div>

                <div className="flex items-center gap-2 text-xs text-stone-500 dark:text-stone-400" role="separator">
                  <span className="h-px flex-1 bg-stone-200 dark:bg-white/10" aria-hidden="true" />
                  <span>{T.divider.bn}</span>
                  <span className="h-px flex-1 bg-stone-200 dark:bg-white/10" aria-hidden="true" />
                </div>
              </>
            )}

            <form className="flex flex-col gap-2" onSubmit={(e) => void onSubmit(e)}>
              <label className="sr-only" htmlFor="tovira-sign-in-email">
                {T.emailLabel.bn}
              </label>
              <input
                id="tovira-sign-in-email"
                type="email"
                required
                autoComplete="email"
                inputMode="email"
                value={email}
                onChange={(e) => setEmail(e.target.value)}
                placeholder={textIn('bn', T.emailPlaceholder, { example: settings.placeholderEmails.google })}
                className={inputClass}
              />
              <label className="sr-only" htmlFor="tovira-sign-in-password">
                {T.passwordLabel.bn}
              </label>
              <input
                id="tovira-sign-in-password"
                type="password"
                required
                minLength={MIN_PASSWORD_LENGTH}
                autoComplete="current-password"
                value={password}
                onChange={(e) => setPassword(e.target.value)}
                placeholder={T.passwordPlaceholder.bn}
                className={inputClass}
              />
              <label className="sr-only" htmlFor="tovira-sign-in-name">
                {T.nameLabel.bn}
              </label>
              <input
                id="tovira-sign-in-name"
                type="text"
                autoComplete="name"
                value={name}
                onChange={(e) => setName(e.target.value)}
                placeholder={T.namePlaceholder.bn}
                className={inputClass}
              />
              {error && (
                <p role="alert" data-testid="sign-in-error" className="rounded-lg bg-red-500/10 px-3 py-2 text-sm font-medium text-red-700 dark:text-red-300">
                  {error}
                </p>
              )}
              <button
                type="submit"
                aria-disabled={busy}
                aria-busy={busy}
                className="w-full rounded-xl bg-amber-500 px-4 py-2.5 text-sm font-bold text-stone-950 hover:bg-amber-400 aria-disabled:cursor-wait"
              >
                {busy ? T.busy.bn : T.submit.bn}
              </button>
            </form>
            {settings.recaptchaSiteKey && <p className="text-center text-[11px] text-stone-500 dark:text-stone-400">{T.protectedLine.bn}</p>}
          </>
        )}
      </div>
    </Dialog>
  );
}
