// The tracker tab: walks one waqt's plan rakat by rakat and posture by
// posture, advanced by the camera, the motion sensors or a tap, and hands the
// completed units to the shell's ledger when the user collects them. All of
// its state lives while the tab is shown; leaving the tab discards it,
// uncollected units included, stops the capture and lets the wake lock go.
import { Camera, Check, Hand, PersonStanding, RotateCcw, Smartphone, Sparkles, Square, StepForward } from 'lucide-react';
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { ProgressBar } from '../ui/ProgressBar';
import type { SalatItemCategory } from '../amol/ledger';
import { toLangDigits } from '../core/numerals';
import type { Lang } from '../core/texts';
import type { WaqtKey } from '../salat/schedule';
import { DeviceMotionDetector } from './deviceMotionDetector';
import { releaseWakeLock, requestMotionPermission, requestScreenWakeLock, type MotionPermissionResult, type WakeLockHandle } from './deviceSensors';
import { DeviceSensorsCard } from './DeviceSensorsCard';
import { FrameDiffDetector } from './frameDiffDetector';
import { phaseInfo, planForWaqt, timingCaption, waqtLabel, WaqtLabelList } from './plans';
import { bnText, rt } from './texts';
import {
  advancePosture,
  collectPoints,
  completedItemsOfWaqt,
  currentItem,
  initialWalk,
  itemsToCollect,
  resetWalk,
  selectItem,
  selectWaqt,
  type TrackingMode,
  type WalkState,
} from './walk';

/**
 * The two browser requests that startTracking makes. It waits for neither: the walk becomes active
 * at once, a rejection of either promise is swallowed there, and a null lock stands for "none
 * obtained".
 */
export interface TrackerDevices {
  requestMotionPermission: () => Promise<MotionPermissionResult>;
  requestScreenWakeLock: () => Promise<WakeLockHandle | null>;
}

/**
 * The default for the devices prop. Each entry forwards to the imported function of the same name,
 * so startTracking runs the same code path with the real operations as with a substitute.
 */
const deviceOperations: TrackerDevices = {
  requestMotionPermission: () => requestMotionPermission(),
  requestScreenWakeLock: () => requestScreenWakeLock(),
};

/**
 * What the shell supplies. Only devices is fixed at mount; the language and the two callbacks may
 * change between renders, and the latest ones are used.
 */
export interface RakatTrackerProps {
  /** the active mosque's name while the user is granted as at it */
  activeMosqueName: string | null;
  /**
   * Chooses between English and Bengali for the texts taken through rt, the item and waqt names,
   * and the digits. Texts taken through bnText are the same whatever this is.
   */
  lang: Lang;
  /**
   * Receives finished text, already in the chosen language. Called when tracking starts and when
   * an item is completed, and also handed on to the sensors card.
   */
  onStatusToast: (text: string) => void;
  /**
   * Called once per credit when the user collects, never at the moment an item is completed. One
   * collection may therefore cause several calls in a row.
   */
  onLogSalat: (waqt: WaqtKey, category: SalatItemCategory, rakats: number, points: number, title: string) => void;
  /** the device's own operations unless a test hands in others */
  devices?: TrackerDevices;
}

const card = 'rounded-3xl border border-stone-200 bg-white p-4 shadow-sm dark:border-white/10 dark:bg-white/[0.03]';

/**
 * Built once when the module loads, which works because the labels do not depend on the chosen
 * language. The order here is the order of the buttons, and the grid that holds them has three
 * columns.
 */
const MODES: readonly { mode: TrackingMode; label: string; icon: ReactNode }[] = [
  { mode: 'camera', label: bnText('modeCamera'), icon: <Camera size={15} aria-hidden="true" /> },
  { mode: 'sensor', label: bnText('modeSensor'), icon: <Smartphone size={15} aria-hidden="true" /> },
  { mode: 'manual', label: bnText('modeManual'), icon: <Hand size={15} aria-hidden="true" /> },
];

/**
 * Handlers compute the next walk from walkNow and pass it to commit, while rendering reads only
 * the walk state. Detectors and wake lock live outside React's state, in effects and refs, and
 * follow from two values: whether the walk is active, and the mode. A new way to change the walk
 * should take the same route through commit, or the ref and the screen drift apart.
 */
export function RakatTracker({ activeMosqueName, lang, onStatusToast, onLogSalat, devices = deviceOperations }: RakatTrackerProps) {
  // The copy that rendering reads. Inside a handler it is the walk of the last render, which may
  // already be behind walkNow.
  const [walk, setWalk] = useState<WalkState>(initialWalk);
  // The walk as of this moment, written at once on every change, so two advances in one tick move two phases.
  const walkNow = useRef<WalkState>(initialWalk);
  // Kept apart from the walk, so resetting or choosing another waqt leaves the mode as it is.
  // Changing it while tracking swaps the detector without ending the walk.
  const [mode, setMode] = useState<TrackingMode>('camera');
  // Set when the camera detector reports an error and cleared just before the next one starts. An
  // error does not end tracking: the walk stays active and the button for the next posture still
  // works.
  const [cameraError, setCameraError] = useState(false);
  // The strength of movement last reported by the running detector. It is used directly as a
  // percentage for the width of the bar, so it has to stay within 0 to 100.
  const [level, setLevel] = useState(0);
  // One last-trigger time for both detectors.
  const lastTrigger = useRef(0);
  // Holds a lock only once the newest start has received it. While a request is pending this is
  // null, and the pending request itself decides what becomes of its handle.
  const wakeLock = useRef<WakeLockHandle | null>(null);
  // The number of the newest start, compared when a lock arrives. If start 1 is still waiting when
  // start 2 is made, the count is 2, so the handle for start 1 fails the comparison and is
  // released.
  const startCount = useRef(0);
  // False once the component has unmounted. A pending wake lock request cannot be cancelled here,
  // so its answer checks this flag before storing anything.
  const alive = useRef(true);
  // Null unless the camera view is on screen, because the video element is rendered only while
  // tracking is active in camera mode.
  const video = useRef<HTMLVideoElement>(null);
  // Keeps the operations given at the first render; a different devices prop later on has no
  // effect.
  const ops = useRef(devices).current;
  // Lets advance reach the current language and callbacks without depending on them. As
  // dependencies they would give advance a new identity whenever the parent passed a new function,
  // and through onDetectorTrigger that would stop and restart the running detector.
  const latest = useRef({ lang, onStatusToast, onLogSalat });
  // Has no dependency list on purpose: it runs after every render. It also stands before the
  // detector effect, and effects run in order of declaration, so a detector never starts with
  // outdated callbacks.
  useEffect(() => {
    latest.current = { lang, onStatusToast, onLogSalat };
  });
  // Also the prefix for the ids of the waqt and plan captions, so the aria-labelledby references
  // stay unique on the page.
  const titleId = useId();

  // The one place that writes the walk after the initial value. It updates the ref and the state
  // together, so code that runs before the next render already sees the new walk through walkNow.
  const commit = useCallback((next: WalkState) => {
    walkNow.current = next;
    setWalk(next);
  }, []);

  // Moves the walk one posture on, for a detector trigger and for a tap alike. It reads the ref
  // because this callback is created once and would otherwise keep seeing the walk of the first
  // render.
  const advance = useCallback(() => {
    const s = walkNow.current;
    // Drops a call that comes after tracking has stopped but before the detector or the button has
    // gone.
    if (!s.active) return;
    const r = advancePosture(s);
    commit(r.state);
    // Set only when this step finished an item. Completion just shows a toast; the points reach
    // the ledger later, through onCollect.
    if (r.completed) {
      const { lang: l, onStatusToast: toast } = latest.current;
      const item = r.completed;
      toast(rt(l, 'completedToast', { label: l === 'en' ? item.labelEn : item.labelBn, points: toLangDigits(item.points, l) }));
    }
  }, [commit]);

  // Wraps advance for the detectors and records the time of the trigger. A tap calls advance
  // directly and leaves that time alone, so tapping does not begin a dead time.
  const onDetectorTrigger = useCallback(
    (at: number) => {
      // Checked here as well as in advance, because a late trigger after stopping would otherwise
      // still move the last-trigger time and delay the first real one after a restart.
      if (!walkNow.current.active) return;
      // Shared across modes, so both detectors must report times from the same clock. After a
      // camera trigger at 10,000 ms, switching to the sensor does not allow an immediate second
      // advance: at 12,500 the motion rule still refuses, at 12,501 it may trigger.
      lastTrigger.current = at;
      advance();
    },
    [advance],
  );

  // The detector of the current mode runs exactly while tracking is active.
  const active = walk.active;
  // Reruns only when tracking starts or stops or the mode changes, not on each posture. React runs
  // the cleanup of the previous run first, so the old detector is told to stop before the new one
  // is created.
  useEffect(() => {
    if (!active || mode === 'manual') return;
    // The last-trigger time is passed as a function, so a detector reads the present value at each
    // decision and not the one from when it was started.
    const common = { lastTriggerMs: () => lastTrigger.current, onLevel: setLevel, onTrigger: onDetectorTrigger };
    if (mode === 'sensor') {
      const d = new DeviceMotionDetector(common);
      d.start();
      return () => d.stop();
    }
    // React attaches refs before it runs effects, so the element is there if the camera view was
    // rendered in the same pass. The condition for that view must stay equal to the one that leads
    // here; otherwise this returns early and no camera detector runs.
    const el = video.current;
    if (!el) return;
    // Clears the message of an earlier attempt before trying again. It comes before the start, so
    // that an error from this attempt is not wiped out.
    setCameraError(false);
    const d = new FrameDiffDetector({ ...common, video: el, onError: () => setCameraError(true) });
    // The start is asynchronous and not awaited, so the cleanup below may call stop before it has
    // settled.
    void d.start();
    return () => d.stop();
  }, [active, mode, onDetectorTrigger]);

  // Leaving the tab lets the wake lock go (capture stops with the effect above).
  useEffect(() => {
    // Set again on each mount, not only as the ref's initial value: in development, React's strict
    // mode runs the cleanup and then the effect once more, and the flag would otherwise remain
    // false.
    alive.current = true;
    return () => {
      // Covers the request still under way, whose handle will be released on arrival; the next
      // line covers the lock already held.
      alive.current = false;
      void releaseWakeLock(wakeLock.current);
      wakeLock.current = null;
    };
  }, []);

  // Used by both start buttons. The motion permission is requested first and directly in the
  // click, because browsers that guard motion data grant it only in response to a user gesture; an
  // await before it could lose that.
  const startTracking = () => {
    // The answer does not matter here: without motion data the sensor mode simply never triggers.
    void ops.requestMotionPermission().catch(() => undefined);
    // Taken before the request is sent, so the answer can later be matched with the start that
    // asked for it.
    const start = ++startCount.current;
    // A restart may find the lock of an earlier start here. The ref is emptied before the release,
    // so unmounting in the meantime cannot release the same handle again.
    const earlier = wakeLock.current;
    wakeLock.current = null;
    void releaseWakeLock(earlier);
    // A rejected request is turned into null and then treated like an ordinary answer without a
    // lock, so this chain needs no separate error path.
    void ops
      .requestScreenWakeLock()
      .catch(() => null)
      .then((handle) => {
        // A lock that arrives after the tab closed, or after a later start asked for its own, is let go.
        if (!alive.current || start !== startCount.current) void releaseWakeLock(handle);
        else wakeLock.current = handle;
      });
    // Tracking does not wait for the lock: a device that refuses it, or never answers, still counts.
    commit({ ...walkNow.current, active: true });
    // Read from the ref, which commit has just written; the walk variable in this closure still
    // belongs to the render before the start.
    const item = currentItem(walkNow.current);
    onStatusToast(rt(lang, 'startedToast', { label: lang === 'en' ? item.labelEn : item.labelBn }));
  };

  // Changes nothing but the active flag. Count, phase and completed items stay, so a later start
  // goes on from the same posture. The detector is stopped by its effect once the change has
  // rendered.
  const stopTracking = () => commit({ ...walkNow.current, active: false });

  // The level is not part of the walk, so it is cleared separately; otherwise the bar could keep
  // showing the last movement from before the reset.
  const onReset = () => {
    commit(resetWalk(walkNow.current));
    setLevel(0);
  };

  // Commits the collected state before handing out the credits, so a second click that comes
  // before the next render works from the walk already collected and not from the old one.
  const onCollect = () => {
    const r = collectPoints(walkNow.current);
    commit(r.state);
    for (const c of r.credits) onLogSalat(c.waqt, c.category, c.rakats, c.points, c.title);
  };

  const n = (v: number) => toLangDigits(v, lang);
  const plan = planForWaqt(walk.waqt);
  // The item being tracked, taken from the rendered walk. The plan list compares ids with it to
  // mark the current row.
  const item = currentItem(walk);
  const phase = phaseInfo(walk.phase);
  const done = completedItemsOfWaqt(walk);
  // Not the same list as done: the panel can appear with no completed item, and then it describes
  // the current item and the rakats counted so far.
  const toCollect = itemsToCollect(walk);
  // Starts from 0, so an empty list gives 0; the panel that shows the total is hidden in that
  // case.
  const collectTotal = toCollect.reduce((sum, i) => sum + i.points, 0);
  const waqtBn = waqtLabel(walk.waqt).labelBn;

  return (
    <div className="space-y-4" data-testid="rakat-tracker" data-active={walk.active} data-mode={mode}>
      <section aria-labelledby={titleId} className={`${card} border-emerald-600/30 bg-gradient-to-br from-emerald-50 via-white to-amber-50 dark:from-emerald-500/10 dark:via-[#0f0c12] dark:to-amber-500/10`}>
        <span className="inline-flex items-center gap-1 rounded-full bg-emerald-700 px-2.5 py-1 text-[11px] font-semibold leading-tight text-white">
          <Sparkles size={13} aria-hidden="true" />
          {rt(lang, 'badge')}
        </span>
        <h2 id={titleId} className="mt-2 text-xl font-extrabold leading-tight text-stone-900 dark:text-stone-50">
          {rt(lang, 'title')}
        </h2>
        <p lang="bn" data-testid="tracker-intro" className="mt-1 text-sm leading-relaxed text-stone-700 dark:text-stone-300">
          {bnText('intro')}
          {activeMosqueName ? ` (${activeMosqueName})` : ''}
        </p>
        <button
          type="button"
          onClick={walk.active ? stopTracking : startTracking}
          data-testid="main-tracking-button"
          className={`mt-3 flex w-full items-center justify-center gap-2 rounded-2xl px-4 py-3 text-sm font-bold text-white ${
            walk.active ? 'bg-red-700 hover:bg-red-800' : 'bg-emerald-700 hover:bg-emerald-800'
          }`}
        >
          {walk.active ? <Square size={16} aria-hidden="true" /> : <PersonStanding size={16} aria-hidden="true" />}
          {rt(lang, walk.active ? 'stopTracking' : 'startTracking')}
        </button>

        <p id={`${titleId}-waqt`} className="mt-4 text-xs font-semibold text-stone-600 dark:text-stone-400">
          {rt(lang, 'waqtCaption')}
        </p>
        <div role="group" aria-labelledby={`${titleId}-waqt`} className="mt-2 grid grid-cols-5 gap-1">
          {WaqtLabelList.map((w) => {
            const selected = w.key === walk.waqt;
            return (
              <button
                key={w.key}
                type="button"
                aria-pressed={selected}
                onClick={() => commit(selectWaqt(walkNow.current, w.key))}
                // Five to a row: on a narrow phone the longest English name ("Maghrib") needs the smaller size.
                className={`rounded-xl px-0.5 py-2 font-bold ${lang === 'en' ? 'text-[11px] min-[400px]:text-xs' : 'text-xs'} ${
                  selected ? 'bg-amber-500 text-stone-950' : 'border border-stone-200 bg-white text-stone-700 hover:bg-stone-100 dark:border-white/10 dark:bg-white/5 dark:text-stone-200 dark:hover:bg-white/10'
                }`}
              >
                {lang === 'en' ? w.labelEn : w.labelBn}
              </button>
            );
          })}
        </div>

        <div className="mt-4 flex flex-wrap items-baseline justify-between gap-x-3 gap-y-1">
          <p lang="bn" id={`${titleId}-plan`} className="min-w-0 flex-1 text-xs font-semibold text-stone-600 dark:text-stone-400">
            {bnText('planCaption', { waqt: waqtBn })}
          </p>
          <p lang="bn" data-testid="done-count" className="shrink-0 text-xs font-bold text-emerald-700 dark:text-emerald-300">
            {bnText('doneCount', { completed: n(done.length), items: n(plan.length) })}
          </p>
        </div>
        <ol aria-labelledby={`${titleId}-plan`} className="mt-2 space-y-1.5" data-testid="plan-list">
          {plan.map((p, i) => {
            const isDone = walk.completedIds.includes(p.id);
            const isCurrent = p.id === item.id;
            // Completed outranks current: an item that is both gets the check mark and the
            // completed colours. The aria-current attribute looks at isCurrent alone, so such a
            // row is still announced as the current step.
            const state = isDone ? 'completed' : isCurrent ? 'current' : 'other';
            return (
              <li key={p.id}>
                <button
                  type="button"
                  data-testid={`plan-item-${p.id}`}
                  data-state={state}
                  aria-current={isCurrent ? 'step' : undefined}
                  onClick={() => commit(selectItem(walkNow.current, i))}
                  className={`flex w-full items-center gap-3 rounded-2xl border px-3 py-2 text-left ${
                    isDone
                      ? 'border-emerald-600/50 bg-emerald-500/10'
                      : isCurrent
                        ? 'border-amber-500 bg-amber-500/15 ring-1 ring-amber-500/60'
                        : 'border-stone-200 bg-white hover:bg-stone-50 dark:border-white/10 dark:bg-white/5 dark:hover:bg-white/10'
                  }`}
                >
                  <span
                    aria-hidden={isDone ? undefined : 'true'}
                    className={`flex h-7 w-7 shrink-0 items-center justify-center rounded-full text-xs font-bold ${
                      isDone ? 'bg-emerald-700 text-white' : isCurrent ? 'bg-amber-500 text-stone-950' : 'bg-stone-200 text-stone-700 dark:bg-white/10 dark:text-stone-200'
                    }`}
                  >
                    {isDone ? '✓' : n(i + 1)}
                  </span>
                  <span className="min-w-0 flex-1">
                    <span className="block text-sm font-semibold text-stone-900 dark:text-stone-50">{lang === 'en' ? p.labelEn : p.labelBn}</span>
                    <span lang="bn" className="block text-[11px] text-stone-600 dark:text-stone-400">
                      {timingCaption(p.timing)} · {n(p.rakats)}
                      {bnText('rakatWord')}
                    </span>
                  </span>
                  <span className="shrink-0 text-xs font-bold text-amber-700 dark:text-amber-300">+{n(p.points)}</span>
                </button>
              </li>
            );
          })}
        </ol>
      </section>

      <section aria-label={bnText('trackingNow', { label: item.labelBn })} lang="bn" className={card} data-testid="counter-card">
        <p className="text-sm font-bold text-stone-900 dark:text-stone-50" data-testid="tracking-now">
          {bnText('trackingNow', { label: item.labelBn })}
        </p>
        <p className="mt-1 text-xs leading-relaxed text-stone-600 dark:text-stone-400">{bnText('autoNext')}</p>

        <div role="group" aria-label="ট্র্যাকিং মোড" className="mt-3 grid grid-cols-3 gap-1.5">
          {MODES.map((m) => (
            <button
              key={m.mode}
              type="button"
              aria-pressed={mode === m.mode}
              onClick={() => setMode(m.mode)}
              className={`flex items-center justify-center gap-1.5 rounded-xl px-2 py-2 text-xs font-bold ${
                mode === m.mode ? 'bg-emerald-700 text-white' : 'border border-stone-200 bg-white text-stone-700 hover:bg-stone-100 dark:border-white/10 dark:bg-white/5 dark:text-stone-200 dark:hover:bg-white/10'
              }`}
            >
              {m.icon}
              {m.label}
            </button>
          ))}
        </div>

        {walk.active && mode === 'camera' ? (
          <div className="relative mt-3 aspect-[4/3] overflow-hidden rounded-2xl bg-stone-900" data-testid="camera-view">
            <video ref={video} muted playsInline autoPlay aria-hidden="true" className="h-full w-full -scale-x-100 object-cover" />
            {/* the framing guide: the body belongs inside, the lower part of the picture */}
            <div aria-hidden="true" className="pointer-events-none absolute inset-x-[12%] bottom-[6%] top-[18%] rounded-2xl border-2 border-dashed border-amber-300/90" />
            <div className="absolute inset-x-2 top-2 rounded-xl bg-black/60 px-2.5 py-1.5 text-white">
              <div className="flex items-center justify-between gap-2 text-[11px] font-bold">
                <span data-testid="motion-label">{bnText('motionBar', { level: n(level) })}</span>
                <span data-testid="camera-phase">{phase.bn}</span>
              </div>
              <div className="mt-1 h-1.5 overflow-hidden rounded-full bg-white/20">
                <div data-testid="motion-bar" data-level={level} className="h-full rounded-full bg-emerald-400" style={{ width: `${level}%` }} />
              </div>
            </div>
          </div>
        ) : (
          <div className="mt-3 flex flex-col items-center justify-center gap-1.5 rounded-2xl border border-dashed border-stone-300 bg-stone-50 px-4 py-6 text-center dark:border-white/15 dark:bg-white/5" data-testid="tracker-placeholder">
            {mode === 'sensor' ? <Smartphone size={26} aria-hidden="true" className="text-emerald-700 dark:text-emerald-400" /> : mode === 'manual' ? <Hand size={26} aria-hidden="true" className="text-emerald-700 dark:text-emerald-400" /> : <Camera size={26} aria-hidden="true" className="text-emerald-700 dark:text-emerald-400" />}
            <p className="text-sm font-semibold text-stone-800 dark:text-stone-100">
              {!walk.active ? bnText('idle') : mode === 'sensor' ? bnText('sensorActive') : bnText('manualActive')}
            </p>
            <p className="text-xs text-stone-600 dark:text-stone-400">{mode === 'manual' ? bnText('manualHint') : bnText('detectorHint')}</p>
            {walk.active && mode === 'sensor' && (
              <div className="mt-2 w-full max-w-xs">
                <p className="text-[11px] font-bold text-stone-700 dark:text-stone-300" data-testid="motion-label">
                  {bnText('motionBar', { level: n(level) })}
                </p>
                <div className="mt-1 h-1.5 overflow-hidden rounded-full bg-stone-200 dark:bg-white/15">
                  <div data-testid="motion-bar" data-level={level} className="h-full rounded-full bg-emerald-600" style={{ width: `${level}%` }} />
                </div>
              </div>
            )}
          </div>
        )}

        <div className="mt-3 rounded-2xl border border-amber-500/40 bg-amber-500/10 p-3" data-testid="counter-panel">
          <div className="flex items-start justify-between gap-3">
            <div>
              <p className="text-xs text-stone-600 dark:text-stone-400">{bnText('counterRakat')}</p>
              <p className="text-2xl font-extrabold text-amber-700 dark:text-amber-300" data-testid="rakat-count">
                {n(walk.count)} / {n(item.rakats)}
              </p>
            </div>
            <div className="text-right">
              <p className="text-xs text-stone-600 dark:text-stone-400">{bnText('counterPhase')}</p>
              <p lang={lang} className="text-sm font-bold text-stone-900 dark:text-stone-50" data-testid="current-phase" data-phase={walk.phase}>
                {lang === 'en' ? phase.en : phase.bn}
              </p>
            </div>
          </div>
          <ProgressBar
            label={bnText('counterPhase')}
            value={phase.progress}
            className="mt-2 h-2 overflow-hidden rounded-full bg-stone-200 dark:bg-white/15"
            fillClassName="bg-gradient-to-r from-amber-500 to-emerald-600"
          />
          <p className="mt-1.5 text-xs text-stone-700 dark:text-stone-300">{phase.hintBn}</p>
          {cameraError && (
            <p role="alert" data-testid="camera-error" className="mt-2 rounded-xl border border-red-500/40 bg-red-500/10 p-2 text-xs font-semibold text-red-700 dark:text-red-300">
              {bnText('cameraError')}
            </p>
          )}
        </div>

        <div className="mt-3 flex gap-2">
          {walk.active ? (
            <button type="button" onClick={advance} className="flex flex-1 items-center justify-center gap-1.5 rounded-2xl bg-amber-500 px-3 py-3 text-sm font-bold text-stone-950 hover:bg-amber-400">
              <StepForward size={16} aria-hidden="true" />
              {bnText('nextPosture')}
            </button>
          ) : (
            <button
              type="button"
              lang={lang}
              onClick={startTracking}
              className="flex flex-1 items-center justify-center gap-1.5 rounded-2xl bg-emerald-700 px-3 py-3 text-sm font-bold text-white hover:bg-emerald-800"
            >
              <PersonStanding size={16} aria-hidden="true" />
              {rt(lang, 'startTrackingPanel')}
            </button>
          )}
          <button
            type="button"
            onClick={onReset}
            aria-label={bnText('reset')}
            title={bnText('reset')}
            className="flex w-12 shrink-0 items-center justify-center rounded-2xl border border-stone-300 bg-white text-stone-700 hover:bg-stone-100 dark:border-white/15 dark:bg-white/5 dark:text-stone-200 dark:hover:bg-white/10"
          >
            <RotateCcw size={18} aria-hidden="true" />
          </button>
        </div>

        {toCollect.length > 0 && (
          <div className="mt-3 rounded-2xl border border-emerald-600/40 bg-emerald-500/10 p-3" data-testid="collect-panel">
            <p className="flex items-start gap-1.5 text-sm font-bold text-emerald-800 dark:text-emerald-300">
              <Check size={16} aria-hidden="true" className="mt-0.5 shrink-0" />
              <span>
                {done.length > 0
                  ? bnText('collectDone', { labels: done.map((d) => d.labelBn).join(' + ') })
                  : bnText('collectPartial', { label: item.labelBn, count: n(walk.count) })}
              </span>
            </p>
            <p className="mt-1 text-xs text-stone-700 dark:text-stone-300">{bnText('collectLine', { total: n(collectTotal) })}</p>
            <button type="button" onClick={onCollect} className="mt-2 w-full rounded-2xl bg-emerald-700 px-3 py-2.5 text-sm font-bold text-white hover:bg-emerald-800">
              {bnText('collectButton', { total: n(collectTotal) })}
            </button>
          </div>
        )}
      </section>

      <DeviceSensorsCard lang={lang} onStatusToast={onStatusToast} />
    </div>
  );
}
