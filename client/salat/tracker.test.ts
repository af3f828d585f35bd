/*
 * Pins down the tracker's decisions with plain values and fake services, so no React, network or
 * real position is involved. The start-up runs get services with fixed answers and a recorder that
 * turns the effects into a log, which lets one comparison check what was applied, in which order
 * and what was left out. The later groups call the pure functions directly on the built-in
 * mosques. The expected ids, distances and minutes come from that built-in list, so changing its
 * data or its order breaks tests here.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GeoPoint, HomeLocation } from '../core/appState';
import { fallbackMosques, type Mosque } from './mosques';
import { defaultPrayerSchedule, type PrayerSchedule } from './schedule';
import {
  activeMosqueOf,
  demoMosqueList,
  HOME_LABELS,
  jamaatReminderText,
  runStartupLocationTask,
  walkingMinutesToMosque,
  type LocationServices,
  type StartupTaskEffects,
} from './tracker';
import { deferred } from '../../tests/unit-helpers/deferred';
import { deriveTrackerView } from '../../tests/unit-helpers/trackerView';

const FIX: GeoPoint = { lat: 23.8759, lng: 90.3895 };
/**
 * Only the isha jamaat is changed, to 20:30, so an assertion on that one field tells a confirmed
 * schedule from the built-in one.
 */
const EDITED: PrayerSchedule = { ...defaultPrayerSchedule(), isha: { ...defaultPrayerSchedule().isha, jamaatTime: '20:30' } };

function mosqueAt(id: string, distanceMeters: number): Mosque {
  // Walking time is 80 m a minute, rounded up and never below 1: 400 m gives 5, 85 m gives 2 and 0
  // m gives 1.
  return { ...fallbackMosques()[0], id, distanceMeters, walkingMinutes: Math.max(1, Math.ceil(distanceMeters / 80)) };
}

function recorder() {
  const log: string[] = [];
  const effects: StartupTaskEffects = {
    setLivePosition: (p) => log.push(`position ${p.lat},${p.lng}`),
    saveHome: (h) => log.push(`home ${h.label}`),
    // The day schedule is left out of the log line, so a test that cares about it has to spy on
    // `applyList`. An empty list is logged as `none`.
    applyList: (list, _day, granted, openVerification) => log.push(`list ${list.at(0)?.id ?? 'none'} granted=${granted} verify=${openVerification}`),
    failed: () => log.push('failed'),
  };
  return { log, effects };
}

const services = (list: Mosque[]): LocationServices => ({
  getPositionFix: async () => FIX,
  fetchPrayerSchedule: async () => defaultPrayerSchedule(),
  discoverMosques: async () => list,
});

describe('runStartupLocationTask', () => {
  // No stored home and nothing confirmed, so a successful fix also saves a home. The fixed clock
  // is read only for that home's `savedAt`.
  const input = { homeAtStart: null, schedulesAtStart: {}, clock: () => new Date('2026-12-23T05:00:00Z') };

  it.each([
    [85, true, true],
    [86, false, false],
    [0, true, true],
  ])('nearest at %i m: granted %s, verification dialog %s', async (d, granted, verify) => {
    const { log, effects } = recorder();
    // The nearest mosque comes first because the task takes the head of the list as nearest and
    // does not sort. The second one at 400 m must not affect the decision.
    await runStartupLocationTask(input, services([mosqueAt('osm-1', d), mosqueAt('osm-2', 400)]), effects, () => false);
    expect(log).toEqual([`position ${FIX.lat},${FIX.lng}`, `home ${HOME_LABELS.startup}`, `list osm-1 granted=${granted} verify=${verify}`]);
  });

  it('asks for no confirmation of a mosque whose schedule was confirmed before, and keeps a stored home', async () => {
    const { log, effects } = recorder();
    const home: HomeLocation = { coords: FIX, label: 'x', savedAt: '2026-01-01T00:00:00.000Z' };
    // At 30 m the mosque is granted, but its id is already a key of the start-up map, so
    // verification stays false. The stored home is why no `home` entry appears between the
    // position and the list.
    await runStartupLocationTask({ homeAtStart: home, schedulesAtStart: { 'osm-1': EDITED } }, services([mosqueAt('osm-1', 30)]), effects, () => false);
    expect(log).toEqual([`position ${FIX.lat},${FIX.lng}`, 'list osm-1 granted=true verify=false']);
  });

  it('hands the fix to the schedule fetch, then that schedule and the start-up map to the search', async () => {
    const day = { ...defaultPrayerSchedule() };
    const fetchPrayerSchedule = vi.fn(async () => day);
    const discoverMosques = vi.fn(async () => [mosqueAt('osm-1', 300)]);
    const schedulesAtStart = { 'osm-9': EDITED };
    await runStartupLocationTask({ homeAtStart: null, schedulesAtStart }, { getPositionFix: async () => FIX, fetchPrayerSchedule, discoverMosques }, recorder().effects, () => false);
    expect(fetchPrayerSchedule).toHaveBeenCalledWith(FIX);
    expect(discoverMosques).toHaveBeenCalledWith(FIX, day, schedulesAtStart);
  });

  it('applies an empty list with the day’s times: nothing granted, nothing to verify', async () => {
    const { log, effects } = recorder();
    const day = { ...defaultPrayerSchedule(), isha: { ...defaultPrayerSchedule().isha, azanTime: '19:20' } };
    // The spy still calls the recorder's own method, so both the log line and the arguments can be
    // checked. It has to be in place before the run calls the effect.
    const applyList = vi.spyOn(effects, 'applyList');
    await runStartupLocationTask(input, { ...services([]), fetchPrayerSchedule: async () => day }, effects, () => false);
    expect(log.at(-1)).toBe('list none granted=false verify=false');
    expect(applyList).toHaveBeenCalledWith([], day, false, false);
  });

  it('reports a failed fix once', async () => {
    const { log, effects } = recorder();
    // The rejection is caught inside the task, so awaiting the run does not throw, and it returns
    // before setting a position, saving a home or asking for the schedule.
    await runStartupLocationTask(input, { ...services([]), getPositionFix: () => Promise.reject(new Error('denied')) }, effects, () => false);
    expect(log).toEqual(['failed']);
  });

  // Cancelled while waiting at each step: nothing after that step is applied.
  it.each([
    ['the fix', 0, []],
    ['the fix, which then fails', 0, []],
    ['the day schedule', 1, ['position', 'home']],
    ['the mosque search', 2, ['position', 'home']],
  ])('cancelled while waiting for %s', async (name, step, applied) => {
    // One hand-settled promise for each wait of the task, in the order it awaits them, so the test
    // decides what has happened when the cancellation comes.
    const waits = [deferred<GeoPoint>(), deferred<PrayerSchedule>(), deferred<Mosque[]>()] as const;
    let cancelled = false;
    const { log, effects } = recorder();
    const run = runStartupLocationTask(
      input,
      { getPositionFix: () => waits[0].promise, fetchPrayerSchedule: () => waits[1].promise, discoverMosques: () => waits[2].promise },
      effects,
      () => cancelled,
    );
    const answers: [GeoPoint, PrayerSchedule, Mosque[]] = [FIX, defaultPrayerSchedule(), [mosqueAt('osm-1', 20)]];
    for (let i = 0; i < 3; i++) {
      // Cancelled before the answer of this step is released, so the task first sees it on waking
      // from that wait. For step 1, the fix has already been applied as position and home, and the
      // schedule's arrival then ends the run.
      if (i === step) cancelled = true;
      // The failing case is picked by the word `fails` in its title, so rewording that row would
      // turn it into a second successful fix.
      if (i === 0 && name.includes('fails')) waits[0].reject(new Error('timeout'));
      else (waits[i].resolve as (v: unknown) => void)(answers[i]);
      // A timer turn lets the pending promise callbacks finish, so the task has reached its next
      // wait, or ended, before the next answer is released.
      await new Promise((r) => setTimeout(r, 0));
    }
    await run;
    expect(log.map((l) => l.split(' ')[0])).toEqual(applied);
  });
});

describe('walkingMinutesToMosque', () => {
  const mosque = fallbackMosques()[1]; // stored at 780 m, 10 min
  const homeAt = (lat: number, lng: number): HomeLocation => ({ coords: { lat, lng }, label: 'h', savedAt: '' });
  it.each([
    ['no home: the mosque’s own walking minutes', null, 10],
    ['a home 400 m south of the mosque', homeAt(23.8735 - 400 / 111195, 90.3982), 5],
    ['a home at the mosque', homeAt(23.8735, 90.3982), 1],
    ['a home about 20 km away: the mosque’s own distance', homeAt(23.8735 - 20000 / 111195, 90.3982), 10],
    ['a home in another country', homeAt(51.5, -0.1), 10],
  ])('%s', (_n, home, minutes) => {
    expect(walkingMinutesToMosque(mosque, home)).toBe(minutes);
  });

  it('a far home follows the live distance of the mosque, not a stored one', () => {
    // The coordinates stay the same and only the measured distance changes. A far home must lead
    // to 1200 m and 15 minutes; falling back to the stored 780 m would give 10.
    const measured = { ...mosque, distanceMeters: 1200, walkingMinutes: 15 };
    expect(walkingMinutesToMosque(measured, homeAt(51.5, -0.1))).toBe(15);
  });
});

describe('the active mosque', () => {
  const list = fallbackMosques();
  it('is the member with the active id, or the first when none has it', () => {
    expect(activeMosqueOf(list, 'taqwa-jame-masjid', {})?.id).toBe('taqwa-jame-masjid');
    expect(activeMosqueOf(list, 'osm-gone', {})?.id).toBe('baitun-noor-uttara-11');
    expect(activeMosqueOf([], 'taqwa-jame-masjid', {})).toBeNull();
  });
  it('carries its confirmed schedule, marked verified, over the day’s times', () => {
    const m = activeMosqueOf(list, 'uttara-sector-9-jame', { 'uttara-sector-9-jame': EDITED })!;
    expect(m.verifiedTime).toBe(true);
    expect(m.schedule.isha.jamaatTime).toBe('20:30');
    // The confirmed schedule goes onto a copy, so the list's own entry must stay unverified.
    expect(list[1].verifiedTime).toBe(false);
  });
  it('derives the next jamaat and the lead times from the active mosque and the clock', () => {
    // Month 11 is December. The jamaat is at 19:45, 45 minutes ahead, and the lead of 12 to 17
    // minutes means setting out between 19:28 and 19:33.
    const v = deriveTrackerView({ mosques: list, activeMosqueId: 'taqwa-jame-masjid' }, null, {}, new Date(2026, 11, 23, 19, 0));
    expect(v.next.waqt.key).toBe('isha');
    expect(v.next.minutesUntilJamaat).toBe(45);
    expect(v.walkingMinutes).toBe(12);
    expect([v.lead?.minLead, v.lead?.maxLead]).toEqual([12, 17]);
  });
  it('with no mosque near: no walk, no lead times, and the day’s times counted down', () => {
    const day = { ...defaultPrayerSchedule(), isha: { ...defaultPrayerSchedule().isha, azanTime: '19:10', jamaatTime: '19:55' } };
    const home: HomeLocation = { coords: FIX, label: 'h', savedAt: '' };
    // The active id still names a mosque with a confirmed schedule, yet the list is empty. That
    // 20:30 must not leak in: the countdown runs to the day's 19:55, which is 55 minutes.
    const v = deriveTrackerView({ mosques: [], activeMosqueId: 'baitun-noor-uttara-11', daySchedule: day }, home, { 'baitun-noor-uttara-11': EDITED }, new Date(2026, 11, 23, 19, 0));
    expect(v).toMatchObject({ activeMosque: null, walkingMinutes: null, lead: null, schedule: day });
    expect(v.next).toEqual({ waqt: day.isha, minutesUntilJamaat: 55 });
  });
});

describe('demoMosqueList', () => {
  it.each([
    ['nearMosque', 28, 1],
    ['atHome', 800, 10],
  ] as const)('%s: the first built-in mosque at %i m, the others as stored', (kind, d, min) => {
    const list = demoMosqueList(kind, {});
    expect(list.map((m) => [m.id, m.distanceMeters, m.walkingMinutes])).toEqual([
      ['baitun-noor-uttara-11', d, min],
      ['uttara-sector-9-jame', 780, 10],
      ['taqwa-jame-masjid', 950, 12],
    ]);
  });
  it('uses a confirmed schedule but shows no check mark for it', () => {
    const [first] = demoMosqueList('nearMosque', { 'baitun-noor-uttara-11': EDITED });
    expect(first.schedule.isha.jamaatTime).toBe('20:30');
    // `demoMosqueList` copies only the schedule; the mark is set by `activeMosqueOf` when it
    // places a confirmed schedule.
    expect(first.verifiedTime).toBe(false);
  });
});

describe('jamaatReminderText', () => {
  it('names the prayer, the walk and the window in Bengali digits', () => {
    const s = defaultPrayerSchedule();
    // Only the walk, the two lead values, the prayer's name and the mosque's name reach the text.
    // The 30 minutes and the two flags are not used in it.
    const r = jamaatReminderText({ waqt: s.asr, minutesUntilJamaat: 30 }, 12, { minLead: 12, maxLead: 17, shouldLeaveNow: false, isEarlyAtMosque: true }, 'মসজিদে তাকওয়া জামে মসজিদ');
    expect(r).toEqual({
      title: 'নামাজের সময় হয়েছে — আসর জামাত',
      body: 'মসজিদে যেতে প্রায় ১২ মিনিট লাগবে। ১২–১৭ মিনিট আগেই মসজিদে রওনা দিন (মসজিদে তাকওয়া জামে মসজিদ)।',
    });
  });
});
