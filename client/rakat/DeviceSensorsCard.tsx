// The readiness card: motion sensors, the screen wake lock and the battery
// saver, one tile each, with the battery level read once when the card shows.
// The home tab and the rakat counter each draw their own card with its own state.
import { BatteryCharging, BatteryWarning, Activity, MonitorSmartphone, BatteryFull } from 'lucide-react';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { toLangDigits } from '../core/numerals';
import { t, type Lang, type TextKey } from '../core/texts';
import { RAKAT_TEXTS } from './texts';
import { readBatteryStatus, releaseWakeLock, requestMotionPermission, requestScreenWakeLock, type WakeLockHandle } from './deviceSensors';

export interface SensorOperations {
  requestMotionPermission: typeof requestMotionPermission;
  requestScreenWakeLock: () => Promise<WakeLockHandle | null>;
  readBatteryStatus: () => ReturnType<typeof readBatteryStatus>;
}

const deviceOperations: SensorOperations = {
  requestMotionPermission: () => requestMotionPermission(),
  requestScreenWakeLock: () => requestScreenWakeLock(),
  readBatteryStatus: () => readBatteryStatus(),
};

export interface DeviceSensorsCardProps {
  lang: Lang;
  onStatusToast: (text: string) => void;
  /** the device's own operations unless a test hands in others */
  sensors?: SensorOperations;
}


export function DeviceSensorsCard({ lang, onStatusToast, sensors = deviceOperations }: DeviceSensorsCardProps) {
  const [motionEnabled, setMotionEnabled] = useState(false);
  const [wakeLockActive, setWakeLockActive] = useState(false);
  const handle = useRef<WakeLockHandle | null>(null);
  const [battery, setBattery] = useState<{ level: number; low: boolean } | null>(null);
  const [guideShown, setGuideShown] = useState(false);
  // The sensors first handed in stay for the card's life, so a new object from the parent never re-runs the effects.
  const [ops] = useState(sensors);
  const alive = useRef(true);
  const titleId = useId();
  const guideId = useId();

  useEffect(() => {
    alive.current = true;
    void ops.readBatteryStatus().then((b) => {
      if (alive.current && b.level !== null) setBattery({ level: b.level, low: b.lowBatteryWarning });
    });
    return () => {
      alive.current = false;
      void releaseWakeLock(handle.current);
      handle.current = null;
    };
  }, [ops]);

  const onMotion = async () => {
    const r = await ops.requestMotionPermission();
    if (!alive.current) return;
    setMotionEnabled(r.granted);
    onStatusToast(lang === 'en' ? r.message : (r.granted ? RAKAT_TEXTS.motionOn : RAKAT_TEXTS.motionDenied).bn);
  };

  // One request at a time: a tap while one is pending is ignored, so two quick taps take one lock and
  // the card never loses track of a handle. The handle, not the drawn state, says whether one is held.
  const wakeLockPending = useRef(false);
  const onWakeLock = async () => {
    if (wakeLockPending.current) return;
    if (handle.current) {
      const held = handle.current;
      handle.current = null;
      setWakeLockActive(false);
      await releaseWakeLock(held);
      return;
    }
    wakeLockPending.current = true;
    let got: WakeLockHandle | null;
    try {
      got = await ops.requestScreenWakeLock();
    } finally {
      wakeLockPending.current = false;
    }
    if (!alive.current) {
      // The card went away while the request was pending: the late lock is let go at once.
      void releaseWakeLock(got);
      return;
    }
    handle.current = got;
    setWakeLockActive(true);
    onStatusToast((got ? RAKAT_TEXTS.wakeLockOn : RAKAT_TEXTS.keepAwake)[lang]);
  };

  return (
    <section
      aria-labelledby={titleId}
      data-testid="device-sensors-card"
      className="rounded-3xl border border-stone-200 bg-white p-4 shadow-sm dark:border-white/10 dark:bg-white/[0.03]"
    >
      <div className="flex flex-wrap items-start justify-between gap-x-3 gap-y-2">
        <h2 id={titleId} className="min-w-0 flex-1 basis-56 text-base font-bold text-stone-900 dark:text-stone-50">
          {t(lang, 'readinessTitle')}
        </h2>
        {battery && (
          <span
            data-testid="battery-chip"
            data-low={battery.low}
            className={`inline-flex shrink-0 items-center gap-1 rounded-full px-2.5 py-1 text-xs font-bold ${
              battery.low ? 'bg-amber-500/20 text-amber-800 dark:text-amber-300' : 'bg-emerald-500/15 text-emerald-700 dark:text-emerald-300'
            }`}
          >
            {battery.low ? <BatteryWarning size={14} aria-hidden="true" /> : <BatteryCharging size={14} aria-hidden="true" />}
            {lang === 'en' ? 'Battery' : 'ব্যাটারি'}: {toLangDigits(battery.level, lang)}%
          </span>
        )}
      </div>
      <p className="mt-1 text-xs leading-relaxed text-stone-600 dark:text-stone-400">{t(lang, 'readinessSub')}</p>

      <div className="mt-3 grid grid-cols-1 gap-2 sm:grid-cols-3">
        <Tile icon={<Activity size={16} aria-hidden="true" />} lang={lang} title="motionSensorTitle" on={motionEnabled} onLabel="motionEnabled" offLabel="motionEnableBtn" onPress={() => void onMotion()} />
        <Tile
          icon={<MonitorSmartphone size={16} aria-hidden="true" />}
          lang={lang}
          title="wakeLockTitle"
          on={wakeLockActive}
          onLabel="wakeLockActive"
          offLabel="wakeLockBtn"
          onPress={() => void onWakeLock()}
        />
        <Tile
          icon={<BatteryFull size={16} aria-hidden="true" />}
          lang={lang}
          title="batteryTitle"
          on={guideShown}
          onLabel="batteryUnrestricted"
          offLabel="batteryCheckBtn"
          onPress={() => setGuideShown((g) => !g)}
          expanded={guideShown}
          controls={guideId}
        />
      </div>
      {guideShown && (
        <p id={guideId} className="mt-3 rounded-2xl border border-amber-500/30 bg-amber-500/10 p-3 text-xs leading-relaxed text-stone-700 dark:text-stone-200">
          {t(lang, 'batteryGuideText')}
        </p>
      )}
    </section>
  );
}

interface TileProps {
  icon: ReactNode;
  lang: Lang;
  title: TextKey;
  on: boolean;
  onLabel: TextKey;
  offLabel: TextKey;
  onPress: () => void;
  expanded?: boolean;
  controls?: string;
}

function Tile({ icon, lang, title, on, onLabel, offLabel, onPress, expanded, controls }: TileProps) {
  return (
    <div className="flex flex-col justify-between gap-2 rounded-2xl border border-stone-200 bg-stone-50 p-3 dark:border-white/10 dark:bg-white/5">
      <p className="flex items-start gap-1.5 text-xs font-semibold leading-snug text-stone-800 dark:text-stone-200">
        <span className="mt-0.5 text-amber-600 dark:text-amber-400">{icon}</span>
        <span>{t(lang, title)}</span>
      </p>
      <button
        type="button"
        onClick={onPress}
        aria-expanded={expanded}
        aria-controls={controls}
        className={`w-full rounded-xl px-3 py-2 text-xs font-bold transition-colors ${
          on ? 'bg-emerald-700 text-white hover:bg-emerald-800' : 'bg-amber-500 text-stone-950 hover:bg-amber-400'
        }`}
      >
        {t(lang, on ? onLabel : offLabel)}
      </button>
    </div>
  );
}
