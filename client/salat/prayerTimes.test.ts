/*
 * Checks the three sources of a day's prayer times in the order fetchPrayerSchedule tries them:
 * the service's answer, the computation on the device, then the built-in schedule. The tests share
 * one local fake service, whose address goes into the settings before they run, and they make it
 * fail to force the later sources. The computed times are then tested for order, for change with
 * place and date, and for high latitudes, with the process time zone switched to that of the
 * place.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPrayerTimesFake, type PrayerTimesFake } from '../../tests/fakes/prayerTimes';
import { setSettingsForTest } from '../core/settings';
import { computedAzanTimes, computedPrayerMoments, fetchPrayerSchedule } from './prayerTimes';
import { defaultPrayerSchedule, parseClockMinutes, WAQT_ORDER, type PrayerSchedule } from './schedule';

const DHAKA = { lat: 23.8759, lng: 90.3795 };
const SYLHET = { lat: 24.8949, lng: 91.8687 };
const LONDON = { lat: 51.5074, lng: -0.1278 };
const OSLO = { lat: 59.9139, lng: 10.7522 };
const REYKJAVIK = { lat: 64.1466, lng: -21.9426 };
const TROMSO = { lat: 69.6492, lng: 18.9553 };
/**
 * Months count from zero, so 11 is December and 5 is June.
 */
const DEC_23 = new Date(2026, 11, 23, 9, 0);
const JUN_21 = new Date(2026, 5, 21, 9, 0);

let fake: PrayerTimesFake;
beforeAll(async () => {
  fake = await startPrayerTimesFake();
  setSettingsForTest({ aladhanBase: fake.url });
});
afterAll(() => fake.close());
beforeEach(() => fake.reset());

const azans = (s: PrayerSchedule) => WAQT_ORDER.map((k) => s[k].azanTime);

describe('fetchPrayerSchedule', () => {
  it('asks the service for that moment and place with method 1 and school 1, and uses its answer', async () => {
    const s = await fetchPrayerSchedule({ lat: 23.8759, lng: -0.5 }, DEC_23);
    const url = new URL(fake.requests[0].url, fake.url);
    expect(url.pathname).toBe(`/v1/timings/${Math.floor(DEC_23.getTime() / 1000)}`);
    expect(Object.fromEntries(url.searchParams)).toEqual({ latitude: '23.8759', longitude: '-0.5', method: '1', school: '1' });
    expect(azans(s)).toEqual(['05:02', '11:58', '15:21', '17:40', '19:05']);
    // 25 minutes after the 05:02 azan: the azan times alone are read from the answer, and the
    // jamaat times are derived from them.
    expect(s.fajr.jamaatTime).toBe('05:27');
  });

  it.each([
    ['an error status', { kind: 'status', status: 503 } as const],
    ['a body that is not JSON', { kind: 'notJson' } as const],
  ])('falls back to times computed for the position on %s', async (_name, mode) => {
    fake.misbehave(mode);
    const s = await fetchPrayerSchedule(LONDON, DEC_23);
    // Object.values gives the times in the order computedAzanTimes writes its keys, which has to
    // match WAQT_ORDER for this comparison to hold.
    expect(azans(s)).toEqual(Object.values(computedAzanTimes(LONDON, DEC_23)!));
    // Without this, a computation that merely returned the built-in times would pass unnoticed.
    expect(azans(s)).not.toEqual(azans(defaultPrayerSchedule()));
  });

  it('falls back when the answer has no timings or a time is malformed', async () => {
    // One unreadable field discards the whole answer, so the schedule never mixes service times
    // with computed ones.
    fake.setTimings({ Isha: 'soon' });
    const s = await fetchPrayerSchedule(SYLHET, DEC_23);
    expect(azans(s)).toEqual(Object.values(computedAzanTimes(SYLHET, DEC_23)!));
  });

  it('falls back when the service cannot be reached at all', async () => {
    // The refused connection makes fetch reject instead of returning a status, which takes the
    // catch path in fetchAzanTimes. The finally block puts the fake's address back because later
    // tests read the same settings.
    setSettingsForTest({ aladhanBase: 'http://127.0.0.1:1' });
    try {
      const s = await fetchPrayerSchedule(DHAKA, DEC_23);
      expect(s.fajr.azanTime).toBe(computedAzanTimes(DHAKA, DEC_23)!.fajr);
    } finally {
      setSettingsForTest({ aladhanBase: fake.url });
    }
  });
});

// The times are local clock times of the device, so each place is looked at
// from a device in its own time zone.
async function inZone<T>(tz: string, fn: () => T | Promise<T>): Promise<T> {
  const before = process.env.TZ;
  process.env.TZ = tz;
  try {
    // The await matters: returning the bare promise would run the finally block, and restore the
    // old zone, before an asynchronous fn had finished.
    return await fn();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset must be deleted.
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  }
}

describe('times computed on the device', () => {
  it.each([
    ['Dhaka', DHAKA, 'Asia/Dhaka', JUN_21],
    ['Dhaka', DHAKA, 'Asia/Dhaka', DEC_23],
    ['Sylhet', SYLHET, 'Asia/Dhaka', DEC_23],
    ['London', LONDON, 'Europe/London', DEC_23],
  ])('in %s are in the order of the day, each jamaat after its azan', async (_name, place, tz, day) => {
    fake.misbehave({ kind: 'status', status: 500 });
    const s = await inZone(tz, () => fetchPrayerSchedule(place, new Date(day)));
    const minutes = WAQT_ORDER.map((k) => parseClockMinutes(s[k].azanTime));
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    // Clock minutes restart at midnight, so this check suits only days whose isha comes before it.
    expect([...minutes].sort((a, b) => a - b)).toEqual(minutes);
    for (const k of WAQT_ORDER) expect(parseClockMinutes(s[k].jamaatTime)).toBeGreaterThan(parseClockMinutes(s[k].azanTime));
  });

  it('change with the place and the date', async () => {
    const [dhaka, sylhet, dhakaJune] = await inZone('Asia/Dhaka', () => [
      computedAzanTimes(DHAKA, DEC_23)!,
      computedAzanTimes(SYLHET, DEC_23)!,
      computedAzanTimes(DHAKA, JUN_21)!,
    ]);
    expect(sylhet).not.toEqual(dhaka);
    // Sylhet lies east of Dhaka: its sun sets earlier.
    expect(parseClockMinutes(sylhet.maghrib)).toBeLessThan(parseClockMinutes(dhaka.maghrib));
    expect(parseClockMinutes(dhakaJune.maghrib) - parseClockMinutes(dhaka.maghrib)).toBeGreaterThan(60);
    const [londonJune, londonDec] = await inZone('Europe/London', () => [computedAzanTimes(LONDON, JUN_21)!, computedAzanTimes(LONDON, DEC_23)!]);
    expect(parseClockMinutes(londonJune.maghrib) - parseClockMinutes(londonDec.maghrib)).toBeGreaterThan(300);
  });
});

describe('times computed on the device at high latitudes', () => {
  const JUNE = new Date(2026, 5, 21, 12, 0);
  const DECEMBER = new Date(2026, 11, 21, 12, 0);
  // Sunrise is included here, unlike in WAQT_ORDER, because it closes the night that fajr belongs
  // to.
  const ORDER = ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;

  // Where the sun never sinks 18° below the horizon, fajr and isha still stand apart, each on its own
  // side of the night. In Oslo and Reykjavik in June, maghrib or isha falls after local midnight, so
  // the order is checked on the moments themselves.
  it.each([
    ['London', 'June', LONDON, 'Europe/London', JUNE],
    ['London', 'December', LONDON, 'Europe/London', DECEMBER],
    ['Oslo', 'June', OSLO, 'Europe/Oslo', JUNE],
    ['Oslo', 'December', OSLO, 'Europe/Oslo', DECEMBER],
    ['Reykjavik', 'June', REYKJAVIK, 'Atlantic/Reykjavik', JUNE],
    ['Reykjavik', 'December', REYKJAVIK, 'Atlantic/Reykjavik', DECEMBER],
  ])('in %s in %s keep fajr and isha apart and the day in order', async (_name, _month, place, tz, day) => {
    // The night after this day ends at the next day's sunrise, so both days are computed. The Date
    // constructor carries a day past the month's end into the next month.
    const nextDay = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 12, 0);
    const [moments, next, azan] = await inZone(
      tz,
      () => [computedPrayerMoments(place, day), computedPrayerMoments(place, nextDay), computedAzanTimes(place, day)] as const,
    );
    expect(moments).not.toBeNull();
    const at = ORDER.map((k) => moments![k].getTime());
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    // The night runs from maghrib to the next sunrise; isha falls in its first half, the next fajr in its second.
    const midnight = (moments!.maghrib.getTime() + next!.sunrise.getTime()) / 2;
    // The twilight-angle rule lets isha fall at most 18/60 of the night after sunset. In a
    // ten-hour night that is three hours, short of the midpoint at five; fajr is held to the last
    // three hours in the same way.
    expect(moments!.isha.getTime()).toBeLessThan(midnight);
    expect(next!.fajr.getTime()).toBeGreaterThan(midnight);
    expect(azan).not.toBeNull();
    for (const k of WAQT_ORDER) expect(azan![k]).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
    // A middle-of-the-night rule would put both on the same minute and fail here.
    expect(azan!.fajr).not.toBe(azan!.isha);
  });

  it('in London in June, by the twilight-angle rule: fajr between 02:00 and 03:00, isha on the same evening as maghrib', async () => {
    const t = await inZone('Europe/London', () => computedAzanTimes(LONDON, JUNE)!);
    expect(parseClockMinutes(t.fajr)).toBeGreaterThan(parseClockMinutes('02:00'));
    expect(parseClockMinutes(t.fajr)).toBeLessThan(parseClockMinutes('03:00'));
    // Also shows that isha stays before midnight: at 00:30, say, it would count as 30 minutes and
    // fall below maghrib.
    expect(parseClockMinutes(t.isha)).toBeGreaterThan(parseClockMinutes(t.maghrib));
  });

  it('where the sun does not set (Tromsø in June) the built-in schedule stands in', async () => {
    fake.misbehave({ kind: 'status', status: 500 });
    // With the service failing and no sunset to compute from, both earlier sources give null and
    // only the built-in schedule is left.
    const s = await inZone('Europe/Oslo', () => fetchPrayerSchedule(TROMSO, JUNE));
    expect(computedPrayerMoments(TROMSO, JUNE)).toBeNull();
    expect(azans(s)).toEqual(azans(defaultPrayerSchedule()));
  });
});
