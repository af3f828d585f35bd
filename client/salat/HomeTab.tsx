// The home tab: the next jamaat (or, in home salat mode, the waqt's azan),
// today's five prayers of the active mosque, the nearby mosques, and the
// device sensors card at the foot. It draws; the root's tracker decides.
// Only the jamaat card and the schedule's next mark follow the clock, so a
// tick redraws them and nothing else of the tab.
import { BellRing, Clock, Footprints, Home, MapPin, Navigation, PersonStanding, Radio, Search, ShieldCheck } from 'lucide-react';
import { useMemo, type ReactNode } from 'react';
import { ErrorBoundary } from '../app/ErrorBoundary';
import type { GeoPoint, HomeLocation } from '../core/appState';
import { useNow, useTimeValue } from '../core/clock';
import { retryingLazy } from '../core/loadOnce';
import { toLangDigits } from '../core/numerals';
import { bengaliLang } from '../core/scriptLang';
import { t, textIn, type Lang } from '../core/texts';
import { LoadWhenIdle } from '../ui/LoadWhenIdle';
import { hijriDateOf, RAMADAN_MONTH } from './hijri';
import { DateLine, RamadanCard } from './HomeExtras';
import { jamaatPhrase, JUMUAH_TEXTS } from './jumuah';
import type { Mosque } from './mosques';
import { localDayText, localNoonOf } from './confirmedSchedule';
import { ScheduleCheckNotice } from './ScheduleCheckNotice';
import { findNextJamaat, formatClock12, WAQT_ORDER } from './schedule';
import { SALAT_TEXTS as T } from './texts';
import { timedTrackerView } from './tracker';
import type { MosqueTracker } from './useMosqueTracker';

// The qibla, settings and sensors cards sit below the jamaat card and the day's schedule, far below the
// first screen: they come as chunks of their own once the page is idle, together, so none arrives
// above one already drawn. Chunks that cannot be fetched say so in their place, with a retry; the
// cards above stay.
const LowerCards = retryingLazy(() =>
  Promise.all([import('./HomeLowerCards'), import('../rakat/DeviceSensorsCard')]).then(([{ QiblaCard, HomeSettingsCard }, { DeviceSensorsCard }]) => {
    // Built when both imports have resolved, not during a render, so the component keeps one
    // identity across redraws and the qibla card's heading and permission survive them. The two
    // imports settle as one promise: if either fails, none of the three cards is drawn.
    function HomeLowerCardsShown(p: HomeTabProps & { position: GeoPoint | null; adjust: number }) {
      return (
        <>
          <QiblaCard lang={p.lang} position={p.position} onAskPosition={p.tracker.openGpsDialog} />
          <HomeSettingsCard lang={p.lang} autoReminder={p.tracker.autoReminder} hijriAdjust={p.adjust} onSetHijriAdjust={p.onSetHijriAdjust ?? (() => undefined)} />
          <DeviceSensorsCard lang={p.lang} onStatusToast={p.onStatusToast} />
        </>
      );
    }
    return HomeLowerCardsShown;
  }),
);

/**
 * The part of the tracker this tab reads or calls. Picking the fields keeps the tab from leaning
 * on the rest of the hook, and a required field added here must then also be supplied by the
 * tests' draw, which puts this object together itself.
 */
export type HomeTracker = Pick<
  MosqueTracker,
  | 'activeMosque'
  | 'walkingMinutes'
  | 'schedule'
  | 'isGrantedMosque'
  | 'openVerifyDialog'
  | 'selectMosque'
  | 'sendJamaatReminder'
  | 'searchMosquesAgain'
  | 'scheduleCheck'
  | 'jumuah'
  | 'autoReminder'
  | 'openGpsDialog'
> & { state: Pick<MosqueTracker['state'], 'mosques' | 'userCoords'> };

export interface HomeTabProps {
  lang: Lang;
  /**
   * False means home salat mode. It is separate from whether a mosque is active: a mosque can
   * still be active while this is false, and its schedule is then shown without the walk, the
   * reminder or the nearby list.
   */
  trackerOn: boolean;
  tracker: HomeTracker;
  /**
   * Has two uses: the saved-home badge, drawn only while the tracker is on, and the qibla's
   * position when no live one is known.
   */
  homeLocation: HomeLocation | null;
  onStartBodyTracking: () => void;
  onStatusToast: (text: string) => void;
  /** The smart priorities panel, drawn inside the jamaat card under its buttons. */
  priorityPanel?: ReactNode;
  /** days added to the Hijri date, −2 to +2 */
  hijriAdjust?: number;
  /**
   * Receives the whole new adjustment, not a difference. When it is left out, a function that does
   * nothing takes its place, so the buttons stay but the value does not move.
   */
  onSetHijriAdjust?: (days: number) => void;
}

const card = 'rounded-3xl border border-stone-200 bg-white p-4 shadow-sm dark:border-white/10 dark:bg-white/[0.03]';
const badge = 'inline-flex items-center gap-1 rounded-full px-2.5 py-1 text-[11px] font-semibold leading-tight';

/**
 * Works out the day's values once and hands them down. A useNow call added here would redraw the
 * whole tab, lower cards included, at every tick; what needs the current minute reads the clock in
 * a component of its own.
 */
export function HomeTab(p: HomeTabProps) {
  // The dates change with the day: the tab redraws then, not at every tick of the clock.
  const today = useTimeValue(localDayText);
  // Noon stands for the whole day: the civil and the Hijri date are both worked out from this one
  // instant, so they turn over together. The memo keeps the same Date object until the day's text
  // changes.
  const noon = useMemo(() => localNoonOf(today), [today]);
  const adjust = p.hijriAdjust ?? 0;
  // Null is allowed for: the date line then drops the Hijri part, and the Ramadan test below,
  // through its optional chaining, is false. The adjustment is already in this value, so moving 30
  // Sha'ban on by a day brings the card.
  const hijri = hijriDateOf(noon, adjust);
  // A live position wins over the saved home, and with neither it is null, which makes the qibla
  // card ask for one.
  const position = p.tracker.state.userCoords ?? p.homeLocation?.coords ?? null;
  // The optional cards hang on separate conditions: the Ramadan card also shows in home salat
  // mode, while the nearby list needs the tracker on and a mosque active. The lower cards come
  // last, so their late arrival does not push the others down.
  return (
    <div className="space-y-4" data-testid="home-tab">
      <DateLine lang={p.lang} now={noon} hijri={hijri} />
      {p.tracker.scheduleCheck && (
        <ScheduleCheckNotice lang={p.lang} check={p.tracker.scheduleCheck} schedule={p.tracker.schedule} onCheck={p.tracker.openVerifyDialog} />
      )}
      <JamaatCard {...p} />
      {hijri?.month === RAMADAN_MONTH && <RamadanCountdown lang={p.lang} schedule={p.tracker.schedule} minWord={t(p.lang, 'minutes')} />}
      <ScheduleCard {...p} />
      {/* With no mosque near there is nothing to list; the jamaat card says so and offers a new search. */}
      {p.trackerOn && p.tracker.activeMosque && <NearbyMosquesCard {...p} />}
      <LoadWhenIdle>
        {/* Inside: a retry draws the cards at once, without waiting for the idle moment again. */}
        <ErrorBoundary unfetchedMessage={T.lowerCardsUnfetched.bn}>
          <LowerCards {...p} position={position} adjust={adjust} />
        </ErrorBoundary>
      </LoadWhenIdle>
    </div>
  );
}

/** The Ramadan card counts down to sehri and iftar, so it follows every tick. */
function RamadanCountdown(p: Omit<Parameters<typeof RamadanCard>[0], 'now'>) {
  // The clock is read in this small wrapper, so only the Ramadan card redraws with it. now comes
  // after the spread, and the type leaves it out of the props, so a caller cannot pin the
  // countdown to an old time.
  return <RamadanCard {...p} now={useNow()} />;
}

/**
 * Works in three states: tracker on with a mosque, tracker on with none, and tracker off. Only the
 * first shows the jamaat and can show the walking alert; the other two show the azan and differ in
 * the line under it and in the search button.
 */
function JamaatCard({ lang, trackerOn, tracker, homeLocation, onStartBodyTracking, priorityPanel }: HomeTabProps) {
  const now = useNow();
  // Worked out again when the tracker object or the time changes. next holds the coming waqt with
  // the minutes until its jamaat; lead is the reminder's window and may be missing, so the walking
  // alert tests it before reading minLead and maxLead.
  const { next, lead } = useMemo(() => timedTrackerView(tracker, now), [tracker, now]);
  const { activeMosque, walkingMinutes } = tracker;
  // The waqt is chosen by its jamaat, even where only the azan is shown. In home salat mode at
  // 05:10, with fajr's azan at 5:02 and its jamaat at 5:30, the headline stays on the azan of
  // 5:02.
  const waqt = next.waqt;
  const min = t(lang, 'minutes');
  const n = (v: number) => toLangDigits(v, lang);
  // The jamaat, the walk and the reminder belong to a mosque. With none near, the
  // card counts down the day's waqts as home salat mode does.
  const atMosque = trackerOn && activeMosque !== null;
  // Not simply the opposite of atMosque: in home salat mode both are false, and the card shows
  // that mode's own line with no search button.
  const noMosqueNear = trackerOn && activeMosque === null;
  // The granted badge takes the place of the walking one, so the two never stand together. The
  // verify button tests activeMosque rather than atMosque, so it stays in home salat mode while a
  // mosque is active; without one it goes, and the body-tracking button takes the full row.
  return (
    <section
      aria-labelledby="jamaat-label"
      data-testid="jamaat-card"
      className="relative overflow-hidden rounded-3xl border border-amber-500/30 bg-gradient-to-br from-amber-50 via-white to-emerald-50 p-4 shadow-sm dark:from-amber-500/10 dark:via-[#0f0c12] dark:to-emerald-500/10"
    >
      <div className="flex flex-wrap gap-1.5">
        {trackerOn ? (
          tracker.isGrantedMosque ? (
            <span data-testid="badge-granted" className={`${badge} bg-emerald-700 text-white`}>
              <ShieldCheck size={13} aria-hidden="true" />
              {t(lang, 'mosqueGranted')}
            </span>
          ) : (
            walkingMinutes !== null && (
              <span data-testid="badge-walking" className={`${badge} bg-amber-500/15 text-amber-800 dark:text-amber-200`}>
                <Footprints size={13} aria-hidden="true" />
                {t(lang, 'walkingDistanceApprox')} {n(walkingMinutes)} {min}
              </span>
            )
          )
        ) : (
          <span data-testid="badge-home-salat" className={`${badge} bg-red-600 text-white`}>
            <Home size={13} aria-hidden="true" />
            {t(lang, 'homeSalatModeBadge')}
          </span>
        )}
        {trackerOn && homeLocation && (
          <span data-testid="badge-home-saved" className={`${badge} bg-stone-200 text-stone-700 dark:bg-white/10 dark:text-stone-200`}>
            <Home size={13} aria-hidden="true" />
            {t(lang, 'homeSaved')}
          </span>
        )}
      </div>

      <p id="jamaat-label" className="mt-3 text-xs font-semibold text-stone-600 dark:text-stone-400">
        {t(lang, atMosque ? 'upcomingJamaatLabel' : 'homeSalatTitle')}
      </p>
      <p data-testid="jamaat-headline" className="mt-1 text-2xl font-extrabold leading-tight text-amber-700 sm:text-3xl dark:text-amber-300">
        {atMosque ? jamaatPhrase(waqt, tracker.jumuah, lang, t(lang, 'jamaatWord')) : `${lang === 'en' ? waqt.nameEn : waqt.nameBn} ${t(lang, 'azanWord')}`} —{' '}
        <span className="whitespace-nowrap">{formatClock12(atMosque ? waqt.jamaatTime : waqt.azanTime)}</span>
      </p>
      <p data-testid="jamaat-line" className="mt-1.5 text-sm leading-relaxed text-stone-700 dark:text-stone-300">
        {atMosque && activeMosque ? (
          <>
            <span lang={bengaliLang(activeMosque.name)}>{activeMosque.name}</span>
            {` · ${t(lang, 'azanWord')}: `}
            <span className="whitespace-nowrap">{formatClock12(waqt.azanTime)}</span>
            {` · ${t(lang, 'remainingApprox')} `}
            <span className="whitespace-nowrap">{`${n(next.minutesUntilJamaat)} ${min}`}</span>
          </>
        ) : (
          t(lang, noMosqueNear ? 'noNearbyMosque' : 'homeSalatSub')
        )}
      </p>
      {noMosqueNear && (
        <button
          type="button"
          onClick={tracker.searchMosquesAgain}
          className="mt-2 inline-flex items-center gap-1.5 rounded-full border border-emerald-600/50 bg-white/70 px-3.5 py-1.5 text-xs font-bold text-emerald-800 hover:bg-emerald-500/10 dark:bg-white/5 dark:text-emerald-300"
        >
          <Search size={14} aria-hidden="true" />
          {t(lang, 'searchMosquesAgain')}
        </button>
      )}

      <div className="mt-4 grid grid-cols-1 gap-2 min-[400px]:grid-cols-2">
        {activeMosque && (
          <button
            type="button"
            onClick={tracker.openVerifyDialog}
            className="flex items-center justify-center gap-1.5 rounded-2xl border border-amber-500/50 bg-white/70 px-3 py-2.5 text-sm font-semibold text-amber-800 hover:bg-amber-500/10 dark:bg-white/5 dark:text-amber-200"
          >
            <Clock size={16} aria-hidden="true" />
            {t(lang, 'verifyFixTime')}
          </button>
        )}
        <button
          type="button"
          onClick={onStartBodyTracking}
          className={`flex items-center justify-center gap-1.5 rounded-2xl bg-emerald-700 px-3 py-2.5 text-sm font-semibold text-white hover:bg-emerald-800 ${activeMosque ? '' : 'col-span-full'}`}
        >
          <PersonStanding size={16} aria-hidden="true" />
          {t(lang, 'startBodyTracking')}
        </button>
      </div>

      {/* The smart priorities panel goes here. */}
      {priorityPanel && (
        <div data-slot="priority-panel" className="mt-4">
          {priorityPanel}
        </div>
      )}

      {atMosque && walkingMinutes !== null && lead && (
        <div data-testid="walking-alert" className="mt-4 rounded-2xl border border-emerald-500/30 bg-emerald-500/10 p-3">
          <p className="flex items-center gap-1.5 text-xs font-bold text-emerald-800 dark:text-emerald-300">
            <Radio size={14} aria-hidden="true" />
            {t(lang, 'smartAlertActive')}
          </p>
          <p data-testid="walking-alert-text" lang="bn" className="mt-1 text-sm leading-relaxed text-stone-700 dark:text-stone-200">
            {textIn('bn', T.walkingAlert, { walk: n(walkingMinutes), min, minLead: n(lead.minLead), maxLead: n(lead.maxLead) })}
          </p>
          <button
            type="button"
            onClick={() => void tracker.sendJamaatReminder()}
            className="mt-2 inline-flex items-center gap-1.5 rounded-full bg-amber-500 px-3.5 py-1.5 text-xs font-bold text-stone-950 hover:bg-amber-400"
          >
            <BellRing size={14} aria-hidden="true" />
            {t(lang, 'testAlert')}
          </button>
        </div>
      )}
    </section>
  );
}

function ScheduleCard({ tracker }: HomeTabProps) {
  const { activeMosque, schedule } = tracker;
  // Redrawn when the next waqt changes, not at every tick.
  const nextKey = useTimeValue((now) => findNextJamaat(schedule, now).waqt.key);
  // This card's texts are Bengali whatever the app's language, so the section as a whole is marked
  // as Bengali for screen readers. The title and the edit button depend on activeMosque alone:
  // with none, the plain title stands and there are no mosque times to edit.
  return (
    <section aria-labelledby="schedule-title" data-testid="schedule-card" lang="bn" className={card}>
      <div className="flex flex-wrap items-baseline justify-between gap-x-3 gap-y-1">
        <h2 id="schedule-title" className="text-base font-bold text-stone-900 dark:text-stone-50">
          {activeMosque ? textIn('bn', T.scheduleTitleOf, { mosque: activeMosque.name }) : T.scheduleTitle.bn}
        </h2>
        {activeMosque && (
          <button
            type="button"
            onClick={tracker.openVerifyDialog}
            className="text-xs font-semibold text-amber-700 underline-offset-2 hover:underline dark:text-amber-300"
          >
            {T.scheduleEdit.bn}
          </button>
        )}
      </div>
      <ul className="mt-3 grid grid-cols-1 gap-1.5 sm:grid-cols-5 sm:gap-2">
        {WAQT_ORDER.map((key) => {
          // When tracker.jumuah is set only the name in the dhuhr cell changes; its two times
          // still come from schedule.dhuhr, as in the other rows.
          const w = schedule[key];
          const isNext = key === nextKey;
          // Without a check the optional chain gives undefined, which ?? turns into false. With a
          // jamaatBeforeAzan of ['maghrib'] only the maghrib row gets the red mark; a check that
          // is merely too old marks no row.
          const needsCheck = tracker.scheduleCheck?.jamaatBeforeAzan.includes(key) ?? false;
          return (
            <li
              key={key}
              data-testid={`schedule-cell-${key}`}
              aria-current={isNext ? 'true' : undefined}
              className={`flex items-center justify-between gap-2 rounded-2xl border px-3 py-2 sm:flex-col sm:items-start sm:justify-start sm:gap-0.5 ${
                isNext ? 'border-amber-500/70 bg-amber-500/10' : 'border-stone-200 bg-stone-50 dark:border-white/10 dark:bg-white/5'
              }`}
            >
              <span className="flex min-w-[5.5rem] flex-1 flex-wrap items-center gap-x-1.5 gap-y-0.5 text-sm font-bold sm:flex-none">
                {tracker.jumuah && key === 'dhuhr' ? JUMUAH_TEXTS.short.bn : w.nameBn}
                {isNext && <span className="rounded-full bg-amber-500 px-1.5 text-[11px] font-bold text-stone-950">{T.upcoming.bn}</span>}
                {needsCheck && (
                  <span data-testid="needs-check" className="whitespace-nowrap rounded-full bg-red-700 px-1.5 text-[11px] font-bold text-white">
                    {T.checkCellMark.bn}
                  </span>
                )}
              </span>
              {/* Each row's columns share one width, so the times of the five rows stand in line. */}
              <span className="flex min-w-[4.75rem] flex-col items-end sm:min-w-0 sm:items-start">
                <span className="text-[11px] text-stone-600 dark:text-stone-400">{T.jamaat.bn}</span>
                <span className="whitespace-nowrap text-sm font-bold tabular-nums text-emerald-700 dark:text-emerald-300">{formatClock12(w.jamaatTime)}</span>
              </span>
              <span className="min-w-[6rem] whitespace-nowrap text-right text-xs tabular-nums text-stone-600 sm:min-w-0 sm:text-left dark:text-stone-400">{textIn('bn', T.azanAt, { time: formatClock12(w.azanTime) })}</span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/**
 * Has no form for an empty list, since the tab draws it only with the tracker on and a mosque
 * active.
 */
function NearbyMosquesCard({ lang, tracker }: HomeTabProps) {
  // Only a live reading counts. With a saved home and no live position the label still says demo
  // location, although the qibla card does use that home.
  const live = tracker.state.userCoords !== null;
  const n = (v: number) => toLangDigits(v, lang);
  // Mosques appear in the order the tracker holds them, and the distance and walking minutes are
  // printed as stored: nothing is sorted or measured here. Names and addresses are not translated,
  // so bengaliLang sets the lang attribute from each text rather than from the app's language.
  return (
    <section aria-labelledby="nearby-title" data-testid="nearby-card" className={card}>
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h2 id="nearby-title" className="flex items-center gap-1.5 text-base font-bold text-stone-900 dark:text-stone-50">
          <MapPin size={18} aria-hidden="true" className="text-emerald-600 dark:text-emerald-400" />
          {t(lang, 'nearbyMosques')}
        </h2>
        <span
          data-testid="location-source"
          className={`${badge} ${live ? 'bg-emerald-500/15 text-emerald-700 dark:text-emerald-300' : 'bg-stone-200 text-stone-600 dark:bg-white/10 dark:text-stone-300'}`}
        >
          <Navigation size={12} aria-hidden="true" />
          {t(lang, live ? 'gpsConnected' : 'demoLocation')}
        </span>
      </div>
      <ul className="mt-3 space-y-2">
        {tracker.state.mosques.map((m: Mosque) => {
          // Compared by id, so the mark holds even if the list is rebuilt with new objects. With
          // no active mosque the right side is undefined and no row matches.
          const active = m.id === tracker.activeMosque?.id;
          // A tap hands the whole mosque to the tracker and changes nothing here; the mark moves
          // when the tracker comes back with a new activeMosque.
          return (
            <li key={m.id}>
              <button
                type="button"
                onClick={() => tracker.selectMosque(m)}
                aria-pressed={active}
                data-testid={`mosque-${m.id}`}
                className={`w-full rounded-2xl border p-3 text-left transition-colors ${
                  active
                    ? 'border-emerald-500/70 bg-emerald-500/10 ring-1 ring-emerald-500/40'
                    : 'border-stone-200 bg-stone-50 hover:bg-stone-100 dark:border-white/10 dark:bg-white/5 dark:hover:bg-white/10'
                }`}
              >
                <span className="flex items-start justify-between gap-2">
                  <span lang={bengaliLang(m.name)} className="text-sm font-bold text-stone-900 dark:text-stone-50">
                    {m.name}
                    {m.verifiedTime && (
                      <span data-testid="verified-mark" className="ml-1 text-emerald-600 dark:text-emerald-400">
                        ✓
                      </span>
                    )}
                  </span>
                </span>
                <span lang={bengaliLang(m.address)} className="mt-0.5 block text-xs text-stone-600 dark:text-stone-400">
                  {m.address}
                </span>
                <span className="mt-1.5 flex flex-wrap gap-x-4 gap-y-0.5 text-xs font-semibold text-stone-700 dark:text-stone-300">
                  <span>
                    {t(lang, 'distance')}: {n(m.distanceMeters)} {t(lang, 'meterShort')}
                  </span>
                  <span>
                    {t(lang, 'walk')}: ~{n(m.walkingMinutes)} {t(lang, 'minShort')}
                  </span>
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
