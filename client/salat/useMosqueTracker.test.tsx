// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { offsetPoint, startOverpassFake, type OverpassFake } from '../../tests/fakes/overpass';
import { DEFAULT_APP_STATE, type AppState, type GeoPoint, type HomeLocation } from '../core/appState';
import { createClock } from '../core/clock';
import { memoryStore } from '../core/platform/storage';
import type { Lang } from '../core/texts';
import type { ConfirmedSchedule } from './confirmedSchedule';
import { discoverMosques, fallbackMosques, fallbackMosquesFrom, getPositionFix, type Mosque } from './mosques';
import { defaultPrayerSchedule, scheduleFromAzanTimes, type PrayerSchedule } from './schedule';
import { deferred } from '../../tests/unit-helpers/deferred';
import { SALAT_TEXTS } from './texts';
import { HOME_LABELS, timedTrackerView } from './tracker';
import type { AutoReminderServices } from './useAutoReminder';
import { useMosqueTracker, type TrackerServices } from './useMosqueTracker';

/**
 * The near-mosque demo is expected to put the user at exactly this point, and the built-in mosque
 * baitun-noor-uttara-11 is measured from it: a position 40 m off it must come out at 40 m.
 */
const UTTARA_11 = { lat: 23.8759, lng: 90.3895 };

/**
 * Mounts the tracker in a small host that holds appState and the switch as real React state, so
 * what the tracker writes comes back to it at the next redraw. Time enters twice: `now` starts the
 * ticking clock, while `services.clock` has its own fixed moment (09:00 UTC, 15:00 in Dhaka). A
 * test that plays on another day has to set both.
 */
function setup(opts: {
  services: Partial<TrackerServices>;
  state?: Partial<AppState>;
  trackerOn?: boolean;
  now?: Date;
  lang?: Lang;
  /**
   * By default the store is empty and there are no notifications, so the permission reads as
   * denied and the automatic reminder stays off. The toasts a test collects are then the tracker's
   * own, unless it passes services here.
   */
  reminderServices?: Partial<AutoReminderServices>;
}) {
  const toasts: string[] = [];
  const showToast = (t: string) => toasts.push(t);
  // Shallow merge: a test that gives `mosqueSchedules` or `homeLocation` replaces that whole entry
  // of the default state.
  const initial: AppState = { ...DEFAULT_APP_STATE, ...opts.state };
  const clock = createClock(opts.now ?? new Date(2026, 11, 23, 15, 0));
  const hook = renderHook(() => {
    const [appState, setAppState] = useState(initial);
    const [trackerOn, setTrackerOn] = useState(opts.trackerOn ?? true);
    const tracker = useMosqueTracker({
      trackerOn,
      setTrackerOn,
      appState,
      setAppState,
      clock,
      lang: opts.lang ?? 'bn',
      showToast,
      services: { clock: () => new Date('2026-12-23T09:00:00.000Z'), showSystemNotification: async () => undefined, ...opts.services },
      reminderServices: { store: memoryStore(), notifications: null, push: null, ...opts.reminderServices },
    });
    return { tracker, appState, trackerOn };
  });
  // A getter, so each `s.t` reads the latest draw. Keeping `s.t` in a variable across an `act`
  // would leave the test looking at the state and the callbacks of an older draw.
  return { ...hook, toasts, get t() {
    return hook.result.current.tracker;
  } };
}

/**
 * Never settles, so the start-up task hangs for the whole test and cannot change the list, the
 * dialogs or the toasts behind the actions under test.
 */
const neverFix = () => new Promise<GeoPoint>(() => undefined);
// The browser's refusal: code 1 with its own English message.
const noFix = () =>
  getPositionFix({
    // Goes through the real `getPositionFix`, so the tests also cover how the browser's refusal
    // becomes the app's own text: the English message given here must not reach the user.
    getCurrentPosition: (_ok, fail) => fail?.({ code: 1, message: 'User denied Geolocation' }),
  });

describe('the start-up location task', () => {
  // The promise is held so that the switch can go off between the request and its answer. The late
  // answer must then leave no trace: no coordinates, no saved home and no search.
  it('is dropped when the switch goes off while it waits, and never runs again in this run', async () => {
    const fix = deferred<GeoPoint>();
    const getPositionFix = vi.fn(() => fix.promise);
    const search = vi.fn(async () => [{ ...fallbackMosques()[0], distanceMeters: 20 }]);
    const s = setup({ services: { getPositionFix, fetchPrayerSchedule: async () => defaultPrayerSchedule(), discoverMosques: search } });
    expect(getPositionFix).toHaveBeenCalledTimes(1);

    act(() => s.t.toggleTracker());
    expect(s.toasts.at(-1)).toBe('মসজিদ ট্র্যাকার বন্ধ — বাসায় সালাত মোড (বোনদের জন্য) সক্রিয় ✓');
    // The position arrives only now, with the switch already off. Resolving inside an async `act`
    // lets everything waiting on it finish before the checks below, which would otherwise pass
    // merely because nothing had run yet.
    await act(async () => fix.resolve(UTTARA_11));

    expect(s.t.state.userCoords).toBeNull();
    expect(s.result.current.appState.homeLocation).toBeNull();
    expect(search).not.toHaveBeenCalled();
    expect(s.t.isGrantedMosque).toBe(false);

    act(() => s.t.toggleTracker());
    expect(s.toasts.at(-1)).toBe('মসজিদ ট্র্যাকার চালু হয়েছে ✓');
    // Still the one call from the start: switching on again does not restart a task that was
    // dropped.
    expect(getPositionFix).toHaveBeenCalledTimes(1);

    // The GPS dialog's button still works.
    await act(() => s.t.onActivateRealGps(true));
    // The button asks for a position of its own, hence the second call. The held promise is
    // already resolved, so it answers at once, and the 20 m mosque lies within the 85 m limit.
    expect(getPositionFix).toHaveBeenCalledTimes(2);
    expect(s.t.isGrantedMosque).toBe(true);
    expect(s.result.current.appState.homeLocation?.label).toBe(HOME_LABELS.gpsDialog);
  });

  // Mounting with the switch off must not ask for the position, as that could raise a permission
  // request. The task is only put off: the first switch-on runs it in full, and 60 m is near
  // enough for the grant.
  it('runs the first time the switch comes on when the run started with it off', async () => {
    const getPositionFix = vi.fn(async () => UTTARA_11);
    const s = setup({ trackerOn: false, services: { getPositionFix, fetchPrayerSchedule: async () => defaultPrayerSchedule(), discoverMosques: async () => [{ ...fallbackMosques()[0], distanceMeters: 60 }] } });
    expect(getPositionFix).not.toHaveBeenCalled();
    act(() => s.t.toggleTracker());
    await waitFor(() => expect(s.t.isGrantedMosque).toBe(true));
    expect(s.t.state.verifyDialogOpen).toBe(true);
    // `savedAt` is the moment of `services.clock`, not the real time of the test run, and the
    // label tells a home saved at start from one saved through the GPS dialog or the demo.
    expect(s.result.current.appState.homeLocation).toMatchObject({ coords: UTTARA_11, label: HOME_LABELS.startup, savedAt: '2026-12-23T09:00:00.000Z' });
  });

  // The two distances lie on either side of the 85 m limit. In both the GPS dialog closes, because
  // the list has been placed; only the granted case goes on to ask for the times.
  it.each([
    ['granted at 20 m', 20, true],
    ['not granted at 400 m', 400, false],
  ])('closes a GPS dialog the user opened while it searched, its list placed (%s)', async (_n, distanceMeters, granted) => {
    const list = deferred<Mosque[]>();
    const s = setup({ services: { getPositionFix: async () => UTTARA_11, fetchPrayerSchedule: async () => defaultPrayerSchedule(), discoverMosques: () => list.promise } });
    // Coordinates present and the list still held: this is the gap in which the user opens the
    // dialog by hand. Opening it earlier would test a different order.
    await waitFor(() => expect(s.t.state.userCoords).toEqual(UTTARA_11));
    act(() => s.t.openGpsDialog());
    await act(async () => list.resolve([{ ...fallbackMosques()[1], distanceMeters, walkingMinutes: 5 }]));
    expect(s.t.state.mosques.map((m) => m.distanceMeters)).toEqual([distanceMeters]);
    expect(s.t.isGrantedMosque).toBe(granted);
    // The start-up search opens the verify dialog only with a grant. A search the user started
    // opens it for a mosque 300 m away too, as the test of the running search below shows.
    expect(s.t.state.verifyDialogOpen).toBe(granted);
    expect(s.t.state.gpsDialogOpen).toBe(false);
  });

  it('opens the GPS dialog with its error and toast when no fix comes', async () => {
    const s = setup({ services: { getPositionFix: noFix } });
    await waitFor(() => expect(s.t.state.gpsDialogOpen).toBe(true));
    expect(s.t.state.error).toBe('জিপিএস লোকেশন পাওয়া যায়নি — অনুগ্রহ করে জিপিএস চালু করে নেভিগেট করুন।');
    expect(s.toasts).toEqual(['⚠️ জিপিএস পাওয়া যায়নি — অনুগ্রহ করে জিপিএস নেভিগেট করুন']);
    // Without a position the built-in list stays in place with its own distances. The same three
    // numbers serve below as the sign that no search has replaced it.
    expect(s.t.state.mosques.map((m) => m.distanceMeters)).toEqual([42, 780, 950]);
  });
});

describe('with a real position and the mosque service down', () => {
  let fake: OverpassFake;
  beforeAll(async () => {
    fake = await startOverpassFake();
  });
  afterAll(() => fake.close());
  // Each test starts from a reset fake that answers with status 503, so the search has to take its
  // path for a failed service.
  beforeEach(() => {
    fake.reset();
    fake.misbehave({ kind: 'status', status: 503 });
  });
  // The real search, pointed at the local fake. Each call gets a store of its own, so nothing kept
  // by one search can answer the next.
  const realSearch = (at: GeoPoint, day: PrayerSchedule, confirmed: Record<string, PrayerSchedule>) =>
    discoverMosques(at, day, confirmed, { base: fake.url, store: memoryStore() });

  it.each([
    ['Sylhet', { lat: 24.8949, lng: 91.8687 }],
    ['London', { lat: 51.5154, lng: -0.0722 }],
  ])('a user in %s is given no Dhaka mosque, no walk and the day’s own times', async (_city, at) => {
    // The maghrib times are moved away from the built-in ones (17:38 instead of 17:25 for the
    // jamaat), so the comparison with `day` below fails if the built-in schedule is still shown.
    const day = { ...defaultPrayerSchedule(), maghrib: { ...defaultPrayerSchedule().maghrib, azanTime: '17:31', jamaatTime: '17:38' } };
    const s = setup({ services: { getPositionFix: async () => at, fetchPrayerSchedule: async () => day, discoverMosques: realSearch } });
    await waitFor(() => expect(s.t.state.userCoords).toEqual(at));
    // The list must become empty, not stay at the three built-in mosques: those are in Dhaka, and
    // their walking times would mean nothing to this user.
    await waitFor(() => expect(s.t.state.mosques).toEqual([]));
    expect(s.t).toMatchObject({ activeMosque: null, walkingMinutes: null, isGrantedMosque: false });
    expect(s.t.schedule).toEqual(day);
    expect(s.t.state.verifyDialogOpen).toBe(false);

    // Searching again from the home tab decides the same way, and says so.
    act(() => s.t.searchMosquesAgain());
    // The repeated search shows itself in the GPS dialog while it runs and closes it at the end,
    // even when nothing was found; the toast then carries the result.
    expect(s.t.state.gpsDialogOpen).toBe(true);
    await waitFor(() => expect(s.t.state.loading).toBe(false));
    expect(s.t.state.gpsDialogOpen).toBe(false);
    expect(s.t.state.verifyDialogOpen).toBe(false);
    expect(s.t.activeMosque).toBeNull();
    expect(s.toasts.at(-1)).toBe('আপনার কাছাকাছি কোনো মসজিদ এখনো জানা নেই।');
  });

  // The counterpart of the two cities: with the same failing service, built-in mosques near the
  // user are still offered, measured from the real position. 40 m is within the 85 m limit, so the
  // grant follows.
  it('a user 40 m from a built-in mosque is granted there', async () => {
    const at = offsetPoint(UTTARA_11, 40);
    const s = setup({ services: { getPositionFix: async () => at, fetchPrayerSchedule: async () => defaultPrayerSchedule(), discoverMosques: realSearch } });
    await waitFor(() => expect(s.t.isGrantedMosque).toBe(true));
    expect(s.t.activeMosque).toMatchObject({ id: 'baitun-noor-uttara-11', distanceMeters: 40 });
    expect(s.t.state.verifyDialogOpen).toBe(true);
  });
});

describe('the GPS dialog operations', () => {
  const home: HomeLocation = { coords: { lat: 23.9, lng: 90.4 }, label: 'আগের বাসা', savedAt: '2026-01-01T00:00:00.000Z' };

  it.each<[Lang, string]>([
    ['bn', 'জিপিএস পারমিশন পাওয়া যায়নি। — নিচের ডেমো মোড ব্যবহার করে এখনই টেস্ট করতে পারেন।'],
    ['en', 'Location permission was not granted. — you can try it right now with the demo mode below.'],
  ])('a refused fix shows the reason in %s with the pointer to the demo mode and keeps the dialog open', async (lang, text) => {
    // The start-up task is refused as well and opens the dialog with its own error text. Waiting
    // for that first makes sure the text checked below comes from the button's search.
    const s = setup({ services: { getPositionFix: noFix }, lang });
    await waitFor(() => expect(s.t.state.gpsDialogOpen).toBe(true));
    await act(() => s.t.onActivateRealGps(true));
    expect(s.t.state.error).toBe(text);
    expect(s.t.state.gpsDialogOpen).toBe(true);
    expect(s.t.state.loading).toBe(false);
    expect(s.result.current.appState.homeLocation).toBeNull();
  });

  // The search's promise is taken out of a synchronous `act`, so `loading` can be read while the
  // list is still held. Awaiting it inside that `act` would never end, since the list is resolved
  // only afterwards.
  it('marks the search as running until it ends', async () => {
    const list = deferred<Mosque[]>();
    const s = setup({ services: { getPositionFix: async () => UTTARA_11, fetchPrayerSchedule: async () => defaultPrayerSchedule(), discoverMosques: () => list.promise } });
    let running!: Promise<void>;
    act(() => {
      running = s.t.onActivateRealGps(false);
    });
    expect(s.t.state.loading).toBe(true);
    await act(async () => {
      list.resolve([{ ...fallbackMosques()[2], distanceMeters: 300, walkingMinutes: 4 }]);
      await running;
    });
    expect(s.t.state.loading).toBe(false);
    // 300 m is too far for a grant, yet the dialog opens, because the user asked for this search.
    // The toast gives the walk of 4 minutes in Bangla digits.
    expect(s.t.state.verifyDialogOpen).toBe(true);
    expect(s.t.isGrantedMosque).toBe(false);
    expect(s.toasts.at(-1)).toBe('নিকটবর্তী মসজিদ পাওয়া গেছে (৪ মিনিট হাঁটার পথ)');
  });

  // A search waits at two points, and the switch may go off at either. After each wait it has to
  // notice that it was abandoned; a check after the position alone would let a late list through.
  it.each([
    ['the position fix', 'fix'],
    ['the mosque search', 'list'],
  ] as const)('a search that ends after the switch went off (waiting for %s) grants nothing and opens no dialog', async (_n, held) => {
    const fix = deferred<GeoPoint>();
    const list = deferred<Mosque[]>();
    // The start-up task takes the first call and hangs on it. The implementation set below
    // therefore serves only the dialog's search, and the two cannot be mixed up.
    const getPositionFix = vi.fn(neverFix);
    const s = setup({
      services: { getPositionFix, fetchPrayerSchedule: async () => defaultPrayerSchedule(), discoverMosques: () => list.promise },
    });
    getPositionFix.mockImplementation(() => (held === 'fix' ? fix.promise : Promise.resolve(UTTARA_11)));
    act(() => s.t.openGpsDialog());
    let running!: Promise<void>;
    act(() => {
      running = s.t.onActivateRealGps(true);
    });
    // Makes sure the search has passed the position and is now waiting for the list; otherwise
    // both cases could stop at the same point.
    if (held === 'list') await waitFor(() => expect(s.t.state.userCoords).toEqual(UTTARA_11));
    act(() => s.t.toggleTracker());
    // Off and on again: the search began under the earlier switch and still counts as abandoned.
    act(() => s.t.toggleTracker());
    // Counted after both switch changes, which show toasts of their own, so any further toast
    // could only come from the abandoned search.
    const toastsBefore = s.toasts.length;
    await act(async () => {
      fix.resolve(UTTARA_11);
      list.resolve([{ ...fallbackMosques()[0], distanceMeters: 20 }]);
      await running;
    });
    expect(s.t.isGrantedMosque).toBe(false);
    expect(s.t.state.verifyDialogOpen).toBe(false);
    expect(s.t.state.gpsDialogOpen).toBe(false);
    expect(s.t.state.mosques.map((m) => m.distanceMeters)).toEqual([42, 780, 950]);
    expect(s.toasts).toHaveLength(toastsBefore);
    // An abandoned search must still clear its running mark, or the dialog would stay busy for
    // good.
    expect(s.t.state.loading).toBe(false);
    // Checked for the held position only: in the other case the position had already arrived
    // before the switch went off.
    if (held === 'fix') expect(s.result.current.appState.homeLocation).toBeNull();

    // A new search from the dialog applies as before.
    getPositionFix.mockImplementation(async () => UTTARA_11);
    // The held list is resolved by now, so this search gets the mosque at 20 m. It began under the
    // present switch and is granted: being abandoned belongs to one search, not to the tracker.
    await act(() => s.t.onActivateRealGps(false));
    expect(s.t.isGrantedMosque).toBe(true);
    expect(s.t.state.verifyDialogOpen).toBe(true);
  });

  // The demo changes only the first distance, from 42 to 28 m; the other two keep 780 and 950. No
  // position or search is needed, so all results can be checked right after the `act`.
  it('the near-mosque demo grants the first built-in mosque at 28 m and asks to verify', () => {
    const s = setup({ services: { getPositionFix: neverFix } });
    act(() => s.t.onSimulateNearMosque());
    expect(s.t.state.userCoords).toEqual(UTTARA_11);
    expect(s.t.state.mosques.map((m) => m.distanceMeters)).toEqual([28, 780, 950]);
    expect(s.t.isGrantedMosque).toBe(true);
    expect(s.t.state.verifyDialogOpen).toBe(true);
    expect(s.toasts.at(-1)).toBe(SALAT_TEXTS.nearMosqueDemo.bn);
  });

  it.each([
    ['no home yet: saves the demo home', null, HOME_LABELS.demo],
    ['a home already saved: keeps it, and still says it was saved', home, 'আগের বাসা'],
  ])('the at-home demo, %s', (_n, stored, label) => {
    // The demo may fill an empty home but must not overwrite a real one. The toast is the same in
    // both cases, so only the label shows which home was kept.
    const s = setup({ services: { getPositionFix: neverFix }, state: { homeLocation: stored } });
    act(() => s.t.onSimulateAtHome());
    expect(s.result.current.appState.homeLocation?.label).toBe(label);
    expect(s.t.state.mosques[0]).toMatchObject({ distanceMeters: 800, walkingMinutes: 10 });
    expect(s.t.isGrantedMosque).toBe(false);
    expect(s.t.state.verifyDialogOpen).toBe(false);
    expect(s.toasts.at(-1)).toBe('বাসার লোকেশন সেভ হয়েছে — জামাতের ১০–১৫ মিনিট আগে নোটিফিকেশন পাবেন।');
  });

  // The grant follows the selected mosque and is worked out again at each choice: 950 m takes it
  // away, going back to the one at 28 m restores it.
  it('selecting a card applies the 85 m rule to that mosque', () => {
    const s = setup({ services: { getPositionFix: neverFix } });
    act(() => s.t.onSimulateNearMosque());
    act(() => s.t.selectMosque(s.t.state.mosques[2]));
    expect(s.t.activeMosque?.id).toBe('taqwa-jame-masjid');
    expect(s.t.isGrantedMosque).toBe(false);
    act(() => s.t.selectMosque(s.t.state.mosques[0]));
    expect(s.t.isGrantedMosque).toBe(true);
  });
});

describe('confirming a schedule', () => {
  it('stores it for good with the day of the confirmation, marks the mosque, and wins over the built-in times after a demo', () => {
    const s = setup({ services: { getPositionFix: neverFix } });
    act(() => s.t.openVerifyDialog());
    const edited = defaultPrayerSchedule();
    edited.maghrib.jamaatTime = '17:40';
    act(() => s.t.confirmMosqueSchedule('baitun-noor-uttara-11', edited));
    // Changed after the confirmation to prove that a copy was stored. If the caller's object were
    // kept, this edit would alter the stored state without any state update.
    edited.maghrib.jamaatTime = '19:00'; // the caller's copy is not the stored one

    const stored = s.result.current.appState.mosqueSchedules['baitun-noor-uttara-11'];
    expect(stored.maghrib.jamaatTime).toBe('17:40');
    expect(stored).toMatchObject({ confirmedOn: '2026-12-23' });
    expect(s.t.state.verifyDialogOpen).toBe(false);
    expect(s.t.state.mosques[0].verifiedTime).toBe(true);
    expect(s.toasts.at(-1)).toBe('লোকাল মসজিদের আজান ও জামাতের সময় সফলভাবে নিশ্চিত করা হয়েছে ✓');

    // The demo builds its list anew, so the entry in the list is no longer marked as verified. The
    // active mosque is still laid over with the stored schedule, which is why the two flags differ
    // here.
    act(() => s.t.onSimulateNearMosque());
    expect(s.t.state.mosques[0].verifiedTime).toBe(false);
    expect(s.t.activeMosque?.verifiedTime).toBe(true);
    expect(s.t.activeMosque?.schedule.maghrib.jamaatTime).toBe('17:40');
  });

  // One time is missing and one is out of range. A refusal is silent: the dialog stays open for
  // another try, nothing is stored and no toast appears.
  it.each([
    ['a cleared azan', 'isha', 'azanTime', ''],
    ['an hour that does not exist', 'maghrib', 'jamaatTime', '99:99'],
  ] as const)('refuses a schedule with %s and stores nothing', (_case, key, field, text) => {
    const s = setup({ services: { getPositionFix: neverFix } });
    act(() => s.t.openVerifyDialog());
    const edited = defaultPrayerSchedule();
    edited[key][field] = text;
    act(() => s.t.confirmMosqueSchedule('baitun-noor-uttara-11', edited));
    expect(s.result.current.appState.mosqueSchedules).toEqual({});
    expect(s.t.state.verifyDialogOpen).toBe(true);
    expect(s.t.activeMosque?.verifiedTime).toBe(false);
    expect(s.toasts).toEqual([]);
  });
});

describe('stored schedules', () => {
  // Changes a single jamaat time in an otherwise valid schedule, so an entry is accepted or
  // refused for that one field. Without `confirmedOn` the result is a schedule of unknown age.
  const withTime = (key: 'maghrib' | 'asr', jamaat: string, confirmedOn?: string) => {
    const s: ConfirmedSchedule = defaultPrayerSchedule();
    s[key].jamaatTime = jamaat;
    if (confirmedOn) s.confirmedOn = confirmedOn;
    return s;
  };

  // Both entries carry the same date and differ in whether their time can exist. One bad entry
  // must not cost the other mosque its confirmed time of 16:30.
  it('one with an impossible time reads as missing for its mosque only, at start and afterwards', async () => {
    const mosqueSchedules = {
      'baitun-noor-uttara-11': withTime('maghrib', '99:99', '2026-12-20'),
      'uttara-sector-9-jame': withTime('asr', '16:30', '2026-12-20'),
    };
    const s = setup({
      state: { mosqueSchedules },
      services: {
        getPositionFix: async () => offsetPoint(UTTARA_11, 30),
        fetchPrayerSchedule: async () => defaultPrayerSchedule(),
        // Builds the list from the confirmed schedules the tracker hands over, so the test also
        // sees whether the impossible entry was left out before the search.
        discoverMosques: async (at, day, confirmed) => fallbackMosquesFrom(at, day, confirmed),
      },
    });
    // Granted at the mosque whose entry cannot be believed: asked to confirm, as for a mosque never confirmed.
    await waitFor(() => expect(s.t.isGrantedMosque).toBe(true));
    expect(s.t.activeMosque?.id).toBe('baitun-noor-uttara-11');
    expect(s.t.state.verifyDialogOpen).toBe(true);
    expect(s.t.activeMosque?.verifiedTime).toBe(false);
    // The built-in jamaat time stands in for the stored 99:99.
    expect(s.t.activeMosque?.schedule.maghrib.jamaatTime).toBe('17:25');
    const other = s.t.state.mosques.find((m) => m.id === 'uttara-sector-9-jame') as Mosque;
    expect(other).toMatchObject({ verifiedTime: true });
    expect(other.schedule.asr.jamaatTime).toBe('16:30');
    // The tracker itself stores nothing for it (reading the device's storage drops it, keeping a backup).
    expect(s.result.current.appState.mosqueSchedules).toEqual(mosqueSchedules);

    // Selecting from a demo list takes another path to the schedule than the search does, and it
    // must disbelieve the same entry.
    act(() => s.t.onSimulateNearMosque());
    expect(s.t.activeMosque?.verifiedTime).toBe(false);
    act(() => s.t.selectMosque(other));
    expect(s.t.activeMosque?.schedule.asr.jamaatTime).toBe('16:30');
  });

  // Today's azan is computed on the device in its own clock: these run on a phone in Dhaka.
  const zoneBefore = process.env.TZ;
  // `new Date(2026, 5, 21, 17, 30)` and the azan computed on the device both depend on the
  // process's time zone. Without this the expected times would change with the machine that runs
  // the tests.
  beforeAll(() => {
    process.env.TZ = 'Asia/Dhaka';
  });
  afterAll(() => {
    // Deleted, not set to undefined: `process.env` holds text, so assigning undefined would leave
    // the zone name "undefined" for the tests that follow.
    if (zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = zoneBefore;
  });

  it('one confirmed 40 days ago asks for a check until it is confirmed again', () => {
    const s = setup({
      state: { mosqueSchedules: { 'baitun-noor-uttara-11': withTime('asr', '16:20', '2026-11-13') } },
      services: { getPositionFix: neverFix },
      now: new Date(2026, 11, 23, 15, 0),
    });
    // From 13 November to 23 December: 17 days left in November and 23 in December make 40. No
    // jamaat comes before its azan, so age is the only reason for this check.
    expect(s.t.scheduleCheck).toEqual({ ageDays: 40, tooOld: true, jamaatBeforeAzan: [] });
    // A stale schedule is still shown as it was confirmed; the check only asks. Confirming the
    // same times unchanged is enough to end it, since that renews the date.
    expect(s.t.activeMosque?.schedule.asr.jamaatTime).toBe('16:20');
    act(() => s.t.openVerifyDialog());
    act(() => s.t.confirmMosqueSchedule('baitun-noor-uttara-11', s.t.schedule));
    expect(s.t.scheduleCheck).toBeNull();
    expect(s.result.current.appState.mosqueSchedules['baitun-noor-uttara-11']).toMatchObject({ confirmedOn: '2026-12-23' });
  });

  it('one confirmed in winter, in June: the jamaats now before their azan are not counted down to', () => {
    // Confirmed eleven days ago with the winter times (maghrib jamaat 17:25); in June maghrib's azan is at 18:49.
    const winter: ConfirmedSchedule = { ...defaultPrayerSchedule(), confirmedOn: '2026-06-10' };
    const s = setup({
      state: { mosqueSchedules: { 'baitun-noor-uttara-11': winter } },
      services: { getPositionFix: neverFix, clock: () => new Date(2026, 5, 21, 17, 30) },
      now: new Date(2026, 5, 21, 17, 30),
    });
    // From 10 to 21 June is 11 days, which is not too old. The reason here is the times: the
    // winter maghrib jamaat at 17:25 falls before the June azan at 18:49. Fajr and dhuhr are not
    // listed, as their jamaats still follow their azans.
    expect(s.t.scheduleCheck).toEqual({ ageDays: 11, tooOld: false, jamaatBeforeAzan: ['asr', 'maghrib', 'isha'] });
    const shown = s.t.schedule;
    // Only the impossible jamaats are replaced: maghrib becomes 18:56, seven minutes after its
    // azan, while fajr keeps the confirmed 05:30.
    expect([shown.fajr.jamaatTime, shown.maghrib.azanTime, shown.maghrib.jamaatTime, shown.isha.jamaatTime]).toEqual(['05:30', '18:49', '18:56', '21:02']);
    // From 17:30 to 18:56 is 86 minutes. Counting with the stored 17:25 would have treated maghrib
    // as already over.
    expect(timedTrackerView(s.t, new Date(2026, 5, 21, 17, 30)).next).toMatchObject({ waqt: { key: 'maghrib', jamaatTime: '18:56' }, minutesUntilJamaat: 86 });
    // Confirming what the dialog shows stores today's times and ends the request.
    act(() => s.t.confirmMosqueSchedule('baitun-noor-uttara-11', s.t.schedule));
    expect(s.t.scheduleCheck).toBeNull();
    expect(s.result.current.appState.mosqueSchedules['baitun-noor-uttara-11']).toMatchObject({ maghrib: { jamaatTime: '18:56' }, confirmedOn: '2026-06-21' });
  });

  it('the built-in schedule before any fix, in June: checked the same way, with no age to go stale by', () => {
    const june = new Date(2026, 5, 21, 17, 30);
    const s = setup({ services: { getPositionFix: neverFix, clock: () => june }, now: june });
    // Built-in times have no day of confirmation, so the age is null and can never be too old;
    // `builtIn` tells this request from one about a confirmed schedule.
    const check = { ageDays: null, tooOld: false, jamaatBeforeAzan: ['asr', 'maghrib', 'isha'], builtIn: true };
    expect(s.t.scheduleCheck).toEqual(check);
    const shown = s.t.schedule;
    expect([shown.fajr.jamaatTime, shown.maghrib.azanTime, shown.maghrib.jamaatTime, shown.isha.jamaatTime]).toEqual(['05:30', '18:49', '18:56', '21:02']);
    expect(timedTrackerView(s.t, june).next).toMatchObject({ waqt: { key: 'maghrib', jamaatTime: '18:56' }, minutesUntilJamaat: 86 });
    // The demo lists show the built-in times too.
    act(() => s.t.onSimulateNearMosque());
    expect(s.t.scheduleCheck).toEqual(check);
    // Confirming what the dialog shows stores today's times and ends the request.
    act(() => s.t.confirmMosqueSchedule('baitun-noor-uttara-11', s.t.schedule));
    expect(s.t.scheduleCheck).toBeNull();
    expect(s.t.schedule.maghrib.jamaatTime).toBe('18:56');
  });

  it('the built-in schedule before any fix on a phone in London: the Dhaka mosque’s azan on that clock says nothing, no check', () => {
    // Set before the dates are made, so 17:30 is London time. The `finally` goes back to Dhaka
    // even when a check fails, because the next test relies on that zone; the zone of the whole
    // run is restored by `afterAll`.
    process.env.TZ = 'Europe/London';
    try {
      const june = new Date(2026, 5, 21, 17, 30);
      const s = setup({ services: { getPositionFix: neverFix, clock: () => june }, now: june });
      expect(s.t.scheduleCheck).toBeNull();
      // With no usable comparison the built-in times stay exactly as they are: no jamaat may be
      // moved on the strength of an azan computed for the wrong clock.
      expect(s.t.schedule).toEqual(defaultPrayerSchedule());
    } finally {
      process.env.TZ = 'Asia/Dhaka';
    }
  });

  it('the built-in schedule in December, and the day’s fetched times in June, need no check', async () => {
    const december = setup({ services: { getPositionFix: neverFix }, now: new Date(2026, 11, 23, 15, 0) });
    expect(december.t.scheduleCheck).toBeNull();
    expect(december.t.schedule).toEqual(defaultPrayerSchedule());

    const june = new Date(2026, 5, 21, 17, 30);
    // These jamaats are derived from June azans, so none falls before its azan. The same date that
    // raised a check for the built-in schedule must raise none here.
    const fetched = scheduleFromAzanTimes({ fajr: '03:40', dhuhr: '11:59', asr: '16:40', maghrib: '18:49', isha: '20:17' });
    const s = setup({
      services: { getPositionFix: async () => UTTARA_11, fetchPrayerSchedule: async () => fetched, discoverMosques: async (_at, day) => [{ ...fallbackMosques()[0], distanceMeters: 300, schedule: day }], clock: () => june },
      now: june,
    });
    await waitFor(() => expect(s.t.schedule).toEqual(fetched));
    expect(s.t.scheduleCheck).toBeNull();
  });
});

describe('the switch', () => {
  it('turned off: nothing granted and both dialogs closed', () => {
    const s = setup({ services: { getPositionFix: neverFix } });
    act(() => s.t.onSimulateNearMosque());
    act(() => s.t.openGpsDialog());
    act(() => s.t.toggleTracker());
    expect(s.result.current.trackerOn).toBe(false);
    expect(s.t.isGrantedMosque).toBe(false);
    expect(s.t.state.gpsDialogOpen).toBe(false);
    expect(s.t.state.verifyDialogOpen).toBe(false);
    // Switching on again brings back the switch alone. The grant was given up and needs a new
    // search, demo or selection.
    act(() => s.t.toggleTracker());
    expect(s.t.isGrantedMosque).toBe(false);
  });
});

describe('sendJamaatReminder', () => {
  // The button has no limit of once per waqt, unlike the automatic reminder: two presses give two
  // notifications and two toasts. At 16:00 the next jamaat is asr.
  it('shows a notification and the toast at every press', async () => {
    const shown: [string, string][] = [];
    const s = setup({
      now: new Date(2026, 11, 23, 16, 0),
      services: { getPositionFix: neverFix, showSystemNotification: async (title, body) => void shown.push([title, body]) },
    });
    await act(() => s.t.sendJamaatReminder());
    await act(() => s.t.sendJamaatReminder());
    const title = 'নামাজের সময় হয়েছে — আসর জামাত';
    const body = 'মসজিদে যেতে প্রায় ১ মিনিট লাগবে। ৫–১০ মিনিট আগেই মসজিদে রওনা দিন (বাইতুন নূর জামে মসজিদ (সেক্টর-১১))।';
    expect(shown).toEqual([
      [title, body],
      [title, body],
    ]);
    expect(s.toasts).toEqual([`🔔 ${title}: ${body}`, `🔔 ${title}: ${body}`]);
  });
});

describe('the automatic reminder inside the tracker', () => {
  // Everything a reminder needs is in place: the switch is stored as on, notifications are allowed
  // and it is time to leave. The only thing that may hold it back is that the mosque list has not
  // been placed yet.
  it('gives none for the built-in mosque while the search after the fix still runs', async () => {
    // Nikunja: 75 minutes' walk from the first built-in mosque, whose asr jamaat at 16:15 is 75 minutes off.
    const NIKUNJA = { lat: 23.8305, lng: 90.4205 };
    const list = deferred<Mosque[]>();
    const shown: string[] = [];
    const s = setup({
      services: { getPositionFix: async () => NIKUNJA, fetchPrayerSchedule: async () => defaultPrayerSchedule(), discoverMosques: () => list.promise },
      now: new Date(2026, 11, 23, 15, 0),
      reminderServices: {
        store: memoryStore({ tovira_auto_reminder_v1: 'true' }),
        notifications: { permission: () => 'granted', requestPermission: async () => 'granted', show: async (title) => void shown.push(title) },
      },
    });
    // The saved home shows that the position is in, while the held list keeps the search running.
    // In between, the tracker already measures the walk to the built-in mosque from the new
    // position.
    await waitFor(() => expect(s.result.current.appState.homeLocation).not.toBeNull());
    expect(s.t.walkingMinutes).toBe(75);
    // Proves that the silence below means something: at 15:00, with a walk of 75 minutes to a
    // jamaat at 16:15, the lead does say to leave now.
    expect(timedTrackerView(s.t, new Date(2026, 11, 23, 15, 0)).lead?.shouldLeaveNow).toBe(true);
    // Once the list is placed, reminders are permitted again, but the mosque found is 4 minutes
    // away and its jamaat 75 minutes off, so nothing is due. A notification or bell toast could
    // only have come from the built-in mosque.
    await act(async () => list.resolve([{ ...fallbackMosques()[0], id: 'osm-1', distanceMeters: 300, walkingMinutes: 4, coords: offsetPoint(NIKUNJA, 300, 0) }]));
    await waitFor(() => expect(s.t.activeMosque?.id).toBe('osm-1'));
    expect(shown).toEqual([]);
    expect(s.toasts.filter((t) => t.startsWith('🔔'))).toEqual([]);
  });
});
