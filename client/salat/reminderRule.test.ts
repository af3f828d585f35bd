/*
 * Runs the reminder rule against simulated clocks and an in-memory store. The first suite passes a
 * tracker view through `dueReminder` at chosen minutes and lets the stored record suppress
 * repeats, so what one tick knows of another lives only in the store. The second compares the
 * moments precomputed for Web Push with those found by stepping through the same day, since both
 * must agree on instant, tag and words. The last feeds the record damaged and outdated entries.
 * Dates are built from local fields, so the zone set up front applies to them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memoryStore } from '../core/platform/storage';
import { RECORD_KEYS } from '../core/storageKeys';
import type { ConfirmedSchedule } from './confirmedSchedule';
import { fallbackMosques } from './mosques';
import { dueReminder, readSentReminders, recordSent, reminderMoments, wasSent } from './reminderRule';
import { defaultPrayerSchedule, scheduleFromAzanTimes } from './schedule';
import { deriveTrackerView } from '../../tests/unit-helpers/trackerView';

// The first built-in mosque stands 42 m away: a 1-minute walk, so the window for
// setting out is 2 to 10 minutes before each jamaat of the built-in schedule.

// The confirmed schedules are checked against the azan computed at the mosque, on Dhaka's clock.
const zoneBefore = process.env.TZ;
beforeAll(() => {
  // Node applies a changed TZ to dates handled afterwards, so this has to run before the tests
  // build theirs.
  process.env.TZ = 'Asia/Dhaka';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

const LIST = { mosques: fallbackMosques(), activeMosqueId: fallbackMosques()[0].id };

type Store = ReturnType<typeof memoryStore>;

/** One pass of the rule at `at`, as the app makes it at a clock tick: what it shows, if anything. */
function tick(store: Store, at: Date, trackerOn = true, confirmed: Record<string, ConfirmedSchedule> = {}): string | null {
  const due = dueReminder(deriveTrackerView(LIST, null, confirmed, at, trackerOn), trackerOn, at);
  if (!due) return null;
  const record = readSentReminders(store);
  if (wasSent(record, due)) return null;
  // Without this write the rule would fire at each minute of an open window: for asr, from 16:05
  // to 16:13, nine times.
  recordSent(store, record, due, at);
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')} ${due.title}`;
}

/** Every minute of a local day, in order. */
function* minutesOf(y: number, m: number, d: number) {
  for (let i = 0; i < 1440; i++) yield new Date(y, m, d, 0, i);
}

describe('the automatic reminder over a simulated day', () => {
  it('fires once per waqt when its window opens, at a mosque', () => {
    const store = memoryStore();
    const shown = [...minutesOf(2026, 11, 23)].map((at) => tick(store, at)).filter(Boolean);
    // Each one comes ten minutes before its jamaat: the 1-minute walk is raised to a 5-minute lead
    // and the 5-minute window is added, so 05:30 gives 05:20.
    expect(shown).toEqual([
      '05:20 নামাজের সময় হয়েছে — ফজর জামাত',
      '13:05 নামাজের সময় হয়েছে — যোহর জামাত',
      '16:05 নামাজের সময় হয়েছে — আসর জামাত',
      '17:15 নামাজের সময় হয়েছে — মাগরিব জামাত',
      '19:35 নামাজের সময় হয়েছে — ইশা জামাত',
    ]);
  });

  it('does not repeat after a reload inside the window, and fires again the next day', () => {
    const store = memoryStore();
    expect(tick(store, new Date(2026, 11, 23, 16, 7))).toBe('16:07 নামাজের সময় হয়েছে — আসর জামাত');
    // A reload reads the stored record afresh: still inside the window, nothing again.
    const reloaded = memoryStore(Object.fromEntries(store.data));
    expect(tick(reloaded, new Date(2026, 11, 23, 16, 8))).toBeNull();
    // At 16:13, two minutes before the jamaat, the window is still open, so the null comes from
    // the record.
    expect(tick(reloaded, new Date(2026, 11, 23, 16, 13))).toBeNull();
    expect(tick(reloaded, new Date(2026, 11, 24, 16, 7))).toBe('16:07 নামাজের সময় হয়েছে — আসর জামাত');
  });

  it('in home salat mode fires at each azan, once, and not again when the tracker comes back on for that waqt', () => {
    const store = memoryStore();
    const shown = [...minutesOf(2026, 11, 23)].map((at) => tick(store, at, false)).filter(Boolean);
    expect(shown).toEqual([
      '05:02 নামাজের সময় হয়েছে — ফজর আজান',
      '12:00 নামাজের সময় হয়েছে — যোহর আজান',
      '15:40 নামাজের সময় হয়েছে — আসর আজান',
      '17:18 নামাজের সময় হয়েছে — মাগরিব আজান',
      '18:45 নামাজের সময় হয়েছে — ইশা আজান',
    ]);
    // 19:40 is five minutes before the isha jamaat, inside the window for setting out. The home
    // reminder of 18:45 was recorded under the same day and waqt, so it also holds back the
    // tracker's.
    expect(tick(store, new Date(2026, 11, 23, 19, 40))).toBeNull();
  });

  it('names the Jumu\'ah on a Friday, at the mosque\'s own Jumu\'ah time once confirmed', () => {
    const confirmed = { [LIST.activeMosqueId]: { ...defaultPrayerSchedule(), jumuahTime: '13:30' } };
    const store = memoryStore();
    const friday = [...minutesOf(2026, 11, 25)].map((at) => tick(store, at, true, confirmed));
    expect(friday.filter((s) => s?.includes('জুমা'))).toEqual(['13:20 নামাজের সময় হয়েছে — জুমার জামাত']);
    // A second store is needed: the first already holds this Friday's dhuhr, which would suppress
    // the reminder.
    const other = memoryStore();
    const noTime = [...minutesOf(2026, 11, 25)].map((at) => tick(other, at));
    expect(noTime.filter((s) => s?.includes('জুমা'))).toEqual(['13:05 নামাজের সময় হয়েছে — জুমার জামাত']);
  });
});

describe('the moments handed over for Web Push', () => {
  /** What the open app shows over a day, as "HH:MM tag title body". */
  function openAppDay(trackerOn: boolean, y: number, m: number, d: number, confirmed: Record<string, ConfirmedSchedule> = {}) {
    const out: string[] = [];
    for (const at of minutesOf(y, m, d)) {
      const due = dueReminder(deriveTrackerView(LIST, null, confirmed, at, trackerOn), trackerOn, at);
      // A reminder stays due for its whole window, so only its first minute is kept, recognised by
      // the id between spaces. The text must keep the same layout as the one built from
      // `reminderMoments` in the comparison below.
      if (due && !out.some((x) => x.includes(` ${due.id} `))) out.push(`${at.toISOString()} ${due.id} ${due.title} ${due.body}`);
    }
    return out;
  }

  it.each([
    ['at a mosque on a Wednesday', true, 23],
    ['at a mosque on a Friday with its own Jumu\'ah time', true, 25],
    ['in home salat mode', false, 23],
  ])('are the moments the open app reminds at, %s', (_name, trackerOn, day) => {
    const confirmed = { [LIST.activeMosqueId]: { ...defaultPrayerSchedule(), jumuahTime: '13:30' } };
    const view = deriveTrackerView(LIST, null, confirmed, new Date(2026, 11, day, 0, 1), trackerOn);
    const mosque = trackerOn && view.activeMosque ? { name: view.activeMosque.name, walkingMinutes: view.walkingMinutes ?? 0, jumuahTime: view.activeMosque.jumuahTime } : null;
    // The schedule goes in with its ordinary dhuhr, and `reminderMoments` puts in the Friday time
    // itself. One day is asked for, to match the single day stepped through.
    const moments = reminderMoments({ schedule: view.activeMosque?.schedule ?? view.schedule, mosque, now: new Date(2026, 11, day, 0, 1), days: 1 });
    expect(moments.map((x) => `${x.at} ${x.tag} ${x.title} ${x.body}`)).toEqual(openAppDay(trackerOn, 2026, 11, day, confirmed));
  });

  it('place a maghrib and an isha jamaat after midnight in the night that follows their day (Reykjavik in June)', () => {
    // The offsets give a maghrib jamaat at 00:11 and an isha jamaat at 01:40, both earlier than
    // the fajr azan at 02:04, which is what marks them as after midnight.
    const schedule = scheduleFromAzanTimes({ fajr: '02:04', dhuhr: '13:31', asr: '19:46', maghrib: '00:04', isha: '00:55' });
    const moments = reminderMoments({ schedule, mosque: { name: 'মসজিদ', walkingMinutes: 3 }, now: new Date(2026, 5, 21, 12, 0), days: 1 });
    const of = (waqt: string) => moments.find((x) => x.waqt === waqt)!;
    // Ten minutes before each jamaat (a 3-minute walk: 5 to 10 minutes ahead).
    expect(of('maghrib')).toMatchObject({ at: new Date(2026, 5, 22, 0, 1).toISOString(), tag: '2026-06-22:maghrib' });
    expect(of('isha')).toMatchObject({ at: new Date(2026, 5, 22, 1, 30).toISOString(), tag: '2026-06-22:isha' });
    // The list is sorted by instant, so maghrib and isha would come first if they were left on 21
    // June.
    expect(moments.map((x) => x.waqt)).toEqual(['fajr', 'dhuhr', 'asr', 'maghrib', 'isha']);
  });

  it('cover today and tomorrow in order, ten in all', () => {
    const moments = reminderMoments({ schedule: defaultPrayerSchedule(), mosque: null, now: new Date(2026, 11, 23, 20, 0) });
    expect(moments.map((x) => x.tag)).toEqual([
      ...['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'].map((w) => `2026-12-23:${w}`),
      ...['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'].map((w) => `2026-12-24:${w}`),
    ]);
  });
});

describe('the record of sent reminders', () => {
  it.each([
    ['nothing stored', null, []],
    ['not JSON', '{oops', []],
    ['an object instead of a list', '{"day":"2026-12-23"}', []],
    [
      'one bad entry among good ones',
      JSON.stringify([{ day: '2026-12-23', waqt: 'asr', sentAt: 'x' }, { day: '2026-13-40', waqt: 'asr', sentAt: 'x' }, { day: '2026-12-23', waqt: 'jumu', sentAt: 'x' }, 7]),
      [{ day: '2026-12-23', waqt: 'asr', sentAt: 'x' }],
    ],
  ])('reads %s', (_name, text, expected) => {
    const store = memoryStore(text === null ? {} : { [RECORD_KEYS.SENT_REMINDERS]: text });
    // In the last row only the first entry survives: month 13 fails the day check, `jumu` is not a
    // waqt key and 7 is not an object.
    expect(readSentReminders(store)).toEqual(expected);
  });

  it('keeps only today and yesterday, newest first', () => {
    const store = memoryStore();
    const old = [
      { day: '2026-12-23', waqt: 'isha' as const, sentAt: 'a' },
      { day: '2026-12-22', waqt: 'isha' as const, sentAt: 'b' },
    ];
    const next = recordSent(store, old, { day: '2026-12-24', waqt: 'fajr' }, new Date(2026, 11, 24, 5, 20));
    // On 24 December the oldest day kept is the 23rd, so the entry of the 22nd is dropped.
    expect(next.map((r) => `${r.day}:${r.waqt}`)).toEqual(['2026-12-24:fajr', '2026-12-23:isha']);
    expect(readSentReminders(store)).toEqual(next);
  });
});
