// The home tab's cards below the first screen: the qibla with its compass
// needle, and the tab's settings (the automatic reminder, the Hijri
// adjustment). They come as a chunk of their own once the page is idle.
import { BellRing, Compass, Minus, Navigation, Plus } from 'lucide-react';
import { useEffect, useId, useState } from 'react';
import type { GeoPoint } from '../core/appState';
import { browserCompass, type CompassPlatform } from '../core/platform/compass';
import { toLangDigits } from '../core/numerals';
import { textIn, type Lang } from '../core/texts';
import { HIJRI_ADJUST_MAX, HIJRI_ADJUST_MIN } from './hijri';
import { SALAT_TEXTS } from './texts';
import { needleAngle, qiblaBearing } from './qibla';
import type { AutoReminder } from './useAutoReminder';

type ExtraKey = keyof typeof SALAT_TEXTS;
const tx = (lang: Lang, key: ExtraKey, vars: Record<string, string> = {}): string => textIn(lang, SALAT_TEXTS[key], vars);

const card = 'rounded-3xl border border-stone-200 bg-white p-4 shadow-sm dark:border-white/10 dark:bg-white/[0.03]';

export interface QiblaCardProps {
  lang: Lang;
  /** the live position, else the saved home; none asks for a fix */
  position: GeoPoint | null;
  /**
   * The card only asks; it does not read a position itself. The needle appears once the parent
   * passes a new position down.
   */
  onAskPosition: () => void;
  /** the device's compass unless a test hands in another; null: none */
  compass?: CompassPlatform | null;
}

/** Within this many degrees of the qibla the user counts as facing it. */
const FACING_TOLERANCE_DEGREES = 5;

/**
 * Draws one of two forms: a request for a position while there is no bearing, or the dial with the
 * needle. The heading state is kept through that change, because both forms belong to the same
 * component.
 */
export function QiblaCard({ lang, position, onAskPosition, compass: given }: QiblaCardProps) {
  const titleId = useId();
  // Undefined and null differ here: left out, the browser's compass is looked up; null means none.
  // The initializer runs for the first render only, so the same object serves the effect below for
  // the card's whole life, and a later change of the prop has no effect.
  const [compass] = useState<CompassPlatform | null>(() => (given === undefined ? browserCompass() : given));
  // Null until the first reading, and for good where there is no compass. Null must be treated as
  // unknown rather than as 0, which is a real heading: due north.
  const [heading, setHeading] = useState<number | null>(null);
  // Safari's compass waits for a tap; everywhere else it is listened to at once.
  const [allowed, setAllowed] = useState(() => !compass?.requestPermission);
  useEffect(() => {
    // With a permission step allowed starts as false, so the first run does nothing; the button's
    // promise sets it and the effect runs again. A result of false leaves the button in place.
    if (!compass || !allowed) return;
    // The value watch returns becomes the effect's cleanup, which React runs on unmount or before
    // the effect runs again. Rounding keeps redraws down: 90.2 and 90.4 both store 90, and an
    // unchanged state needs no new drawing.
    return compass.watch((h) => setHeading(Math.round(h)));
  }, [compass, allowed]);

  const bearing = position ? qiblaBearing(position) : null;
  const n = (v: number) => toLangDigits(v, lang);
  // The hooks all stand above this return, so their order is the same in both forms. The test also
  // narrows bearing to a number for the arithmetic below.
  if (!position || bearing === null) {
    return (
      <section aria-labelledby={titleId} data-testid="qibla-card" className={card}>
        <h2 id={titleId} className="flex items-center gap-1.5 text-base font-bold text-stone-900 dark:text-stone-100">
          <Compass size={18} aria-hidden="true" className="text-emerald-600 dark:text-emerald-400" />
          {tx(lang, 'qiblaTitle')}
        </h2>
        <p className="mt-2 text-sm text-stone-700 dark:text-stone-300">{tx(lang, 'qiblaNeedsPosition')}</p>
        <button
          type="button"
          onClick={onAskPosition}
          className="mt-2 inline-flex items-center gap-1.5 rounded-full border border-emerald-600/50 px-3.5 py-1.5 text-xs font-bold text-emerald-800 hover:bg-emerald-500/10 dark:text-emerald-300"
        >
          <Navigation size={14} aria-hidden="true" />
          {tx(lang, 'qiblaSetPosition')}
        </button>
      </section>
    );
  }
  // The remainder matters after rounding up: 359.6 rounds to 360 and becomes 0, so the text does
  // not show 360°.
  const rounded = Math.round(bearing) % 360;
  // With no heading the bearing itself is the angle, which is right when the top of the phone
  // points north, as the hint then asks. With a heading, needleAngle takes the phone's turn into
  // account, while the dial turns back by the heading.
  const angle = heading === null ? rounded : needleAngle(rounded, heading);
  // Measures the shorter way round, so both sides of the top count: 357 gives min(357, 3) = 3 and
  // is facing, 6 gives 6 and is not. Without a heading it stays false, even for a bearing near 0.
  const facing = heading !== null && Math.min(angle, 360 - angle) <= FACING_TOLERANCE_DEGREES;
  return (
    <section aria-labelledby={titleId} data-testid="qibla-card" className={card}>
      <div className="flex items-center gap-4">
        <div className="relative h-28 w-28 shrink-0 rounded-full border-2 border-emerald-600/40 bg-emerald-500/5" aria-hidden="true">
          {/* The dial turns with the device so its N stays on north. */}
          <div className="absolute inset-0" style={{ transform: `rotate(${heading === null ? 0 : -heading}deg)` }}>
            <span className="absolute left-1/2 top-1 -translate-x-1/2 text-[11px] font-bold text-red-600 dark:text-red-400">N</span>
          </div>
          <div data-testid="qibla-needle" data-angle={angle} className="absolute inset-0 transition-transform" style={{ transform: `rotate(${angle}deg)` }}>
            <span className="absolute left-1/2 top-3 h-10 w-1.5 -translate-x-1/2 rounded-full bg-amber-500" />
            <span className="absolute left-1/2 top-1.5 -translate-x-1/2 text-xs leading-none text-amber-500">▲</span>
          </div>
          <span className="absolute left-1/2 top-1/2 h-3 w-3 -translate-x-1/2 -translate-y-1/2 rounded-full bg-emerald-700" />
        </div>
        <div className="min-w-0">
          <h2 id={titleId} className="flex items-center gap-1.5 text-base font-bold text-stone-900 dark:text-stone-100">
            <Compass size={18} aria-hidden="true" className="text-emerald-600 dark:text-emerald-400" />
            {tx(lang, 'qiblaTitle')}
          </h2>
          <p data-testid="qibla-bearing" className="mt-1 text-2xl font-extrabold tabular-nums text-amber-700 dark:text-amber-300">
            {tx(lang, 'qiblaBearing', { deg: n(rounded) })}
          </p>
          <p data-testid="qibla-hint" className="mt-1 text-xs leading-relaxed text-stone-600 dark:text-stone-400">
            {heading === null ? tx(lang, 'qiblaNoCompass') : facing ? tx(lang, 'qiblaFacing') : tx(lang, 'qiblaCompassOn')}
          </p>
          {compass?.requestPermission && !allowed && (
            <button
              type="button"
              onClick={() => void compass.requestPermission?.().then(setAllowed)}
              className="mt-2 inline-flex items-center gap-1.5 rounded-full border border-emerald-600/50 px-3 py-1 text-xs font-bold text-emerald-800 dark:text-emerald-300"
            >
              <Compass size={13} aria-hidden="true" />
              {tx(lang, 'qiblaCompassButton')}
            </button>
          )}
        </div>
      </div>
      <p className="sr-only">{tx(lang, 'qiblaNeedle')}</p>
    </section>
  );
}

export interface HomeSettingsCardProps {
  lang: Lang;
  autoReminder: AutoReminder;
  hijriAdjust: number;
  /**
   * Receives the new total, not the step: from 0 the minus button sends −1. The card shows the
   * result only when the parent passes the new hijriAdjust back.
   */
  onSetHijriAdjust: (days: number) => void;
}

/**
 * Holds no settings of its own; both values come in as props and go out through callbacks. The
 * note about the missing permission needs the reminder to be on, so switching it off hides the
 * note too.
 */
export function HomeSettingsCard({ lang, autoReminder, hijriAdjust, onSetHijriAdjust }: HomeSettingsCardProps) {
  const titleId = useId();
  const switchId = useId();
  const n = (v: number) => toLangDigits(v, lang);
  // The sign is written by hand and toLangDigits gets the size of the number: 2 gives +2, −1 is
  // negated to 1 and gets a minus sign in front, and 0 has no sign.
  const signed = hijriAdjust > 0 ? `+${n(hijriAdjust)}` : hijriAdjust < 0 ? `−${n(-hijriAdjust)}` : n(0);
  // Shared by the two step buttons. Each is disabled from its own limit outwards, so a value
  // already past a limit can still be stepped back but not further out.
  const step = 'flex h-8 w-8 items-center justify-center rounded-full border border-stone-300 disabled:opacity-40 dark:border-white/15';
  return (
    <section aria-labelledby={titleId} data-testid="home-settings-card" className={card}>
      <h2 id={titleId} className="text-base font-bold text-stone-900 dark:text-stone-100">
        {tx(lang, 'settingsTitle')}
      </h2>
      <div className="mt-3 flex items-start justify-between gap-3">
        <div>
          <label htmlFor={switchId} className="flex items-center gap-1.5 text-sm font-semibold">
            <BellRing size={15} aria-hidden="true" />
            {tx(lang, 'autoReminder')}
          </label>
          <p className="mt-0.5 text-xs text-stone-600 dark:text-stone-400">{tx(lang, 'autoReminderNote')}</p>
          {autoReminder.enabled && autoReminder.permission !== 'granted' && (
            <p data-testid="auto-reminder-no-permission" className="mt-0.5 text-xs text-amber-800 dark:text-amber-200">
              {tx(lang, 'autoReminderNoPermission')}
            </p>
          )}
        </div>
        <button
          id={switchId}
          type="button"
          role="switch"
          aria-checked={autoReminder.enabled}
          onClick={autoReminder.toggle}
          className={`relative h-7 w-12 shrink-0 rounded-full transition-colors ${autoReminder.enabled ? 'bg-emerald-600' : 'bg-stone-400 dark:bg-stone-600'}`}
        >
          <span className={`absolute top-1 h-5 w-5 rounded-full bg-white transition-all ${autoReminder.enabled ? 'left-6' : 'left-1'}`} />
        </button>
      </div>
      <div className="mt-4 flex items-start justify-between gap-3">
        <div>
          <p className="text-sm font-semibold">{tx(lang, 'hijriAdjust')}</p>
          <p className="mt-0.5 text-xs text-stone-600 dark:text-stone-400">{tx(lang, 'hijriAdjustNote')}</p>
        </div>
        <div className="flex shrink-0 items-center gap-2">
          <button type="button" className={step} aria-label={tx(lang, 'dayLess')} disabled={hijriAdjust <= HIJRI_ADJUST_MIN} onClick={() => onSetHijriAdjust(hijriAdjust - 1)}>
            <Minus size={14} aria-hidden="true" />
          </button>
          <span data-testid="hijri-adjust-value" aria-live="polite" className="min-w-[3.5rem] text-center text-sm font-bold tabular-nums">
            {signed} {tx(lang, 'days')}
          </span>
          <button type="button" className={step} aria-label={tx(lang, 'dayMore')} disabled={hijriAdjust >= HIJRI_ADJUST_MAX} onClick={() => onSetHijriAdjust(hijriAdjust + 1)}>
            <Plus size={14} aria-hidden="true" />
          </button>
        </div>
      </div>
    </section>
  );
}
