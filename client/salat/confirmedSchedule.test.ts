/*
 * Follows a confirmed schedule from raw stored data to the times shown today. The first group
 * feeds damaged and intact values to the readers and checks what is rejected, what is repaired
 * from the built-in schedule and what is dropped. The second covers the calendar arithmetic that
 * gives a confirmation its age, and the last two hold jamaats against fixed azan times. Today's
 * date and the azans are passed in as text, so the checks of a schedule against the day do not
 * depend on when they run.
 */
import { describe, expect, it } from 'vitest';
import {
  checkConfirmedSchedule,
  confirmedScheduleOf,
  daysBetween,
  invalidTimeFields,
  isDayText,
  isJamaatBeforeAzan,
  localDayText,
  readConfirmedSchedules,
  type ConfirmedSchedule,
} from './confirmedSchedule';
import { defaultPrayerSchedule, type WaqtKey } from './schedule';

/** The built-in schedule as it is stored, with some of its fields replaced. */
function stored(changes: Partial<Record<WaqtKey, Record<string, unknown>>> = {}, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const s: Record<string, unknown> = { ...defaultPrayerSchedule(), ...extra };
  // Merging inside the prayer keeps its other fields, so a case like asr at '16:60' is wrong in
  // that one field and nothing else can explain the rejection.
  for (const [k, v] of Object.entries(changes)) s[k] = { ...(s[k] as object), ...v };
  return s;
}

describe('reading a stored schedule', () => {
  it.each([
    ['an hour that does not exist', stored({ maghrib: { jamaatTime: '99:99' } })],
    ['a cleared azan', stored({ isha: { azanTime: '' } })],
    ['24:00', stored({ fajr: { azanTime: '24:00' } })],
    ['a minute of 60', stored({ asr: { jamaatTime: '16:60' } })],
    ['a one-digit hour', stored({ fajr: { jamaatTime: '5:30' } })],
    ['a time as a number', stored({ dhuhr: { jamaatTime: 1315 } })],
    ['a prayer missing', (() => { const s = stored(); delete s.asr; return s; })()],
    ['a prayer under another key', stored({ asr: { key: 'dhuhr' } })],
    ['a list', [defaultPrayerSchedule()]],
    ['null', null],
    ['a text', '05:30'],
  ])('is missing with %s', (_case, value) => {
    expect(confirmedScheduleOf(value)).toBeNull();
  });

  it.each([
    ['without a day (stored before days were kept)', stored(), undefined],
    ['with its day', stored({}, { confirmedOn: '2026-12-23' }), '2026-12-23'],
    ['with a day that does not exist, believed without it', stored({}, { confirmedOn: '2026-02-30' }), undefined],
    ['with a day in another form, believed without it', stored({}, { confirmedOn: '23/12/2026' }), undefined],
  ])('is believed %s', (_case, value, day) => {
    // For 2026-02-30, Date.UTC rolls over to 2 March, whose month no longer matches, so only the
    // day is lost and the ten times still count.
    const s = confirmedScheduleOf(value);
    expect(s).not.toBeNull();
    expect(s?.confirmedOn).toBe(day);
    expect(s?.maghrib).toEqual(defaultPrayerSchedule().maghrib);
  });

  it('takes damaged names and rakats from the built-in schedule, and keeps nothing else', () => {
    const s = confirmedScheduleOf(stored({ asr: { nameBn: 7, farzRakats: 'four', jamaatTime: '16:30', note: 'x' } }, { other: 1 }));
    expect(s?.asr).toEqual({ ...defaultPrayerSchedule().asr, jamaatTime: '16:30' });
    // The result is built field by field in WAQT_ORDER, which is why `note` and `other` vanish and
    // the keys come out in prayer order.
    expect(Object.keys(s ?? {})).toEqual(['fajr', 'dhuhr', 'asr', 'maghrib', 'isha']);
  });

  it('a map keeps its believable entries and drops only the others', () => {
    const map = {
      'osm-1': stored({}, { confirmedOn: '2026-12-01' }),
      'osm-2': stored({ maghrib: { jamaatTime: '99:99' } }),
      'osm-3': stored({ asr: { jamaatTime: '16:30' } }),
      'osm-4': 'not a schedule',
    };
    const read = readConfirmedSchedules(map);
    expect(Object.keys(read)).toEqual(['osm-1', 'osm-3']);
    expect(read['osm-3'].asr.jamaatTime).toBe('16:30');
    // JSON.parse makes "__proto__" an ordinary own key, while the same name in an object literal
    // would set the prototype. The id must come back as a key and leave the prototype of the
    // result alone.
    const odd = readConfirmedSchedules(JSON.parse(`{"__proto__": ${JSON.stringify(stored())}}`));
    expect(Object.getPrototypeOf(odd)).toBe(Object.prototype);
    expect(Object.keys(odd)).toEqual(['__proto__']);
    expect(readConfirmedSchedules([map['osm-1']])).toEqual({});
    expect(readConfirmedSchedules(null)).toEqual({});
  });

  it('names the fields that are not times, in prayer order', () => {
    const s = defaultPrayerSchedule();
    // The fields are spoiled in a different order from the expected list, so the order can only
    // come from the walk over WAQT_ORDER.
    s.isha.azanTime = '';
    s.fajr.jamaatTime = '5:30';
    s.asr.jamaatTime = '16:60';
    expect(invalidTimeFields(s)).toEqual([
      { key: 'fajr', field: 'jamaatTime' },
      { key: 'asr', field: 'jamaatTime' },
      { key: 'isha', field: 'azanTime' },
    ]);
    expect(invalidTimeFields(defaultPrayerSchedule())).toEqual([]);
  });
});

describe('days', () => {
  // 22 November to 23 December is 8 days left in November plus 23, so 31, one past the age limit.
  // 2028 is a leap year, hence 2 days from 28 February to 1 March.
  it.each([
    ['2026-12-23', '2026-12-23', 0],
    ['2026-11-22', '2026-12-23', 31],
    ['2026-11-23', '2026-12-23', 30],
    ['2026-12-31', '2027-01-01', 1],
    ['2028-02-28', '2028-03-01', 2],
    ['2026-12-24', '2026-12-23', -1],
  ])('from %s to %s: %i', (from, to, days) => {
    expect(daysBetween(from, to)).toBe(days);
  });

  it('writes the local day, and knows a real one', () => {
    // Moments next to midnight show up a UTC reading: in a zone ahead of UTC, the start of 31
    // December would come out as the 30th.
    expect(localDayText(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
    expect(localDayText(new Date(2026, 11, 31, 0, 0))).toBe('2026-12-31');
    expect([isDayText('2028-02-29'), isDayText('2026-02-29'), isDayText('2026-1-05'), isDayText(20260105)]).toEqual([true, false, false, false]);
  });
});

// Dhaka's azan times on two days, as computed on the device (Karachi method, Hanafi asr).
const DHAKA_DEC_23 = { fajr: '05:16', dhuhr: '11:58', asr: '15:41', maghrib: '17:17', isha: '18:38' };
const DHAKA_JUN_21 = { fajr: '03:44', dhuhr: '12:01', asr: '16:41', maghrib: '18:49', isha: '20:17' };

const confirmed = (confirmedOn?: string, change: (s: ConfirmedSchedule) => void = () => undefined): ConfirmedSchedule => {
  const s: ConfirmedSchedule = defaultPrayerSchedule();
  if (confirmedOn) s.confirmedOn = confirmedOn;
  change(s);
  return s;
};

describe('holding a confirmed schedule up against the day', () => {
  it.each([
    ['confirmed today', confirmed('2026-12-23'), null],
    ['confirmed 30 days ago', confirmed('2026-11-23'), null],
    ['confirmed 31 days ago', confirmed('2026-11-22'), { ageDays: 31, tooOld: true, jamaatBeforeAzan: [] }],
    ['confirmed a year ago', confirmed('2025-12-23'), { ageDays: 365, tooOld: true, jamaatBeforeAzan: [] }],
    ['stored without its day', confirmed(), { ageDays: null, tooOld: true, jamaatBeforeAzan: [] }],
    ['dated after today (the clock was moved)', confirmed('2026-12-25'), null],
  ])('in December, %s', (_case, entry, check) => {
    // A day after today gives an age of -2, which is not over 30, so that entry holds. An unknown
    // day gives null, which counts as too old.
    const r = checkConfirmedSchedule(entry, '2026-12-23', DHAKA_DEC_23);
    expect(r.check).toEqual(check);
    // Only the age is in question: the confirmed times stay as they are.
    expect(r.schedule).toEqual(defaultPrayerSchedule());
  });

  it('in June, a winter confirmation of last week shows the prayers whose jamaat is now before the azan by today’s azan', () => {
    const r = checkConfirmedSchedule(confirmed('2026-06-14'), '2026-06-21', DHAKA_JUN_21);
    expect(r.check).toEqual({ ageDays: 7, tooOld: false, jamaatBeforeAzan: ['asr', 'maghrib', 'isha'] });
    // Asr's 16:15 falls before 16:41, so it moves to 16:41 and 25 minutes later; maghrib gets 7
    // minutes and isha 45. Fajr's 05:30 is still after 03:44, so fajr keeps its confirmed azan
    // too.
    const times = (k: WaqtKey) => [r.schedule[k].azanTime, r.schedule[k].jamaatTime];
    expect(times('fajr')).toEqual(['05:02', '05:30']);
    expect(times('dhuhr')).toEqual(['12:00', '13:15']);
    expect(times('asr')).toEqual(['16:41', '17:06']);
    expect(times('maghrib')).toEqual(['18:49', '18:56']);
    expect(times('isha')).toEqual(['20:17', '21:02']);
    expect(r.schedule.maghrib.nameBn).toBe('মাগরিব');
  });

  it('both reasons at once', () => {
    const r = checkConfirmedSchedule(confirmed('2026-01-01'), '2026-06-21', DHAKA_JUN_21);
    expect(r.check).toEqual({ ageDays: 171, tooOld: true, jamaatBeforeAzan: ['asr', 'maghrib', 'isha'] });
  });

  it('where the day has no azan times (a polar day), only the age counts', () => {
    expect(checkConfirmedSchedule(confirmed('2026-06-20'), '2026-06-21', null)).toEqual({ schedule: defaultPrayerSchedule(), check: null });
  });

  it('a dhuhr jamaat fixed before a late dhuhr azan is shown at the azan, never before it', () => {
    // Dhuhr's usual jamaat is fixed at 13:15, still before 13:40, so the azan itself is used. Asr
    // has to stay later than dhuhr, or the azans would not read as a day in order and nothing
    // would be compared.
    const late = { ...DHAKA_DEC_23, dhuhr: '13:40', asr: '15:41' };
    const r = checkConfirmedSchedule(confirmed('2026-12-20'), '2026-12-23', late);
    expect(r.check?.jamaatBeforeAzan).toEqual(['dhuhr']);
    expect([r.schedule.dhuhr.azanTime, r.schedule.dhuhr.jamaatTime]).toEqual(['13:40', '13:40']);
  });
});

describe('a jamaat before its azan', () => {
  it.each([
    ['maghrib', '17:25', '18:49', true],
    ['maghrib', '18:49', '18:49', false],
    ['maghrib', '18:56', '18:49', false],
    ['fajr', '03:30', '03:44', true],
    // Isha's jamaat may fall after midnight, before the next fajr; in Reykjavik in June maghrib's too.
    ['isha', '00:15', '23:30', false],
    ['maghrib', '00:02', '23:55', false],
    ['maghrib', '17:25', '18:49', true],
    ['isha', '19:45', '20:17', true],
    ['asr', '00:15', '16:41', true],
  ] as const)('%s jamaat %s with the azan at %s: %s', (key, jamaat, azan, before) => {
    // With fajr at 03:44, isha at 00:15 belongs to the same night and is not early, but asr at
    // 00:15 is. Equal times are not early either.
    expect(isJamaatBeforeAzan(key, jamaat, azan, '03:44')).toBe(before);
  });
});
