// The analytics tab: the live, unique, duration and location cards, the four
// bar lists, the visitor log with its filter chips and search, and the last
// 14 days. Referrers, browser names and user names are strangers' text and are
// drawn as text only.
import { Search } from 'lucide-react';
import { getSettings } from '../core/settings';
import {
  barRows,
  dailyRows,
  filterSessions,
  formatDuration,
  isLiveSession,
  localDateTime,
  localTime,
  locationLine,
  num,
  records,
  tabsLine,
  text,
  visitorLines,
  VISITOR_FILTERS,
  type Overview,
  type Rec,
  type VisitorFilter,
} from './rules';
import { adminText, type AdminTextKey } from './texts';
import type { AdminConsoleModel } from './useAdminConsole';

/**
 * The Record type forces a label for each VisitorFilter, so adding a filter without one fails to
 * compile. The values are text keys, turned into words only when a chip is drawn. The order of the
 * chips comes from VISITOR_FILTERS, not from this map.
 */
const FILTER_LABELS: Record<VisitorFilter, AdminTextKey> = {
  all: 'filterAll',
  live: 'filterLive',
  logged: 'filterLogged',
  mobile: 'filterMobile',
  desktop: 'filterDesktop',
};

/**
 * Each entry ties a member of the overview's summary to its heading and its empty text. The member
 * is typed as a plain string, so a misspelt name passes the compiler and hands BarList an
 * undefined list. It also serves as the React key, so each member may appear only once.
 */
const BAR_LISTS: { member: string; heading: AdminTextKey; empty: AdminTextKey }[] = [
  { member: 'topCities', heading: 'barCities', empty: 'barCitiesEmpty' },
  { member: 'topReferrers', heading: 'barReferrers', empty: 'barReferrersEmpty' },
  { member: 'topOS', heading: 'barOs', empty: 'barOsEmpty' },
  { member: 'topBrowsers', heading: 'barBrowsers', empty: 'barBrowsersEmpty' },
];

/**
 * A figure card with two switches, both off by default. With live it gets a pulsing dot, which
 * depends on the prop and not on the value, so it also shows beside 0; being decoration, it is
 * hidden from screen readers. With long the value uses smaller type on narrow screens, because a
 * place name needs more room than a number.
 */
function StatCard({ title, value, caption, live = false, long = false }: { title: string; value: string | number; caption: string; live?: boolean; long?: boolean }) {
  return (
    <section className="rounded-2xl border border-stone-800 bg-stone-900/70 p-4">
      <h3 className="flex items-center gap-2 text-xs font-semibold text-stone-400">
        {live && (
          <span className="relative flex h-2.5 w-2.5" aria-hidden>
            <span className="absolute inline-flex h-full w-full animate-ping rounded-full bg-emerald-400 opacity-75" />
            <span className="relative inline-flex h-2.5 w-2.5 rounded-full bg-emerald-500" />
          </span>
        )}
        {title}
      </h3>
      <div className={`mt-1 break-words font-bold text-stone-50 ${long ? 'text-base sm:text-2xl' : 'text-2xl'}`}>{value}</div>
      <div className="mt-1 break-words text-xs text-stone-400">{caption}</div>
    </section>
  );
}

/**
 * The list arrives as unknown, straight from the summary, and barRows alone turns it into rows
 * with a name, a count and a percent. Nothing here sorts, cuts or scales, so a change to the order
 * or to the meaning of the full bar belongs in barRows.
 */
function BarList({ heading, empty, list }: { heading: string; empty: string; list: unknown }) {
  const rows = barRows(list);
  // The bar width is an inline style because Tailwind generates its classes at build time and
  // cannot know a figure that arrives at run time; a percent of 40 becomes a width of 40%. The
  // index is part of each key, so two rows with the same name do not collide.
  return (
    <section className="rounded-2xl border border-stone-800 bg-stone-900/50 p-4">
      <h3 className="mb-3 text-sm font-semibold text-amber-200">{heading}</h3>
      {rows.length === 0 ? (
        <p className="text-xs text-stone-400">{empty}</p>
      ) : (
        <ul className="space-y-2">
          {rows.map((r, i) => (
            <li key={`${r.name}-${i}`} data-testid="bar-row">
              <div className="flex justify-between gap-2 text-xs">
                <span className="min-w-0 break-words text-stone-200">{r.name}</span>
                <span className="font-semibold text-stone-100">{r.count}</span>
              </div>
              <div className="mt-1 h-1.5 rounded-full bg-stone-800">
                <div className="h-1.5 rounded-full bg-amber-400" style={{ width: `${r.percent}%` }} />
              </div>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Draws one session as six cells. Their order must match the columns list in AnalyticsView, since
 * only position ties a cell to its heading. The session is a loose record, so fields are read
 * through helpers, and most optional lines are dropped when their text is empty.
 */
function VisitorRow({ s, now }: { s: Rec; now: number }) {
  // Judged against the time passed in, not the clock, so rows drawn together share one moment, the
  // same one that filterSessions received.
  const live = isLiveSession(s, now);
  // Yields two strings: the bold name and the smaller line below it.
  const visitor = visitorLines(s);
  // This and the optional fields below are read once into constants, because each is used twice:
  // to decide whether its line or suffix is drawn, and then as its content.
  const isp = text(s, 'isp');
  const timezone = text(s, 'timezone');
  const appMode = text(s, 'appMode');
  const screen = text(s, 'screen');
  const tabs = tabsLine(s);
  const campaign = text(s, 'utmCampaign');
  // Two values suppress this line: an empty one and the bare root path. A landing on / adds
  // nothing to the row, whereas /donate would be printed.
  const landing = text(s, 'landingPath');
  // The returning label needs isReturning to be exactly true; a missing flag or the string "true"
  // counts as a new visitor. Separators are part of the guarded pieces, so an empty isp leaves no
  // dangling dot and an empty appMode leaves no empty brackets. An empty referrerLabel is replaced
  // by the wording for a direct visit.
  return (
    <tr data-testid="visitor-row" className="border-t border-stone-800 align-top">
      <td className="px-3 py-2">
        <div className="flex flex-wrap items-center gap-1.5">
          {live && <span className="rounded bg-emerald-500/20 px-1.5 text-[11px] font-bold text-emerald-300">{adminText('liveBadge')}</span>}
          <span className="break-words font-semibold text-stone-50">{visitor.name}</span>
          <span className="rounded bg-stone-800 px-1.5 text-[11px] text-stone-300">{s.isReturning === true ? adminText('returning') : adminText('newVisitor')}</span>
        </div>
        <div className="break-all text-[11px] text-stone-400">{visitor.below}</div>
      </td>
      <td className="px-3 py-2">
        <div className="break-words">{locationLine(s)}</div>
        <div className="break-all text-[11px] text-stone-400">
          {adminText('ipLine', { ip: text(s, 'ip') })}
          {isp !== '' ? ` · ${isp}` : ''}
        </div>
        {timezone !== '' && <div className="text-[11px] text-stone-400">{timezone}</div>}
      </td>
      <td className="px-3 py-2">
        <div>{`${text(s, 'deviceType')} · ${text(s, 'os')}`}</div>
        <div className="break-words text-[11px] text-stone-400">
          {text(s, 'browser')}
          {appMode !== '' ? ` (${appMode})` : ''}
        </div>
        {screen !== '' && <div className="text-[11px] text-stone-400">{adminText('screenLine', { screen })}</div>}
      </td>
      <td className="px-3 py-2">
        <div>{formatDuration(s.durationSeconds)}</div>
        {tabs !== '' && <div className="text-[11px] text-stone-400">{`${adminText('tabsLine')} ${tabs}`}</div>}
      </td>
      <td className="px-3 py-2">
        <div className="break-words">{text(s, 'referrerLabel') || adminText('direct')}</div>
        {campaign !== '' && <div className="break-words text-[11px] text-stone-400">{adminText('campaign', { campaign })}</div>}
        {landing !== '' && landing !== '/' && <div className="break-all text-[11px] text-stone-400">{landing}</div>}
      </td>
      <td className="px-3 py-2 text-xs">
        <div>{localDateTime(s.startedAt)}</div>
        <div className="text-[11px] text-stone-400">{adminText('lastSeen', { time: localTime(s.lastSeenAt) })}</div>
      </td>
    </tr>
  );
}

/**
 * Everything shown is derived anew on each draw from the overview and from the model's filter,
 * search text and time. The chips and the search field only write to the model, and the redraw
 * that follows does the filtering, so there is no filtered copy to keep in step.
 */
export function AnalyticsView({ model, overview }: { model: AdminConsoleModel; overview: Overview }) {
  // The moment comes from the model instead of the clock, so one draw uses one time for both the
  // filter and the live badges. A session can turn from live to not live only when drawnAt
  // changes.
  const now = model.drawnAt;
  // The summary is a loose record; its members are read through num, text and records instead of
  // being used directly.
  const sum = overview.summary;
  // The first entry is taken as the top one, and nothing here sorts, so the list must arrive with
  // its largest entry in front. An empty list gives undefined, and the card then shows the pending
  // text.
  const topCity = records(sum.topCities)[0];
  // Same rule as for the city; without an entry the caption shows a dash.
  const topReferrer = records(sum.topReferrers)[0];
  // Chip and search are applied together, and the result feeds the rows, the heading count and the
  // empty text alike. If 8 of 120 sessions match, the heading says 8. The empty text therefore
  // appears both when there are no sessions and when the filter leaves none.
  const sessions = filterSessions(overview.visitorSessions, model.visitorFilter, model.visitorSearch, now);
  // Each day string is used as a React key further down, so dailyRows must return a day no more
  // than once.
  const days = dailyRows(overview.analytics.daily);
  // Column headings from left to right. Moving or adding one means making the same change to the
  // cells in VisitorRow.
  const columns: AdminTextKey[] = ['colVisitor', 'colLocation', 'colDevice', 'colTime', 'colReferrer', 'colEntry'];

  // The live figure comes ready-made from the summary, while the live badge in the log is decided
  // per session from drawnAt, so these are two separate results and need not agree. The log table
  // has a minimum width and scrolls sideways in its box; the tabIndex on that box lets keyboard
  // users focus and scroll it. Session keys include the index, so sessions with equal or empty ids
  // still get distinct keys.
  return (
    <div className="space-y-5">
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <StatCard live title={adminText('liveNow')} value={num(sum, 'liveNowCount')} caption={adminText('liveCaption')} />
        <StatCard title={adminText('uniqueVisitors')} value={num(sum, 'uniqueVisitors')} caption={adminText('trackedSessions', { trackedSessions: num(sum, 'trackedSessions') })} />
        <StatCard title={adminText('avgDuration')} value={formatDuration(sum.avgDurationSeconds)} caption={adminText('avgDurationCaption')} />
        <StatCard
          long
          title={adminText('topLocation')}
          value={topCity ? text(topCity, 'name') : adminText('topLocationPending')}
          caption={adminText('topReferrer', { name: topReferrer ? text(topReferrer, 'name') : '—' })}
        />
      </div>

      <div className="grid grid-cols-1 gap-3 md:grid-cols-2">
        {BAR_LISTS.map((b) => (
          <BarList key={b.member} heading={adminText(b.heading)} empty={adminText(b.empty)} list={sum[b.member]} />
        ))}
      </div>

      <section className="rounded-2xl border border-stone-800 bg-stone-900/40 p-4">
        <h3 className="text-base font-bold text-amber-200">{adminText('logTitle', { n: sessions.length })}</h3>
        <p className="mt-1 text-xs text-stone-400">{adminText('logLine')}</p>
        <div className="mt-3 flex flex-wrap gap-2">
          {VISITOR_FILTERS.map((f) => (
            <button
              key={f}
              type="button"
              aria-pressed={model.visitorFilter === f}
              onClick={() => model.setVisitorFilter(f)}
              className={`rounded-full px-3 py-1 text-xs font-semibold ${model.visitorFilter === f ? 'bg-amber-500 text-stone-950' : 'border border-stone-700 text-stone-200 hover:bg-stone-800'}`}
            >
              {adminText(FILTER_LABELS[f])}
            </button>
          ))}
        </div>
        <label className="relative mt-3 block">
          <Search aria-hidden className="pointer-events-none absolute left-3 top-1/2 h-4 w-4 -translate-y-1/2 text-stone-400" />
          <input
            type="search"
            value={model.visitorSearch}
            onChange={(e) => model.setVisitorSearch(e.target.value)}
            placeholder={adminText('searchPlaceholder')}
            aria-label={adminText('searchPlaceholder')}
            className="w-full rounded-xl border border-stone-700 bg-stone-950 py-2 pl-9 pr-3 text-sm placeholder:text-stone-400 focus:border-amber-400"
          />
        </label>
        {sessions.length === 0 ? (
          <p className="mt-4 rounded-xl border border-dashed border-stone-700 p-5 text-center text-sm text-stone-400">{adminText('logEmpty', { siteDomain: getSettings().siteDomain })}</p>
        ) : (
          <div tabIndex={0} role="region" aria-label={adminText('logTitle', { n: sessions.length })} className="mt-4 overflow-x-auto rounded-xl border border-stone-800">
            <table className="w-full min-w-[960px] text-left text-sm">
              <thead className="bg-stone-900 text-xs text-stone-400">
                <tr>
                  {columns.map((k) => (
                    <th key={k} scope="col" className="px-3 py-2 font-semibold">
                      {adminText(k)}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {sessions.map((s, i) => (
                  <VisitorRow key={`${text(s, 'sessionId')}-${i}`} s={s} now={now} />
                ))}
              </tbody>
            </table>
          </div>
        )}
      </section>

      <section className="rounded-2xl border border-stone-800 bg-stone-900/40 p-4">
        <h3 className="mb-3 text-base font-bold text-amber-200">{adminText('dailyTitle')}</h3>
        {days.length === 0 ? (
          <p className="text-xs text-stone-400">{adminText('dailyEmpty')}</p>
        ) : (
          <ul className="grid grid-cols-2 gap-2 sm:grid-cols-4 lg:grid-cols-7">
            {days.map((d) => (
              <li key={d.day} data-testid="daily-row" className="rounded-lg bg-stone-900 px-3 py-2 text-xs">
                <div className="text-stone-400">{d.day}</div>
                <div className="font-semibold text-stone-100">{adminText('dailyCount', { count: d.count })}</div>
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
