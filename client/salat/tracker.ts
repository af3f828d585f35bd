// The mosque tracker's decisions, free of React: which mosque is active, when
// the user counts as at it, how long the walk from home takes, the demo lists,
// the reminder's words, and the start-up location task as a cancellable run.
import type { GeoPoint, HomeLocation } from '../core/appState';
import { toBnDigits } from '../core/numerals';
import { textIn, type Lang } from '../core/texts';
import { checkBuiltInSchedule, checkConfirmedSchedule, localNoonOf, type ConfirmedSchedule, type ScheduleCheck } from './confirmedSchedule';
import { distanceMetersBetween, FAR_DISTANCE_METERS, fallbackMosques, POSITION_MESSAGES, PositionFixError, walkingMinutesFor, type Mosque } from './mosques';
import { isFriday, withJumuahTime } from './jumuah';
import { computedAzanTimes } from './prayerTimes';
import { copySchedule, defaultPrayerSchedule, findNextJamaat, isBuiltInSchedule, leadTimesFor, type LeadTimes, type NextJamaat, type PrayerSchedule } from './schedule';
import { SALAT_TEXTS } from './texts';

/** A mosque this close still counts: 85 m is at the mosque, 86 m is not. */
export const AT_MOSQUE_RADIUS_METERS = 85;

export const isAtMosque = (distanceMeters: number): boolean => distanceMeters <= AT_MOSQUE_RADIUS_METERS;

export interface MosqueTrackerState {
  /** empty after a search that knows no mosque within 15 km of the user */
  mosques: Mosque[];
  activeMosqueId: string;
  isGrantedMosque: boolean;
  /** the live position, none until a fix or a demo action gives one */
  userCoords: GeoPoint | null;
  gpsDialogOpen: boolean;
  loading: boolean;
  error: string | null;
  verifyDialogOpen: boolean;
  startupTaskStarted: boolean;
  /** the day's times at the live position, shown when no mosque is near */
  daySchedule: PrayerSchedule;
  /** the list comes from a search or a demo action at a known position, not the built-in list of the start */
  listPlaced: boolean;
}

export function initialMosqueTrackerState(): MosqueTrackerState {
  const mosques = fallbackMosques();
  return {
    mosques,
    activeMosqueId: mosques[0].id,
    isGrantedMosque: false,
    userCoords: null,
    gpsDialogOpen: false,
    loading: false,
    error: null,
    verifyDialogOpen: false,
    startupTaskStarted: false,
    daySchedule: defaultPrayerSchedule(),
    listPlaced: false,
  };
}

const hasOwn = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/**
 * The member with the active id (else the first), with a confirmed schedule in
 * place of its own: a confirmed schedule wins over the day's times every day.
 * None when the list is empty: no mosque is near enough to be the user's.
 */
export function activeMosqueOf(mosques: readonly Mosque[], activeId: string, confirmed: Record<string, ConfirmedSchedule>): Mosque | null {
  const m = mosques.find((x) => x.id === activeId) ?? mosques[0];
  if (!m) return null;
  if (!hasOwn(confirmed, m.id)) return m;
  const { jumuahTime } = confirmed[m.id];
  return { ...m, verifiedTime: true, schedule: copySchedule(confirmed[m.id]), ...(jumuahTime === undefined ? {} : { jumuahTime }) };
}

/**
 * From a saved home, the walk from home; a home more than 15 km away says
 * nothing about walking, so the mosque's own distance counts then.
 */
export function walkingMinutesToMosque(mosque: Mosque, home: HomeLocation | null): number {
  if (!home) return mosque.walkingMinutes;
  const d = distanceMetersBetween(home.coords, mosque.coords);
  return walkingMinutesFor(d > FAR_DISTANCE_METERS ? mosque.distanceMeters : d);
}

export interface ActiveMosqueView {
  /** none when no known mosque is near the user: then there is no walk and no mosque's jamaat */
  activeMosque: Mosque | null;
  walkingMinutes: number | null;
  /** the active mosque's times, else the day's times at the user's position */
  schedule: PrayerSchedule;
}

export interface CheckedMosqueView extends ActiveMosqueView {
  /** the active mosque's confirmed schedule needs a new check (null when it holds, or nothing is confirmed) */
  scheduleCheck: ScheduleCheck | null;
}

export interface JumuahView extends CheckedMosqueView {
  /** today is a Friday at a mosque: `schedule`'s dhuhr is the Jumu'ah, at the mosque's Jumu'ah time when one is confirmed */
  jumuah: boolean;
}

export interface TrackerView extends JumuahView {
  next: NextJamaat;
  lead: LeadTimes | null;
}

type ListState = Pick<MosqueTrackerState, 'mosques' | 'activeMosqueId'> & Partial<Pick<MosqueTrackerState, 'daySchedule'>>;

/** The active mosque and the walk to it: these follow the list, the home and the confirmed schedules, never the clock. */
export function activeMosqueView(state: ListState, home: HomeLocation | null, confirmed: Record<string, ConfirmedSchedule>): ActiveMosqueView {
  const activeMosque = activeMosqueOf(state.mosques, state.activeMosqueId, confirmed);
  if (!activeMosque) return { activeMosque, walkingMinutes: null, schedule: state.daySchedule ?? defaultPrayerSchedule() };
  return { activeMosque, walkingMinutes: walkingMinutesToMosque(activeMosque, home), schedule: activeMosque.schedule };
}

/**
 * The active mosque's confirmed schedule, or the built-in one it still shows,
 * held up against the day (`today`, YYYY-MM-DD), with that day's azan computed
 * on the device at the mosque: the schedule shown is the checked one, so no
 * jamaat before its azan is counted down to.
 */
export function checkedMosqueView(placed: ActiveMosqueView, confirmed: Record<string, ConfirmedSchedule>, today: string): CheckedMosqueView {
  const m = placed.activeMosque;
  if (!m) return { ...placed, scheduleCheck: null };
  const isConfirmed = hasOwn(confirmed, m.id);
  // Fetched times follow the day; only confirmed and built-in ones can lag behind it.
  if (!isConfirmed && !isBuiltInSchedule(m.schedule)) return { ...placed, scheduleCheck: null };
  const todaysAzan = computedAzanTimes(m.coords, localNoonOf(today));
  const { schedule, check } = isConfirmed ? checkConfirmedSchedule(confirmed[m.id], today, todaysAzan) : checkBuiltInSchedule(m.schedule, todaysAzan);
  if (!check) return { ...placed, scheduleCheck: null };
  return { ...placed, activeMosque: { ...m, schedule }, schedule, scheduleCheck: check };
}

/**
 * On a Friday at a mosque, the dhuhr congregation is the Jumu'ah. Only the
 * schedule counted down to changes: the mosque's own schedule (which the
 * verification dialog edits) keeps its dhuhr.
 */
export function jumuahView(checked: CheckedMosqueView, now: Date, trackerOn: boolean): JumuahView {
  const m = checked.activeMosque;
  if (!trackerOn || !m || !isFriday(now)) return { ...checked, jumuah: false };
  return { ...checked, schedule: withJumuahTime(checked.schedule, m.jumuahTime), jumuah: true };
}

/** The next jamaat of the active mosque (or of the day's times) at `now`, and when to set out for it. */
export function timedTrackerView(placed: JumuahView, now: Date): TrackerView {
  const next = findNextJamaat(placed.schedule, now);
  return { ...placed, next, lead: placed.walkingMinutes === null ? null : leadTimesFor(placed.walkingMinutes, next.minutesUntilJamaat) };
}

export const HOME_LABELS = {
  startup: 'আমার বাসা (স্বয়ংক্রিয়ভাবে সংরক্ষিত)',
  gpsDialog: 'আমার বাসা (প্রথমবার ট্র্যাককৃত)',
  demo: 'উত্তরা সেক্টর-৯ (আমার বাসা)',
} as const;

/** The at-home demo's point: where the second built-in mosque stands. */
export const DEMO_HOME_POINT: GeoPoint = { lat: 23.8735, lng: 90.3982 };

/**
 * The built-in list of a demo action: the first mosque at the demo's distance,
 * the others as stored; schedules from the confirmed map, the check marks as built in.
 */
export function demoMosqueList(kind: 'nearMosque' | 'atHome', confirmed: Record<string, PrayerSchedule>): Mosque[] {
  const first = kind === 'nearMosque' ? { distanceMeters: 28, walkingMinutes: 1 } : { distanceMeters: 800, walkingMinutes: 10 };
  return fallbackMosques().map((m, i) => ({
    ...m,
    ...(i === 0 ? first : {}),
    schedule: hasOwn(confirmed, m.id) ? copySchedule(confirmed[m.id]) : defaultPrayerSchedule(),
  }));
}

export const trackerSwitchToast = (on: boolean, lang: Lang): string => (on ? SALAT_TEXTS.trackerOn : SALAT_TEXTS.trackerOff)[lang];

export function gpsSearchToast(nearest: Mosque, granted: boolean): string {
  if (granted) return textIn('bn', SALAT_TEXTS.searchGranted, { mosque: nearest.name });
  return textIn('bn', SALAT_TEXTS.searchNearest, { minutes: toBnDigits(nearest.walkingMinutes) });
}

/** The GPS dialog's error after a failed fix: the reason in the interface language and the pointer to the demo mode. */
export function gpsFailureText(err: unknown, lang: Lang): string {
  if (err instanceof PositionFixError) return `${POSITION_MESSAGES[err.failure][lang]}${SALAT_TEXTS.demoPointer[lang]}`;
  const message = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  return message ? `${message}${SALAT_TEXTS.demoPointer[lang]}` : SALAT_TEXTS.gpsNotStarted.bn;
}

export interface ReminderText {
  title: string;
  body: string;
}

/** On a Friday (`jumuah`) the dhuhr reminder names the Jumu'ah. */
export function jamaatReminderText(next: NextJamaat, walkingMinutes: number, lead: LeadTimes, mosqueName: string, jumuah = false): ReminderText {
  return {
    title: jumuah && next.waqt.key === 'dhuhr' ? textIn('bn', SALAT_TEXTS.reminderTitleJumuah) : textIn('bn', SALAT_TEXTS.reminderTitle, { waqt: next.waqt.nameBn }),
    body: textIn('bn', SALAT_TEXTS.reminderBody, {
      walk: toBnDigits(walkingMinutes),
      minLead: toBnDigits(lead.minLead),
      maxLead: toBnDigits(lead.maxLead),
      mosque: mosqueName,
    }),
  };
}

export interface LocationServices {
  getPositionFix: () => Promise<GeoPoint>;
  fetchPrayerSchedule: (at: GeoPoint) => Promise<PrayerSchedule>;
  discoverMosques: (at: GeoPoint, daySchedule: PrayerSchedule, confirmed: Record<string, PrayerSchedule>) => Promise<Mosque[]>;
}

/** What the start-up task applies, one step at a time. */
export interface StartupTaskEffects {
  setLivePosition(at: GeoPoint): void;
  saveHome(home: HomeLocation): void;
  /** the list arrived (empty when no mosque is near): the nearest is active, granted or not, the verification dialog wanted or not */
  applyList(list: Mosque[], daySchedule: PrayerSchedule, granted: boolean, openVerification: boolean): void;
  /** no fix: the GPS dialog with its error and the toast */
  failed(): void;
}

export interface StartupTaskInput {
  /** the home and the confirmed schedules as loaded at start */
  homeAtStart: HomeLocation | null;
  schedulesAtStart: Record<string, PrayerSchedule>;
  clock?: () => Date;
}

/**
 * One position fix, today's times, the nearby mosques and the 85 m decision.
 * `cancelled` is asked after every wait; once it says yes nothing more is applied.
 */
export async function runStartupLocationTask(
  input: StartupTaskInput,
  services: LocationServices,
  effects: StartupTaskEffects,
  cancelled: () => boolean,
): Promise<void> {
  let fix: GeoPoint;
  try {
    fix = await services.getPositionFix();
  } catch {
    if (!cancelled()) effects.failed();
    return;
  }
  if (cancelled()) return;
  effects.setLivePosition(fix);
  if (!input.homeAtStart) {
    effects.saveHome({ coords: fix, label: HOME_LABELS.startup, savedAt: (input.clock?.() ?? new Date()).toISOString() });
  }
  const day = await services.fetchPrayerSchedule(fix);
  if (cancelled()) return;
  const list = await services.discoverMosques(fix, day, input.schedulesAtStart);
  if (cancelled()) return;
  const nearest = list.at(0);
  if (!nearest) {
    effects.applyList(list, day, false, false);
    return;
  }
  const granted = isAtMosque(nearest.distanceMeters);
  effects.applyList(list, day, granted, granted && !hasOwn(input.schedulesAtStart, nearest.id));
}
