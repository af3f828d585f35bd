// Today's azan times for a position: from the prayer-times service when it
// answers, else computed on the device with the service's own method
// (University of Islamic Sciences, Karachi) and Hanafi asr, so a user far from
// the built-in schedule's city still sees their own times offline. Jamaat
// times follow the same rule either way.
import { CalculationMethod, Coordinates, Madhab, PrayerTimes } from 'adhan';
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

/** Azan times computed on the device for that position and that local day; null where a time does not exist (polar days). */
export function computedAzanTimes(point: GeoPoint, day: Date): Record<WaqtKey, string> | null {
  const params = CalculationMethod.Karachi();
  params.madhab = Madhab.Hanafi;
  const times = new PrayerTimes(new Coordinates(point.lat, point.lng), day, params);
  if (WAQT_ORDER.some((k) => Number.isNaN(times[k].getTime()))) return null;
  return {
    fajr: hhmm(times.fajr),
    dhuhr: hhmm(times.dhuhr),
    asr: hhmm(times.asr),
    maghrib: hhmm(times.maghrib),
    isha: hhmm(times.isha),
  };
}

async function fetchAzanTimes(point: GeoPoint, at: Date): Promise<Record<WaqtKey, string> | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PRAYER_TIMES_TIMEOUT_MS);
  try {
    const res = await fetch(prayerTimesUrl(getSettings().aladhanBase, point, at), { signal: controller.signal });
    if (!res.ok) return null;
    return azanTimesFromAnswer(await res.json());
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** Never rejects: the service's times, else the device's own computation. */
export async function fetchPrayerSchedule(point: GeoPoint, at: Date = new Date()): Promise<PrayerSchedule> {
  const fromService = await fetchAzanTimes(point, at);
  if (fromService) return scheduleFromAzanTimes(fromService);
  const computed = computedAzanTimes(point, at);
  return computed ? scheduleFromAzanTimes(computed) : defaultPrayerSchedule();
}
