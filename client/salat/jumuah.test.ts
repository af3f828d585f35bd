/*
 * Runs confirmed schedules through deriveTrackerView on a Friday and a Thursday morning, at a
 * mosque and in home salat mode, and follows the Jumu'ah time from there into the next waqt and
 * its headline. The last test covers how confirmedScheduleOf treats the added field in stored
 * data. The tests run on Dhaka's clock, and the earlier zone is put back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { confirmedScheduleOf } from './confirmedSchedule';
import { jamaatPhrase } from './jumuah';
import { fallbackMosques } from './mosques';
import { defaultPrayerSchedule } from './schedule';
import { deriveTrackerView } from '../../tests/unit-helpers/trackerView';


// The confirmed schedules are checked against the azan computed at the mosque, on Dhaka's clock.
const zoneBefore = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Dhaka';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set is deleted again.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

const LIST = { mosques: fallbackMosques(), activeMosqueId: fallbackMosques()[0].id };
// Built when a case runs, on the zone set below.
const FRIDAY_MORNING = () => new Date(2026, 11, 25, 9, 0);
const THURSDAY_MORNING = () => new Date(2026, 11, 24, 9, 0);

describe("Friday's Jumu'ah", () => {
  it.each([
    ['a Friday at a mosque, no Jumu\'ah time confirmed', FRIDAY_MORNING, true, undefined, true, '13:15', 'জুমার জামাত', "Jumu'ah"],
    ['a Friday with a confirmed Jumu\'ah time', FRIDAY_MORNING, true, '13:45', true, '13:45', 'জুমার জামাত', "Jumu'ah"],
    ['a Thursday with a confirmed Jumu\'ah time', THURSDAY_MORNING, true, '13:45', false, '13:15', 'যোহর জামাত', 'Dhuhr Jamaat'],
    ['a Friday in home salat mode', FRIDAY_MORNING, false, '13:45', false, '13:15', 'যোহর জামাত', 'Dhuhr Jamaat'],
  ])('%s', (_name, at, trackerOn, jumuahTime, jumuah, time, bn, en) => {
    // The field is spread in only when a time is given, so the first case has no jumuahTime key at
    // all.
    const confirmed = { [LIST.activeMosqueId]: { ...defaultPrayerSchedule(), ...(jumuahTime ? { jumuahTime } : {}) } };
    const view = deriveTrackerView(LIST, null, confirmed, at(), trackerOn);
    expect(view.jumuah).toBe(jumuah);
    expect(view.next.waqt.key).toBe('dhuhr');
    expect(view.next.waqt.jamaatTime).toBe(time);
    expect(jamaatPhrase(view.next.waqt, view.jumuah, 'bn', 'জামাত')).toBe(bn);
    expect(jamaatPhrase(view.next.waqt, view.jumuah, 'en', 'Jamaat')).toBe(en);
    // The mosque's own schedule, which the verification dialog edits, keeps its dhuhr.
    expect(view.activeMosque?.schedule.dhuhr.jamaatTime).toBe('13:15');
  });

  it('is an added field: older stored schedules do without, a damaged one is dropped alone', () => {
    expect(confirmedScheduleOf({ ...defaultPrayerSchedule(), jumuahTime: '13:30' })?.jumuahTime).toBe('13:30');
    const damaged = confirmedScheduleOf({ ...defaultPrayerSchedule(), jumuahTime: '25:00' });
    expect(damaged).not.toBeNull();
    // toHaveProperty counts a key that holds undefined as present, so the damaged field has to be
    // left out, not blanked.
    expect(damaged).not.toHaveProperty('jumuahTime');
    expect(confirmedScheduleOf(defaultPrayerSchedule())).not.toHaveProperty('jumuahTime');
  });
});
