/*
 * Pins down the clock arithmetic with tables of inputs and results, from reading and showing HH:MM
 * texts up to choosing the next jamaat and the window for setting out. The later suites build on
 * the earlier rules: jamaat times come from adding minutes to an azan, and `findNextJamaat`
 * compares them with a moment's local hours and minutes. Schedules from June in the far north
 * exercise the times past midnight.
 */
import { describe, expect, it } from 'vitest';
import {
  addClockMinutes,
  defaultPrayerSchedule,
  findNextJamaat,
  formatClock12,
  isClockTime,
  jamaatFromAzan,
  leadTimesFor,
  parseClockMinutes,
  scheduleFromAzanTimes,
} from './schedule';

/**
 * Only the local hours and minutes count in `findNextJamaat`, so the date is arbitrary.
 */
const at = (hh: number, mm: number, ss = 0) => new Date(2026, 11, 23, hh, mm, ss);

describe('clock texts', () => {
  it.each([
    ['05:30', 330],
    ['00:00', 0],
    ['23:59', 1439],
    ['', 0],
    ['7', 420],
    ['ab:12', 12],
    ['12:xx', 720],
  ])('parseClockMinutes(%j) = %i', (text, minutes) => {
    // Each piece is read on its own and a bad one counts as 0: `ab:12` keeps its 12 minutes, and
    // `7` is seven hours.
    expect(parseClockMinutes(text)).toBe(minutes);
  });

  it.each([
    ['05:30', '5:30 AM'],
    ['13:15', '1:15 PM'],
    ['12:00', '12:00 PM'],
    ['00:05', '12:05 AM'],
    ['23:59', '11:59 PM'],
    // Never an hour or a minute that does not exist.
    ['99:99', '--:--'],
    ['', '--:--'],
    ['24:00', '--:--'],
    ['12:60', '--:--'],
    ['5:30', '--:--'],
    ['05:3', '--:--'],
  ])('formatClock12(%j) = %j', (text, shown) => {
    // Showing is stricter than parsing: `5:30` would parse to 330 but shows as `--:--`, because
    // the whole text must pass `isClockTime` first.
    expect(formatClock12(text)).toBe(shown);
  });

  it.each([
    ['00:00', true],
    ['09:05', true],
    ['19:59', true],
    ['23:59', true],
    ['24:00', false],
    ['23:60', false],
    ['99:99', false],
    ['', false],
    ['7:30', false],
    ['07:5', false],
    ['0730', false],
    [' 07:30', false],
    ['07:30 ', false],
    ['০৭:৩০', false],
    [null, false],
    [730, false],
  ])('isClockTime(%j) is %s', (text, ok) => {
    expect(isClockTime(text)).toBe(ok);
  });

  it('adds minutes across midnight', () => {
    expect(addClockMinutes('23:30', 45)).toBe('00:15');
    expect(addClockMinutes('23:50', 7)).toBe('23:57');
  });
});

describe('the jamaat rule', () => {
  it('derives the jamaat times from fetched azan times', () => {
    const s = scheduleFromAzanTimes({ fajr: '05:02', dhuhr: '11:58', asr: '15:21', maghrib: '17:40', isha: '19:05' });
    // Dhuhr's 13:15 is fixed, while the others are the azan plus 25, 25, 7 and 45 minutes.
    expect([s.fajr, s.dhuhr, s.asr, s.maghrib, s.isha].map((w) => w.jamaatTime)).toEqual(['05:27', '13:15', '15:46', '17:47', '19:50']);
    expect(s.dhuhr.nameBn).toBe('যোহর');
    expect(s.isha.farzRakats).toBe(4);
  });

  it.each([
    ['maghrib', '23:50', '23:57'],
    ['isha', '23:50', '00:35'],
    ['isha', '23:30', '00:15'],
    ['dhuhr', '12:40', '13:15'],
    ['dhuhr', '13:15', '13:15'],
    // Oslo in June: a jamaat at 13:15 would stand before the azan.
    ['dhuhr', '13:20', '13:20'],
  ] as const)('%s azan %s gives jamaat %s', (key, azan, jamaat) => {
    expect(jamaatFromAzan(key, azan)).toBe(jamaat);
  });
});

describe('findNextJamaat', () => {
  // At 05:30 exactly the fajr jamaat counts as begun, so dhuhr is next: 795 − 330 = 465. Seconds
  // are dropped, so 05:29:59 still has one minute left.
  it.each([
    [at(21, 0), 'fajr', 510],
    [at(0, 0), 'fajr', 330],
    [at(5, 30), 'dhuhr', 465],
    [at(5, 29, 59), 'fajr', 1],
    [at(16, 14), 'asr', 1],
    [at(19, 45), 'fajr', 1440 - 1185 + 330],
  ])('at %s the next is %s in %i minutes', (moment, key, minutes) => {
    const r = findNextJamaat(defaultPrayerSchedule(), moment);
    expect(r.waqt.key).toBe(key);
    expect(r.minutesUntilJamaat).toBe(minutes);
  });

  // On-device times of 21 June: in Oslo isha falls after midnight, in Reykjavik maghrib too.
  const OSLO_JUNE = scheduleFromAzanTimes({ fajr: '02:21', dhuhr: '13:20', asr: '19:19', maghrib: '22:44', isha: '00:17' });
  const REYKJAVIK_JUNE = scheduleFromAzanTimes({ fajr: '02:04', dhuhr: '13:31', asr: '19:46', maghrib: '00:04', isha: '00:55' });
  const JUNE = { Oslo: OSLO_JUNE, Reykjavik: REYKJAVIK_JUNE };
  // At 22:52 Oslo's isha jamaat of 01:02 is placed at 62 + 1440 = 1502, and 1502 − 1372 = 130. At
  // 00:30 the same jamaat is found as the previous night's: 62 − 30 = 32.
  it.each([
    ['Oslo', '22:52', 'isha', 130],
    ['Oslo', '23:59', 'isha', 63],
    ['Oslo', '00:30', 'isha', 32],
    ['Oslo', '01:02', 'fajr', 104],
    ['Oslo', '15:00', 'asr', 284],
    ['Reykjavik', '20:11', 'maghrib', 240],
    ['Reykjavik', '00:05', 'maghrib', 6],
    ['Reykjavik', '00:11', 'isha', 89],
    ['Reykjavik', '01:40', 'fajr', 49],
  ] as const)('in %s in June a jamaat after midnight is that night’s: at %s the next is %s in %i minutes', (city, time, key, minutes) => {
    const moment = at(Number(time.slice(0, 2)), Number(time.slice(3)));
    expect(findNextJamaat(JUNE[city], moment)).toMatchObject({ waqt: { key }, minutesUntilJamaat: minutes });
  });

  it('takes a typed isha jamaat after midnight as that night’s', () => {
    const s = defaultPrayerSchedule();
    s.isha.jamaatTime = '00:15';
    expect(findNextJamaat(s, at(22, 0))).toMatchObject({ waqt: { key: 'isha' }, minutesUntilJamaat: 135 });
  });

  it('follows the fixed order, not the times, in a schedule out of order', () => {
    const s = defaultPrayerSchedule();
    // At 14:00 the asr jamaat at 16:15 would be sooner, but fajr is tested first and 23:00 is
    // still ahead.
    s.fajr.jamaatTime = '23:00';
    expect(findNextJamaat(s, at(14, 0)).waqt.key).toBe('fajr');
  });

  it('counts a cleared time as midnight', () => {
    const s = defaultPrayerSchedule();
    s.fajr.jamaatTime = '';
    // No jamaat is later than 23:00, so the fallback to tomorrow's fajr applies: 1440 − 1380 + 0 =
    // 60.
    const r = findNextJamaat(s, at(23, 0));
    expect(r).toEqual({ waqt: s.fajr, minutesUntilJamaat: 60 });
  });

  it('gives every caller its own copy of the built-in schedule', () => {
    const a = defaultPrayerSchedule();
    // This edit would reach the built-in schedule if the copy shared its waqt objects.
    a.fajr.jamaatTime = '06:00';
    expect(defaultPrayerSchedule().fajr.jamaatTime).toBe('05:30');
  });
});

describe('leadTimesFor', () => {
  it.each([
    [0, 30, 5, 10],
    [1, 30, 5, 10],
    [12, 30, 12, 17],
  ])('a walk of %i min gives %i..%i', (walk, until, min, max) => {
    const r = leadTimesFor(walk, until);
    expect([r.minLead, r.maxLead]).toEqual([min, max]);
  });

  // The window runs from three minutes under the smaller lead up to the larger one: a walk of 12
  // gives 9 to 17. Being early means 12 to 90 minutes left whatever the walk, so at 17 both hold.
  it.each([
    // walk, minutes until jamaat, shouldLeaveNow, isEarlyAtMosque
    [12, 9, true, false],
    [12, 8, false, false],
    [12, 17, true, true],
    [12, 18, false, true],
    [0, 1, false, false],
    [0, 2, true, false],
    [30, 90, false, true],
    [30, 91, false, false],
  ])('walk %i, %i min left: leave %s, early %s', (walk, until, leave, early) => {
    const r = leadTimesFor(walk, until);
    expect([r.shouldLeaveNow, r.isEarlyAtMosque]).toEqual([leave, early]);
  });
});
