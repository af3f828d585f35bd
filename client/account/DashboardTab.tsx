// The dashboard tab, the user's own page: the amol points and level, the sums
// per kind of deed, today's five waqts, the newest deeds, the donation card, the
// complaint form with its quick chat, and the platform card. It speaks Bengali
// and writes its numbers in Bengali digits in both interface languages.
import { Check, RefreshCw } from 'lucide-react';
import { useMemo } from 'react';
import { ProgressBar } from '../ui/ProgressBar';
import { fillIsolated } from '../ui/Isolated';
import type { AmolLogEntry } from '../amol/types';
import type { UserProfile } from '../core/appState';
import { toBnDigits } from '../core/numerals';
import { EXTERNAL_LINK_PROPS } from '../core/platform/device';
import { getSettings } from '../core/settings';
import { QURAN_TEXT_CREDIT } from '../content/credit';
import { bnText, providerLabel } from './texts';
import { DashboardWaqtList, summariseLedger, timeOfDayBn } from './dashboard';
import { DonationCard } from './DonationCard';
import { SupportCard } from './SupportCard';

/**
 * What the shell hands to the tab. The tab has no state of its own: it draws from these props and
 * the page settings, and the callbacks carry each tap back up to the caller.
 */
export interface DashboardTabProps {
  /**
   * The sums are remembered by this array's identity, so a new deed must arrive in a new array. An
   * entry pushed into the same array would leave the total, the waqts and the recent list as they
   * were.
   */
  logs: readonly AmolLogEntry[];
  /**
   * Null means a guest. The greeting changes, and the box beside the total offers the login button
   * in place of the synced line, the name, the provider and the e-mail. Both cards below receive
   * the same value.
   */
  user: UserProfile | null;
  /**
   * Reached from the guest's login button alone, so it is not called while `user` is set.
   */
  onOpenAuth: () => void;
  /**
   * The tab itself shows no toast. It passes this on to the donation and support cards, which
   * report their own results through it.
   */
  onStatusToast: (text: string) => void;
  /** absent: the update button is not drawn */
  onCheckUpdate?: () => void;
  /**
   * While true the update button is disabled and shows a spinning icon with the checking text. It
   * has no effect without `onCheckUpdate`, since the button is then not drawn at all.
   */
  checkingUpdate?: boolean;
  /**
   * Shown in the platform line after its digits go through `toBnDigits`; when the caller gives
   * none, the default in the parameter list stands in.
   */
  appVersion?: string;
  /** the moment "today" is judged by; the shell's clock */
  now?: Date;
}

/**
 * Shared by the waqt, recent and platform sections, so they look alike. The summary section has
 * its own gradient and does not use it. Tailwind finds classes by scanning the source, so they
 * must stay whole literals here, not be put together from pieces.
 */
const card = 'rounded-3xl border border-amber-500/30 bg-white p-4 shadow-sm dark:bg-[#120E16]';
/**
 * For the maker's and the product's links in the platform section.
 */
const link = 'font-semibold text-amber-700 underline-offset-2 hover:underline dark:text-amber-300';

/**
 * Draws the whole tab from one ledger summary, `s`: the total, level, progress bar, four sums,
 * waqt marks and recent list all come from it, so they agree with one another in every render. The
 * donation and support cards keep to themselves and take only the user and the toast callback.
 */
export function DashboardTab({ logs, user, onOpenAuth, onStatusToast, onCheckUpdate, checkingUpdate = false, appVersion = '1.1.0', now }: DashboardTabProps) {
  // Read on each render, not remembered. The maker's link, the product link and the dot between
  // them each depend on their setting: with only one of the two set, the dot is left out, and with
  // neither the whole paragraph goes.
  const settings = getSettings();
  // Going through the ledger is repeated only when `logs` or `now` changes, so a tick of
  // `checkingUpdate` costs nothing here. A caller that passes `now` should hand over the same Date
  // object between its ticks: Dates are compared by identity, and a new one per render would bring
  // a new summary each time. Without `now`, the moment is taken when the summary is computed.
  const s = useMemo(() => summariseLedger(logs, now ?? new Date()), [logs, now]);
  // The order here is the order on screen, and the four entries fill the four columns of the wide
  // layout, or two rows of two on a narrow one. Each key also ends the tile's test id, as in
  // dashboard-sum-salat, so renaming a key changes what tests look for.
  const sums = [
    { key: 'salat', label: bnText('sumSalat'), value: s.salat },
    { key: 'quran', label: bnText('sumQuran'), value: s.quran },
    { key: 'hadith', label: bnText('sumHadith'), value: s.hadith },
    { key: 'duaZikr', label: bnText('sumDuaZikr'), value: s.duaZikr },
  ];

  // The language is set on the outermost element because the page around it may be in the other
  // interface language; screen readers then choose a Bengali voice for all that is inside.
  return (
    <div lang="bn" className="space-y-4" data-testid="dashboard">
      <section data-testid="dashboard-summary" className="relative overflow-hidden rounded-3xl border border-amber-500/30 bg-gradient-to-br from-amber-50 via-white to-emerald-50 p-4 shadow-sm dark:from-amber-500/10 dark:via-[#0f0c12] dark:to-emerald-500/10">
        <span className="inline-block rounded-full bg-amber-500/15 px-3 py-1 text-xs font-bold text-amber-800 dark:text-amber-300">
          {user ? fillIsolated(bnText('greetingUser'), { name: user.name }) : bnText('greetingGuest')}
        </span>
        <div className="mt-3 flex flex-wrap items-end justify-between gap-3">
          <div>
            <p data-testid="dashboard-total" className="text-4xl font-black tabular-nums text-stone-900 dark:text-stone-50">
              {toBnDigits(s.total)}
            </p>
            <p className="text-sm font-semibold text-stone-700 dark:text-stone-300">{bnText('totalCaption')}</p>
            <p className="mt-1 text-xs text-stone-700 dark:text-stone-300">
              {bnText('levelLine', { levelTitle: s.levelTitle, todayPoints: toBnDigits(s.todayPoints) })}
            </p>
          </div>
          {/* Beside the total from 640 px, else under it and aligned with it. */}
          <div className="text-xs text-stone-700 sm:text-right dark:text-stone-300">
            {user ? (
              <>
                <p className="font-semibold text-emerald-700 dark:text-emerald-300">{bnText('syncedAt', { siteDomain: settings.siteDomain })}</p>
                <p className="text-sm font-bold text-stone-900 dark:text-stone-50">{user.name}</p>
                <p className="break-all">
                  {providerLabel(user.provider)} · {user.email}
                </p>
              </>
            ) : (
              <>
                <p>{bnText('saveYourAmol')}</p>
                <button type="button" onClick={onOpenAuth} className="mt-1 rounded-xl bg-amber-500 px-3 py-2 text-xs font-bold text-stone-950 hover:bg-amber-400">
                  {bnText('loginButton')}
                </button>
              </>
            )}
          </div>
        </div>
        <div className="mt-4">
          <div className="flex justify-between text-xs text-stone-700 dark:text-stone-300">
            <span>{bnText('nextGoalCaption')}</span>
            <span>{bnText('nextGoalValue', { total: toBnDigits(s.total), nextGoal: toBnDigits(s.nextGoal) })}</span>
          </div>
          <ProgressBar
            label={bnText('progressName')}
            value={s.progress}
            className="mt-1 h-2.5 overflow-hidden rounded-full bg-stone-200 dark:bg-white/10"
            fillClassName="bg-gradient-to-r from-amber-500 to-emerald-500"
          />
        </div>
      </section>

      <section className="grid grid-cols-2 gap-2 sm:grid-cols-4" aria-label={bnText('totalCaption')}>
        {sums.map((x) => (
          <div key={x.key} data-testid={`dashboard-sum-${x.key}`} className="rounded-2xl border border-stone-200 bg-white p-3 dark:border-white/10 dark:bg-white/5">
            <p className="text-xl font-bold tabular-nums text-stone-900 dark:text-stone-50">{toBnDigits(x.value)}</p>
            <p className="text-xs text-stone-600 dark:text-stone-400">{x.label}</p>
          </div>
        ))}
      </section>

      <section className={card} aria-labelledby="dashboard-waqt-title">
        <div className="flex flex-wrap items-baseline justify-between gap-2">
          <h2 id="dashboard-waqt-title" className="text-base font-bold text-stone-900 dark:text-stone-50">
            {bnText('waqtHeading')}
          </h2>
          <span className="text-[11px] text-stone-600 dark:text-stone-400">{bnText('waqtNote')}</span>
        </div>
        <ul className="mt-3 grid grid-cols-5 gap-1.5">
          {DashboardWaqtList.map((w) => {
            // The summary's marks are keyed by the same waqt keys as the list, so a waqt added to
            // the list needs its mark in the summary too. The tick is drawn in both cases, only
            // fainter when not prayed, so the five tiles keep one height. Since colour and a
            // hidden icon tell a screen reader nothing, the state is also written in the visually
            // hidden text.
            const done = s.prayed[w.key];
            return (
              <li
                key={w.key}
                data-testid={`dashboard-waqt-${w.key}`}
                data-prayed={done}
                className={`flex flex-col items-center rounded-xl p-2 text-xs font-semibold ${
                  done ? 'bg-emerald-700 text-white' : 'bg-stone-100 text-stone-600 dark:bg-white/5 dark:text-stone-400'
                }`}
              >
                <Check size={16} aria-hidden="true" className={done ? '' : 'opacity-40'} />
                <span>{w.nameBn}</span>
                <span className="sr-only">{bnText(done ? 'waqtPrayed' : 'waqtNotPrayed')}</span>
              </li>
            );
          })}
        </ul>
      </section>

      <section className={card} aria-labelledby="dashboard-recent-title">
        <h2 id="dashboard-recent-title" className="text-base font-bold text-stone-900 dark:text-stone-50">
          {bnText('recentHeading')}
        </h2>
        {s.recent.length === 0 ? (
          <p className="mt-2 text-sm text-stone-600 dark:text-stone-400">{bnText('recentEmpty')}</p>
        ) : (
          <ul className="mt-2 divide-y divide-stone-200 dark:divide-white/10" data-testid="dashboard-recent">
            {s.recent.map((e) => (
              <li key={e.id} className="flex items-center justify-between gap-3 py-2">
                <div className="min-w-0">
                  <p className="truncate text-sm font-semibold text-stone-900 dark:text-stone-50">{e.title}</p>
                  <p className="text-[11px] text-stone-600 dark:text-stone-400">
                    {timeOfDayBn(e.timestamp)}
                    {e.mosqueName ? ` · ${e.mosqueName}` : ''}
                  </p>
                </div>
                <span className="shrink-0 text-sm font-bold tabular-nums text-emerald-700 dark:text-emerald-300">+{toBnDigits(e.points)}</span>
              </li>
            ))}
          </ul>
        )}
      </section>

      <DonationCard user={user} onStatusToast={onStatusToast} />

      <SupportCard user={user} onStatusToast={onStatusToast} />

      <section className={`${card} text-center text-xs text-stone-700 dark:text-stone-300`} data-testid="dashboard-platform">
        <p>{bnText('platformLine', { siteDomain: settings.siteDomain, appVersion: toBnDigits(appVersion) })}</p>
        {(settings.makerSiteUrl || settings.productPageUrl) && (
          <p className="mt-2">
            {bnText('madeWith')}{' '}
            {settings.makerSiteUrl && (
              <a href={settings.makerSiteUrl} {...EXTERNAL_LINK_PROPS} className={link}>
                {settings.makerSiteText || settings.makerSiteUrl.replace(/^https?:\/\//, '')}
              </a>
            )}
            {settings.makerSiteUrl && settings.productPageUrl && ' · '}
            {settings.productPageUrl && (
              <a href={settings.productPageUrl} {...EXTERNAL_LINK_PROPS} className={link}>
                {settings.productPageText || settings.productPageUrl.replace(/^https?:\/\//, '')}
              </a>
            )}
          </p>
        )}
        <p className="mt-2 text-[11px] leading-relaxed text-stone-600 dark:text-stone-400">{QURAN_TEXT_CREDIT}</p>
        {onCheckUpdate && (
          <button
            type="button"
            onClick={onCheckUpdate}
            disabled={checkingUpdate}
            className="mx-auto mt-3 flex items-center gap-1.5 rounded-xl bg-stone-100 px-3 py-2 text-xs font-bold text-stone-800 hover:bg-stone-200 disabled:cursor-wait disabled:opacity-70 dark:bg-white/10 dark:text-stone-100"
          >
            {checkingUpdate ? (
              <>
                <RefreshCw size={14} aria-hidden="true" className="animate-spin" />
                {bnText('checkingUpdate')}
              </>
            ) : (
              bnText('checkUpdate')
            )}
          </button>
        )}
      </section>
    </div>
  );
}
