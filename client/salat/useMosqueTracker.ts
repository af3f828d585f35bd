// The mosque tracker's live state and operations, held by the root. The root
// hands the derived values to the home tab and the operations to the GPS and
// schedule verification dialogs.
import { useCallback, useEffect, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import type { AppState, GeoPoint } from '../core/appState';
import { useClockValue, type Clock } from '../core/clock';
import { holdIdleWork } from '../core/platform/idle';
import { t, textIn, type Lang } from '../core/texts';
import { discoverMosques, getPositionFix, type Mosque } from './mosques';
import { showSystemNotification } from './notify';
import { fetchPrayerSchedule } from './prayerTimes';
import { invalidTimeFields, localDayText, localNoonOf, readConfirmedSchedules, type ConfirmedSchedule } from './confirmedSchedule';
import { copySchedule, isClockTime, type PrayerSchedule } from './schedule';
import { useAutoReminder, type AutoReminder, type AutoReminderServices } from './useAutoReminder';
import { SALAT_TEXTS } from './texts';
import {
  activeMosqueView,
  checkedMosqueView,
  DEMO_HOME_POINT,
  demoMosqueList,
  gpsFailureText,
  gpsSearchToast,
  HOME_LABELS,
  initialMosqueTrackerState,
  isAtMosque,
  jamaatReminderText,
  jumuahView,
  runStartupLocationTask,
  timedTrackerView,
  trackerSwitchToast,
  type LocationServices,
  type MosqueTrackerState,
  type JumuahView,
} from './tracker';

export interface TrackerServices extends LocationServices {
  showSystemNotification: (title: string, body: string) => Promise<void>;
  clock: () => Date;
}

export const defaultTrackerServices: TrackerServices = {
  getPositionFix: () => getPositionFix(),
  fetchPrayerSchedule: (at) => fetchPrayerSchedule(at),
  discoverMosques: (at, day, confirmed) => discoverMosques(at, day, confirmed),
  showSystemNotification: (title, body) => showSystemNotification(title, body),
  clock: () => new Date(),
};

export interface UseMosqueTrackerArgs {
  trackerOn: boolean;
  setTrackerOn: (on: boolean) => void;
  appState: AppState;
  setAppState: Dispatch<SetStateAction<AppState>>;
  /** The root's clock: the tracker follows its day; the home tab's time-showing parts follow its ticks. */
  clock: Clock;
  lang: Lang;
  showToast: (text: string) => void;
  services?: Partial<TrackerServices>;
  reminderServices?: Partial<AutoReminderServices>;
}

export interface MosqueTracker extends JumuahView {
  state: MosqueTrackerState;
  isGrantedMosque: boolean;
  toggleTracker: () => void;
  openGpsDialog: () => void;
  closeGpsDialog: () => void;
  onActivateRealGps: (saveAsHome: boolean) => Promise<void>;
  onSimulateNearMosque: () => void;
  onSimulateAtHome: () => void;
  selectMosque: (m: Mosque) => void;
  /** with no mosque near: the GPS dialog, searching at once */
  searchMosquesAgain: () => void;
  openVerifyDialog: () => void;
  closeVerifyDialog: () => void;
  /** `jumuahTime` empty or absent: no Jumu'ah time of its own, the day's dhuhr jamaat stands */
  confirmMosqueSchedule: (id: string, schedule: PrayerSchedule, jumuahTime?: string) => void;
  sendJamaatReminder: () => Promise<void>;
  autoReminder: AutoReminder;
}

export function useMosqueTracker(args: UseMosqueTrackerArgs): MosqueTracker {
  const { trackerOn, setTrackerOn, appState, setAppState, clock, lang, showToast } = args;
  const [state, setState] = useState<MosqueTrackerState>(initialMosqueTrackerState);

  const [services] = useState<TrackerServices>(() => ({ ...defaultTrackerServices, ...args.services }));
  // Only believable stored schedules count; any other entry reads as missing for its mosque.
  const confirmed = useMemo(() => readConfirmedSchedules(appState.mosqueSchedules), [appState.mosqueSchedules]);
  // The start-up task reads the home and the confirmed schedules as they were loaded.
  const [atStart] = useState(() => ({ home: appState.homeLocation, schedules: confirmed }));
  // What a search or a demo action finishing later reads: the schedules confirmed by then.
  const schedulesNow = useRef(confirmed);
  useEffect(() => {
    schedulesNow.current = confirmed;
  }, [confirmed]);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const patch = useCallback((p: Partial<MosqueTrackerState>) => setState((s) => ({ ...s, ...p })), []);
  const setLivePosition = useCallback((at: GeoPoint) => patch({ userCoords: at }), [patch]);

  // Off: a start-up task under way is dropped (the switch itself withdraws the grant and closes the dialogs).
  // The first time it is on in a run, the start-up task runs (never again after).
  const startupRun = useRef<{ cancelled: boolean } | null>(null);
  // Counts the times the switch went off, so a dialog search begun before can tell it was abandoned.
  const switchedOff = useRef(0);
  useEffect(() => {
    if (!trackerOn) {
      switchedOff.current += 1;
      if (startupRun.current) startupRun.current.cancelled = true;
      return;
    }
    if (startupRun.current) return;
    const run = { cancelled: false };
    startupRun.current = run;
    patch({ startupTaskStarted: true });
    // What the page loads at idle waits for this task's answer, so the dialog or the list comes first.
    const releaseIdleWork = holdIdleWork();
    void runStartupLocationTask(
      { homeAtStart: atStart.home, schedulesAtStart: atStart.schedules, clock: services.clock },
      services,
      {
        setLivePosition,
        saveHome: (home) => setAppState((a) => ({ ...a, homeLocation: home })),
        applyList: (list, daySchedule, granted, openVerification) =>
          setState((s) => ({
            ...s,
            mosques: list,
            listPlaced: true,
            daySchedule,
            activeMosqueId: list.at(0)?.id ?? s.activeMosqueId,
            isGrantedMosque: granted,
            // The search the user may have opened the dialog for has just been done: it closes.
            gpsDialogOpen: false,
            // An empty list leaves no mosque whose times could be verified.
            verifyDialogOpen: list.length > 0 && (openVerification || s.verifyDialogOpen),
          })),
        failed: () => {
          patch({ error: SALAT_TEXTS.startupGpsError.bn, gpsDialogOpen: true });
          showToast(SALAT_TEXTS.startupGpsToast.bn);
        },
      },
      () => run.cancelled || !mounted.current,
    ).finally(releaseIdleWork);
  }, [trackerOn, atStart, services, patch, setLivePosition, setAppState, showToast]);

  const toggleTracker = useCallback(() => {
    const next = !trackerOn;
    setTrackerOn(next);
    if (!next) setState((s) => (s.isGrantedMosque || s.gpsDialogOpen || s.verifyDialogOpen ? { ...s, isGrantedMosque: false, gpsDialogOpen: false, verifyDialogOpen: false } : s));
    showToast(trackerSwitchToast(next, lang));
  }, [trackerOn, setTrackerOn, showToast, lang]);

  // The switch going off (even if it comes back on) abandons a search under way: what it has not yet
  // applied is dropped, so it grants nothing and opens no dialog. The button works again once it ends.
  const onActivateRealGps = useCallback(
    async (saveAsHome: boolean) => {
      const offCountAtStart = switchedOff.current;
      const abandoned = () => switchedOff.current !== offCountAtStart || !mounted.current;
      patch({ loading: true, error: null });
      try {
        let fix: GeoPoint;
        try {
          fix = await services.getPositionFix();
        } catch (err) {
          if (!abandoned()) patch({ error: gpsFailureText(err, lang) });
          return;
        }
        if (abandoned()) return;
        setLivePosition(fix);
        if (saveAsHome) {
          const savedAt = services.clock().toISOString();
          setAppState((a) => (a.homeLocation ? a : { ...a, homeLocation: { coords: fix, label: HOME_LABELS.gpsDialog, savedAt } }));
        }
        const day = await services.fetchPrayerSchedule(fix);
        if (abandoned()) return;
        const list = await services.discoverMosques(fix, day, schedulesNow.current);
        if (abandoned()) return;
        const nearest = list.at(0);
        if (!nearest) {
          // Nothing known within 15 km: no mosque to grant or to verify.
          patch({ mosques: list, listPlaced: true, daySchedule: day, isGrantedMosque: false, gpsDialogOpen: false, verifyDialogOpen: false });
          showToast(t(lang, 'noNearbyMosque'));
          return;
        }
        const granted = isAtMosque(nearest.distanceMeters);
        patch({ mosques: list, listPlaced: true, daySchedule: day, activeMosqueId: nearest.id, isGrantedMosque: granted, gpsDialogOpen: false, verifyDialogOpen: true });
        showToast(gpsSearchToast(nearest, granted));
      } finally {
        patch({ loading: false });
      }
    },
    [services, patch, setLivePosition, setAppState, showToast, lang],
  );

  // The dialog shows the search under way, its error if the fix fails, and its demo buttons meanwhile.
  const searching = state.loading;
  const searchMosquesAgain = useCallback(() => {
    patch({ gpsDialogOpen: true });
    if (!searching) void onActivateRealGps(false);
  }, [patch, searching, onActivateRealGps]);

  const onSimulateNearMosque = useCallback(() => {
    const list = demoMosqueList('nearMosque', schedulesNow.current);
    patch({
      userCoords: { ...list[0].coords },
      mosques: list,
      listPlaced: true,
      activeMosqueId: list[0].id,
      isGrantedMosque: true,
      gpsDialogOpen: false,
      verifyDialogOpen: true,
    });
    showToast(SALAT_TEXTS.nearMosqueDemo.bn);
  }, [patch, showToast]);

  const onSimulateAtHome = useCallback(() => {
    const list = demoMosqueList('atHome', schedulesNow.current);
    const savedAt = services.clock().toISOString();
    setAppState((a) => (a.homeLocation ? a : { ...a, homeLocation: { coords: { ...DEMO_HOME_POINT }, label: HOME_LABELS.demo, savedAt } }));
    patch({ userCoords: { ...DEMO_HOME_POINT }, mosques: list, listPlaced: true, activeMosqueId: list[0].id, isGrantedMosque: false, gpsDialogOpen: false });
    showToast(SALAT_TEXTS.atHomeDemo.bn);
  }, [services, patch, setAppState, showToast]);

  const selectMosque = useCallback(
    (m: Mosque) => patch({ activeMosqueId: m.id, isGrantedMosque: isAtMosque(m.distanceMeters), verifyDialogOpen: true }),
    [patch],
  );

  const confirmMosqueSchedule = useCallback(
    (id: string, given: PrayerSchedule, jumuahTime?: string) => {
      // The dialog refuses such a schedule already; nothing with an impossible time is ever stored.
      if (invalidTimeFields(given).length > 0 || (jumuahTime && !isClockTime(jumuahTime))) return;
      const schedule: ConfirmedSchedule = { ...copySchedule(given), confirmedOn: localDayText(services.clock()), ...(jumuahTime ? { jumuahTime } : {}) };
      setAppState((a) => ({ ...a, mosqueSchedules: { ...a.mosqueSchedules, [id]: schedule } }));
      setState((s) => ({
        ...s,
        verifyDialogOpen: false,
        mosques: s.mosques.map((m) => (m.id === id ? { ...m, verifiedTime: true, schedule: copySchedule(schedule) } : m)),
      }));
      showToast(SALAT_TEXTS.confirmed.bn);
    },
    [services, setAppState, showToast],
  );

  // The active mosque and the walk to it are worked out again only when the list, the choice, the home or the
  // confirmed schedules change, not on every dialog or loading flag; the clock's ticks never redraw the root
  // from here (the home tab's countdown follows them, and the reminder only when one falls due).
  const { mosques, activeMosqueId, daySchedule } = state;
  const placed = useMemo(
    () => activeMosqueView({ mosques, activeMosqueId, daySchedule }, appState.homeLocation, confirmed),
    [mosques, activeMosqueId, daySchedule, appState.homeLocation, confirmed],
  );
  // A confirmed schedule is held up against the day once a day, not at every tick.
  const today = useClockValue(clock, localDayText);
  const checked = useMemo(() => checkedMosqueView(placed, confirmed, today), [placed, confirmed, today]);
  const view = useMemo(() => jumuahView(checked, localNoonOf(today), trackerOn), [checked, today, trackerOn]);

  const sendJamaatReminder = useCallback(async () => {
    // Without a mosque near there is no walk to time; the home tab offers no reminder then.
    const timed = timedTrackerView(view, clock.now());
    if (!timed.activeMosque || timed.walkingMinutes === null || !timed.lead) return;
    const { title, body } = jamaatReminderText(timed.next, timed.walkingMinutes, timed.lead, timed.activeMosque.name, timed.jumuah);
    await services.showSystemNotification(title, body);
    if (mounted.current) showToast(textIn('bn', SALAT_TEXTS.reminderToast, { title, body }));
  }, [view, clock, services, showToast]);

  const autoReminder = useAutoReminder({
    view,
    trackerOn,
    mosquesPlaced: state.listPlaced,
    clock,
    showToast,
    services: args.reminderServices,
  });

  return {
    ...view,
    state,
    autoReminder,
    isGrantedMosque: state.isGrantedMosque,
    toggleTracker,
    openGpsDialog: useCallback(() => patch({ gpsDialogOpen: true }), [patch]),
    closeGpsDialog: useCallback(() => patch({ gpsDialogOpen: false }), [patch]),
    onActivateRealGps,
    onSimulateNearMosque,
    onSimulateAtHome,
    selectMosque,
    searchMosquesAgain,
    openVerifyDialog: useCallback(() => patch({ verifyDialogOpen: true }), [patch]),
    closeVerifyDialog: useCallback(() => patch({ verifyDialogOpen: false }), [patch]),
    confirmMosqueSchedule,
    sendJamaatReminder,
  };
}
