/*
 * Draws the thin line that shows the tracker's state on one side and the update check and account
 * button on the other. It derives everything from its props and reports presses through callbacks.
 * The first-screen frame draws it invisibly to reserve its height, with no update callback, so
 * that button is absent there.
 */
import { RefreshCw, UserRound } from 'lucide-react';
import type { UserProfile } from '../core/appState';
import { t, textIn, type Lang } from '../core/texts';
import { APP_VERSION_NAME } from '../distribution/appVersion';
import { APP_TEXTS as T } from './texts';

interface Props {
  lang: Lang;
  /**
   * Sets the dot's colour and the wording, and the button that opens the GPS settings is drawn
   * just while this is true.
   */
  trackerOn: boolean;
  /**
   * While true, the update button spins its icon, shows the checking text in place of the version,
   * and ignores clicks.
   */
  checkingUpdate: boolean;
  /**
   * Null means nobody is signed in, and the account button then shows the login text.
   */
  user: UserProfile | null;
  onOpenGps: () => void;
  /** absent when the deployment has no release feed: the update button is not drawn */
  onCheckUpdate?: () => void;
  onOpenSignIn: () => void;
}

/** "Rahim Uddin" and rahim@x → "Rahim · rahim@x" */
export function accountLabel(user: UserProfile | null, lang: Lang): string {
  if (!user) return t(lang, 'login');
  // Splits at the first whitespace character without trimming, so a one-word name is kept whole
  // and the name is expected not to start with a blank.
  return `${user.name.split(/\s/)[0]} · ${user.email}`;
}

/**
 * The signed-in label is built in the markup rather than by accountLabel, because the name and the
 * email each need a bdi element: it keeps a right-to-left name from reordering the text around it.
 * The format therefore lives in two places, and a change to one belongs in the other as well.
 */
export function StatusBar(p: Props) {
  // The callback is a const so that its check for undefined carries into the click handler's
  // closure.
  const { lang, onCheckUpdate } = p;
  return (
    <div className="border-b border-stone-200 bg-white/60 dark:border-white/5 dark:bg-white/[0.02]">
      <div className="mx-auto flex max-w-3xl flex-wrap items-center justify-between gap-x-2 gap-y-1 px-3 py-1 text-xs">
        <div className="flex items-center gap-1.5 text-stone-700 dark:text-stone-300">
          <span aria-hidden="true" data-testid="tracker-dot" className={`h-2 w-2 rounded-full ${p.trackerOn ? 'bg-emerald-500' : 'bg-red-500'}`} />
          <span>{t(lang, p.trackerOn ? 'mosqueTrackerOn' : 'mosqueTrackerOff')}</span>
          {p.trackerOn && (
            <span>
              (
              <button type="button" onClick={p.onOpenGps} className="font-semibold text-amber-700 underline underline-offset-2 dark:text-amber-300">
                {T.setGps[lang]}
              </button>
              )
            </span>
          )}
        </div>
        <div className="flex items-center gap-1.5">
          {onCheckUpdate && (
            <button
              type="button"
              // Disabled by aria only, so a keyboard or screen-reader user keeps their place while the check runs.
              onClick={() => !p.checkingUpdate && onCheckUpdate()}
              aria-disabled={p.checkingUpdate}
              className="inline-flex items-center gap-1 rounded-full border border-stone-300 px-2 py-1 font-medium text-stone-700 hover:bg-stone-100 aria-disabled:cursor-wait dark:border-white/10 dark:text-stone-300 dark:hover:bg-white/10"
            >
              <RefreshCw size={12} aria-hidden="true" className={p.checkingUpdate ? 'animate-spin' : ''} />
              {p.checkingUpdate ? T.checking[lang] : textIn(lang, T.checkUpdate, { version: APP_VERSION_NAME })}
            </button>
          )}
          <button
            type="button"
            onClick={p.onOpenSignIn}
            data-testid="account-button"
            className="inline-flex max-w-[14rem] items-center gap-1 truncate rounded-full bg-amber-500/15 px-2.5 py-1 font-semibold text-amber-800 hover:bg-amber-500/25 dark:text-amber-200"
          >
            <UserRound size={12} aria-hidden="true" />
            <span className="truncate">
              {p.user ? (
                <>
                  <bdi>{p.user.name.split(/\s/)[0]}</bdi> · <bdi>{p.user.email}</bdi>
                </>
              ) : (
                accountLabel(null, lang)
              )}
            </span>
          </button>
        </div>
      </div>
    </div>
  );
}
