/*
 * Checks the countdown at and around both boundaries: an azan's own minute already belongs to the
 * next stretch, so 05:02 gives 1038 − 302 = 736 minutes to iftar, and 17:18 gives 1440 − 1038 +
 * 302 = 704 to sehri.
 */
import { describe, expect, it } from 'vitest';
import { ramadanMoments } from './ramadan';
import { defaultPrayerSchedule } from './schedule';

describe("Ramadan's sehri and iftar", () => {
  // The built-in schedule: fajr azan 05:02, maghrib azan 17:18.
  it.each([
    ['before sehri ends', 3, 30, 'sehri', 92],
    ['at the fajr azan', 5, 2, 'iftar', 736],
    ['in the afternoon', 17, 0, 'iftar', 18],
    ['at iftar itself', 17, 18, 'sehri', 704],
    ['late at night', 23, 0, 'sehri', 362],
  ] as const)('%s counts down to %s', (_name, h, m, next, minutes) => {
    expect(ramadanMoments(defaultPrayerSchedule(), new Date(2027, 1, 10, h, m))).toEqual({ sehriEnd: '05:02', iftar: '17:18', next, minutesUntil: minutes });
  });
});
