// The operator's console on the admin route: the sign-in, then the header,
// the notice, the four summary cards, the tab bar and the active tab. Every
// text a stranger typed is drawn as text; the only links are the way back to
// the site and mail links whose address was checked and whose parts are encoded.
import { Lock, LogOut, Monitor, RefreshCw, Send, Smartphone } from 'lucide-react';
import { useMemo, type FormEvent, type ReactNode } from 'react';
import { getRecaptchaToken } from '../account/recaptcha';
import { sessionStore } from '../core/platform/storage';
import { getSettings } from '../core/settings';
import { BrandBlock } from '../ui/BrandBlock';
import { AnalyticsView } from './AnalyticsView';
import { adminFetch } from './api';
import { ComplaintsTab, DonationsTab, MailboxTab, UsersTab } from './ConsoleTabs';
import { mailboxOf, summaryFigures, todayCount, type AdminTab, type Overview } from './rules';
import { adminText } from './texts';
import { useAdminConsole, type AdminConsoleModel, type ConsoleDeps } from './useAdminConsole';
import './admin.css';

/**
 * The defaults sit at module level, so each render without a deps prop hands the hook the same
 * object instead of a fresh one. The token source is wrapped in a function: importing the module
 * asks for no token, and each call requests one under the action name admin_login. A caller can
 * pass its own deps to replace network, storage and token source together.
 */
const DEFAULT_DEPS: ConsoleDeps = { fetch: adminFetch, store: sessionStore, recaptchaToken: () => getRecaptchaToken('admin_login') };

/** The operator's site name: the maker's site text when there is one, else this site's host. */
function operatorSite(): string {
  // Settings are read at call time, not when the module loads, so the text follows the settings in
  // force when the sign-in screen is drawn.
  const s = getSettings();
  // There is a middle step between the two: with an empty makerSiteText, makerSiteUrl is used with
  // its leading http or https scheme cut off. The pattern is anchored at the start, so a path or a
  // closing slash stays in the text. An empty URL stays empty after the replace, and the chain
  // then falls through to siteDomain.
  return s.makerSiteText || s.makerSiteUrl.replace(/^https?:\/\//, '') || s.siteDomain;
}

/**
 * Chooses between two screens. The console needs both a token and a loaded overview, so while a
 * token exists but its data does not, the sign-in screen is still the one drawn. The overview goes
 * down as a prop of its own because the check here has already ruled out a missing one, which
 * spares the screens below from testing again.
 */
export function AdminConsole({ deps = DEFAULT_DEPS }: { deps?: ConsoleDeps }) {
  // This is the one place the hook is called. Both screens and the tabs receive this same model
  // and keep no state of their own, so drafts, filters and search text held in it outlive the
  // unmounting of a tab. Calling the hook again further down would create a second, unconnected
  // state.
  const model = useAdminConsole(deps);
  return (
    <div className="tovira-admin min-h-screen bg-[#09070B] text-stone-100">
      {model.token !== '' && model.overview ? <ConsoleScreen model={model} overview={model.overview} /> : <SignInScreen model={model} />}
    </div>
  );
}

/**
 * The passcode lives in the model, not in the form: each keystroke goes through setPasscode, and
 * signIn takes no argument. While busy is set the submit button is disabled, which also stops the
 * Enter key, because browsers do not submit a form through a disabled default button. A failed
 * attempt shows up through loginError, whose alert role makes screen readers announce it.
 */
function SignInScreen({ model }: { model: AdminConsoleModel }) {
  // Used for the wording of the way back only; the link itself points to the root path, so it
  // stays on whatever host serves the page.
  const { siteDomain } = getSettings();
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, throwing away
    // the state held in memory before signIn could finish.
    e.preventDefault();
    // The result is not awaited here. Progress and outcome reach the screen through busy,
    // loginError and, on success, the token and overview that AdminConsole tests.
    void model.signIn();
  };
  // The form takes its accessible name from the heading, so the id on the heading and the
  // aria-labelledby value must stay equal. The field has a visually hidden label besides the
  // placeholder, since a placeholder vanishes once typing starts.
  return (
    <main className="flex min-h-screen items-center justify-center px-4 py-10">
      <form onSubmit={submit} className="w-full max-w-md rounded-2xl border border-amber-500/20 bg-stone-900/80 p-6 shadow-2xl" aria-labelledby="admin-signin-title">
        <div className="mb-5 flex items-center justify-between">
          <BrandBlock lang="bn" />
          <Lock aria-hidden className="h-6 w-6 text-amber-300" />
        </div>
        <h1 id="admin-signin-title" className="text-xl font-bold text-amber-200">
          {adminText('signInTitle')}
        </h1>
        <p className="mt-1 text-sm text-stone-300">{adminText('signInLine', { operatorSite: operatorSite() })}</p>
        <label className="mt-5 block">
          <span className="sr-only">{adminText('passcodeLabel')}</span>
          <input
            type="password"
            autoComplete="current-password"
            value={model.passcode}
            onChange={(e) => model.setPasscode(e.target.value)}
            placeholder={adminText('passcodePlaceholder')}
            className="w-full rounded-xl border border-stone-700 bg-stone-950 px-4 py-3 text-stone-100 placeholder:text-stone-400 focus:border-amber-400"
          />
        </label>
        {model.loginError && (
          <p role="alert" className="mt-3 rounded-lg border border-rose-500/40 bg-rose-500/10 px-3 py-2 text-sm text-rose-200">
            {model.loginError}
          </p>
        )}
        <button
          type="submit"
          disabled={model.busy}
          className="mt-4 w-full rounded-xl bg-amber-500 px-4 py-3 font-semibold text-stone-950 hover:bg-amber-400 disabled:cursor-wait disabled:opacity-70"
        >
          {model.busy ? adminText('signInBusy') : adminText('signInSubmit')}
        </button>
        <p className="mt-4 text-center text-xs text-stone-400">{adminText('signInProtected')}</p>
        <a href="/" className="mt-3 block text-center text-sm text-amber-300 underline-offset-2 hover:underline">
          {adminText('backToSite', { siteDomain })}
        </a>
      </form>
    </main>
  );
}

/**
 * Draws one summary figure. Body and caption accept any node, which lets the devices card place
 * two icons with their counts where the others pass a plain number. A count of 0 is passed
 * straight through as a child, and React draws it as 0.
 */
function Card({ title, children, caption }: { title: string; children: ReactNode; caption: ReactNode }) {
  return (
    <section className="rounded-2xl border border-stone-800 bg-stone-900/70 p-4">
      <h2 className="text-xs font-semibold text-stone-400">{title}</h2>
      <div className="mt-1 text-2xl font-bold text-stone-50">{children}</div>
      <div className="mt-1 text-xs text-stone-400">{caption}</div>
    </section>
  );
}

/**
 * Lays out everything seen after sign-in. The tab buttons only set model.tab; the block at the
 * bottom mounts the view whose id matches and leaves the rest unmounted. A new AdminTab value
 * therefore needs an entry in the tabs list and a line in that block, and the compiler reports
 * neither omission.
 */
function ConsoleScreen({ model, overview }: { model: AdminConsoleModel; overview: Overview }) {
  const { senderAddress, forwardAddress } = overview;
  const senderMailbox = mailboxOf(senderAddress);
  // The sums are redone only when the overview object is replaced, not on every keystroke in a
  // draft or search field, which also redraws this screen. That relies on new data arriving as a
  // new object: changing the present one in place would leave the old figures standing. The count
  // for today is outside the memo and is worked out on each draw.
  const figures = useMemo(() => summaryFigures(overview), [overview]);

  // The order here is the order on screen. Only the mailbox entry carries a badge. The pill is
  // drawn when the badge is defined and above zero, so 3 unread mails give a pill with 3 and 0
  // gives none; comparing with zero, instead of testing the number itself, keeps React from
  // printing a stray 0 beside the label.
  const tabs: { id: AdminTab; label: string; badge?: number }[] = [
    { id: 'analytics', label: adminText('tabAnalytics') },
    { id: 'users', label: adminText('tabUsers', { users: overview.users.length }) },
    { id: 'mail', label: adminText('tabMail', { threads: overview.messages.length }) },
    { id: 'helloInbox', label: adminText('tabHelloInbox', { senderAddress, mails: overview.helloInbox.length }), badge: figures.unreadMails },
    { id: 'donations', label: adminText('tabDonations', { donations: overview.donations.length }) },
  ];

  // The messages card adds both channels: 4 complaint threads and 3 mails show as 7, while its
  // caption splits the unread ones. The security badge picks its colour and its words from the
  // same flag, so the two change together. The notice box has the status role, which lets screen
  // readers announce a new notice without moving the focus.
  return (
    <div className="mx-auto max-w-7xl px-3 py-4 sm:px-6">
      <header className="flex flex-wrap items-center justify-between gap-3 border-b border-stone-800 pb-4">
        <div className="flex flex-wrap items-center gap-2">
          <BrandBlock lang="bn" />
          <span className="rounded-md bg-rose-500/15 px-2 py-1 text-[11px] font-bold tracking-widest text-rose-200">{adminText('privateAdmin')}</span>
          <span
            data-testid="security-badge"
            className={`rounded-md px-2 py-1 text-[11px] font-semibold ${overview.recaptchaV3Active ? 'bg-emerald-500/15 text-emerald-300' : 'bg-amber-500/15 text-amber-300'}`}
          >
            {`🛡️ ${overview.recaptchaV3Active ? adminText('securityActive') : adminText('securityPending')}`}
          </span>
        </div>
        <div className="flex flex-wrap items-center gap-2">
          <button type="button" onClick={() => void model.testMail()} className="flex items-center gap-1.5 rounded-lg border border-stone-700 px-3 py-2 text-xs hover:bg-stone-800">
            <Send aria-hidden className="h-3.5 w-3.5" />
            {adminText('testMail', { forwardAddress })}
          </button>
          <button type="button" onClick={() => void model.reload()} className="flex items-center gap-1.5 rounded-lg border border-stone-700 px-3 py-2 text-xs hover:bg-stone-800">
            <RefreshCw aria-hidden className={`h-3.5 w-3.5 ${model.busy ? 'animate-spin' : ''}`} />
            {adminText('refresh')}
          </button>
          <button type="button" onClick={model.logout} className="flex items-center gap-1.5 rounded-lg bg-rose-600/80 px-3 py-2 text-xs font-semibold text-white hover:bg-rose-600">
            <LogOut aria-hidden className="h-3.5 w-3.5" />
            {adminText('logout')}
          </button>
        </div>
      </header>

      {model.notice && (
        <div role="status" className="mt-4 rounded-xl border border-amber-500/30 bg-amber-500/10 px-4 py-3 text-sm text-amber-100">
          {model.notice}
        </div>
      )}

      <div className="mt-4 grid grid-cols-2 gap-3 lg:grid-cols-4">
        <Card title={adminText('cardVisits')} caption={adminText('cardVisitsToday', { count: todayCount(overview.analytics.daily) })}>
          {overview.analytics.totalViews}
        </Card>
        <Card title={adminText('cardDevices')} caption={adminText('cardDevicesCaption')}>
          <span className="flex items-center gap-4 text-xl">
            <span className="flex items-center gap-1.5">
              <Monitor aria-label={adminText('cardDesktop')} className="h-5 w-5 text-sky-300" />
              {overview.analytics.desktopViews}
            </span>
            <span className="flex items-center gap-1.5">
              <Smartphone aria-label={adminText('cardMobile')} className="h-5 w-5 text-emerald-300" />
              {overview.analytics.mobileViews}
            </span>
          </span>
        </Card>
        <Card title={adminText('cardUsers')} caption={adminText('cardUsersPoints', { sum: figures.pointsSum })}>
          {overview.users.length}
        </Card>
        <Card
          title={adminText('cardMessages', { senderMailbox })}
          caption={adminText('cardMessagesCaption', { unreadThreads: figures.unreadThreads, senderMailbox, unreadMails: figures.unreadMails })}
        >
          {overview.messages.length + overview.helloInbox.length}
        </Card>
      </div>

      <nav aria-label={adminText('tabsLabel')} className="mt-5 flex gap-2 overflow-x-auto pb-1">
        {tabs.map((t) => (
          <button
            key={t.id}
            type="button"
            aria-pressed={model.tab === t.id}
            onClick={() => model.setTab(t.id)}
            className={`flex shrink-0 items-center gap-1.5 rounded-xl px-3 py-2 text-sm font-semibold ${
              model.tab === t.id ? 'bg-amber-500 text-stone-950' : 'border border-stone-700 text-stone-200 hover:bg-stone-800'
            }`}
          >
            {t.label}
            {t.badge !== undefined && t.badge > 0 && <span className="rounded-full bg-rose-600 px-1.5 text-[11px] text-white">{t.badge}</span>}
          </button>
        ))}
      </nav>

      <div className="mt-4">
        {model.tab === 'analytics' && <AnalyticsView model={model} overview={overview} />}
        {model.tab === 'users' && <UsersTab overview={overview} />}
        {model.tab === 'mail' && <ComplaintsTab model={model} overview={overview} />}
        {model.tab === 'helloInbox' && <MailboxTab model={model} overview={overview} />}
        {model.tab === 'donations' && <DonationsTab model={model} overview={overview} />}
      </div>
    </div>
  );
}

/**
 * The same component as the named export. Loaders that read a module's default, such as
 * React.lazy, can use this one.
 */
export default AdminConsole;
