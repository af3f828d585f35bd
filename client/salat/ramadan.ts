// Ramadan's two moments of the day from the user's schedule: sehri ends at the
// fajr azan, iftar is at the maghrib azan. The countdown aims at whichever
// comes next; after iftar that is tomorrow's sehri, taken at today's fajr time.
import { parseClockMinutes, type PrayerSchedule } from './schedule';

export interface RamadanMoments {
  sehriEnd: string;
  iftar: string;
  next: 'sehri' | 'iftar';
  /** whole minutes until the next moment, at least 1 */
  minutesUntil: number;
}

export function ramadanMoments(schedule: PrayerSchedule, at: Date): RamadanMoments {
  const now = at.getHours() * 60 + at.getMinutes();
  const sehriEnd = schedule.fajr.azanTime;
  const iftar = schedule.maghrib.azanTime;
  const s = parseClockMinutes(sehriEnd);
  const i = parseClockMinutes(iftar);
  if (now < s) return { sehriEnd, iftar, next: 'sehri', minutesUntil: Math.max(1, s - now) };
  if (now < i) return { sehriEnd, iftar, next: 'iftar', minutesUntil: Math.max(1, i - now) };
  return { sehriEnd, iftar, next: 'sehri', minutesUntil: Math.max(1, 1440 - now + s) };
}
