// Today's azan times for a position: from the prayer-times service when it
// answers, else computed on the device with the service's own method
// (University of Islamic Sciences, Karachi) and Hanafi asr, so a user far from
// the built-in schedule's city still sees their own times offline. Jamaat
// times follow the same rule either way.
import { CalculationMethod, Coordinates, HighLatitudeRule, Madhab, PrayerTimes } from 'adhan';
import { withTimeout } from '../../common/timeout';
import type { GeoPoint } from '../core/appState';
import { getSettings } from '../core/settings';
import { clockText, defaultPrayerSchedule, scheduleFromAzanTimes, WAQT_ORDER, type PrayerSchedule, type WaqtKey } from './schedule';

/** The service's calculation method 1 and its Hanafi school of asr. */
export const PRAYER_TIMES_METHOD = '1';
export const PRAYER_TIMES_SCHOOL = '1';
/** A hung request on a poor connection must not hold the home screen back. */
export const PRAYER_TIMES_TIMEOUT_MS = 10_000;

const SERVICE_FIELDS: Record<WaqtKey, string> = {
  fajr: 'Fajr',
  dhuhr: 'Dhuhr',
  asr: 'Asr',
  maghrib: 'Maghrib',
  isha: 'Isha',
};

export function prayerTimesUrl(base: string, point: GeoPoint, at: Date): string {
  const q = new URLSearchParams({
    latitude: String(point.lat),
    longitude: String(point.lng),
    method: PRAYER_TIMES_METHOD,
    school: PRAYER_TIMES_SCHOOL,
  });
  return `${base}/v1/timings/${Math.floor(at.getTime() / 1000)}?${q.toString()}`;
}

/** The five azan times of the service's answer, or null when it does not carry them all. */
export function azanTimesFromAnswer(answer: unknown): Record<WaqtKey, string> | null {
  const timings = (answer as { data?: { timings?: unknown } } | null)?.data?.timings;
  if (typeof timings !== 'object' || timings === null) return null;
  const out = {} as Record<WaqtKey, string>;
  for (const k of WAQT_ORDER) {
    const text = (timings as Record<string, unknown>)[SERVICE_FIELDS[k]];
    // "05:02 (+06)": the first five characters are the time.
    if (typeof text !== 'string' || !/^\d{2}:\d{2}/.test(text)) return null;
    out[k] = text.slice(0, 5);
  }
  return out;
}

const hhmm = (d: Date) => clockText(d.getHours(), d.getMinutes());

/** The day's moments on the device's own astronomy, sunrise included. */
export type ComputedPrayerMoments = Record<WaqtKey | 'sunrise', Date>;

/**
 * The moments of that local day at that position, or null where one does not
 * exist (the sun does not set or rise). Where the sun never sinks 18° below the
 * horizon (London and northwards in summer), fajr and isha are placed by the
 * twilight-angle rule: 18/60 of the night after sunset and before sunrise, as the
 * prayer-times service does by default. The library's own default, the middle of
 * the night, would put fajr and isha on the same minute.
 */
export function computedPrayerMoments(point: GeoPoint, day: Date): ComputedPrayerMoments | null {
  const params = CalculationMethod.Karachi();
  params.madhab = Madhab.Hanafi;
  params.highLatitudeRule = HighLatitudeRule.TwilightAngle;
  const times = new PrayerTimes(new Coordinates(point.lat, point.lng), day, params);
  const moments: ComputedPrayerMoments = {
    fajr: times.fajr,
    sunrise: times.sunrise,
    dhuhr: times.dhuhr,
    asr: times.asr,
    maghrib: times.maghrib,
    isha: times.isha,
  };
  return Object.values(moments).some((d) => Number.isNaN(d.getTime())) ? null : moments;
}

/** Azan times computed on the device for that position and that local day; null where a time does not exist (polar days). */
export function computedAzanTimes(point: GeoPoint, day: Date): Record<WaqtKey, string> | null {
  const m = computedPrayerMoments(point, day);
  if (!m) return null;
  return { fajr: hhmm(m.fajr), dhuhr: hhmm(m.dhuhr), asr: hhmm(m.asr), maghrib: hhmm(m.maghrib), isha: hhmm(m.isha) };
}

async function fetchAzanTimes(point: GeoPoint, at: Date): Promise<Record<WaqtKey, string> | null> {
  try {
    return await withTimeout(PRAYER_TIMES_TIMEOUT_MS, async (signal) => {
      const res = await fetch(prayerTimesUrl(getSettings().aladhanBase, point, at), { signal });
      if (!res.ok) return null;
      return azanTimesFromAnswer(await res.json());
    });
  } catch {
    return null;
  }
}

/** Never rejects: the service's times, else the device's own computation. */
export async function fetchPrayerSchedule(point: GeoPoint, at: Date = new Date()): Promise<PrayerSchedule> {
  const fromService = await fetchAzanTimes(point, at);
  if (fromService) return scheduleFromAzanTimes(fromService);
  const computed = computedAzanTimes(point, at);
  return computed ? scheduleFromAzanTimes(computed) : defaultPrayerSchedule();
}
