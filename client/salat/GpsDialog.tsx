// The GPS dialog: one real position fix (optionally saved as home) or one of
// the two demo actions. It stays mounted while closed so the home box keeps
// the user's choice for the rest of the run.
import { Home, LocateFixed, MapPin } from 'lucide-react';
import { useId, useState } from 'react';
import type { HomeLocation } from '../core/appState';
import { t } from '../core/texts';
import { Dialog, DialogCloseButton } from '../ui/Dialog';
import { SALAT_TEXTS as T } from './texts';

/**
 * The caller owns all of this state and performs the actions; the dialog itself remembers just the
 * tick of the home box.
 */
export interface GpsDialogProps {
  isOpen: boolean;
  /**
   * Holds back the real fix button alone: its click does nothing while this is true, whereas the
   * two demo buttons and closing still work.
   */
  loading: boolean;
  /**
   * Shown as an alert and linked to the fix button as its description. It is tested for
   * truthiness, so an empty string shows nothing, like null.
   */
  error: string | null;
  /**
   * Null offers the box for saving the fix as home; any stored value replaces the box with a note
   * that the home is kept.
   */
  homeLocation: HomeLocation | null;
  /**
   * Receives true only when no home is stored and the box is ticked. With a home stored it gets
   * false whatever the remembered tick says, so a fix made here never asks to replace that home.
   */
  onActivateRealGps: (saveAsHome: boolean) => void;
  onSimulateNearMosque: () => void;
  onSimulateAtHome: () => void;
  onClose: () => void;
}

/**
 * Being closed is a null render, not an unmount, which is what lets the tick survive closing and
 * reopening. The starting value is computed once, on mount: if a home existed then, the box starts
 * unticked, and it is still unticked should the home later become null while the component stays
 * mounted.
 */
export function GpsDialog(p: GpsDialogProps) {
  // Ticked when no home was stored at start (this component mounts with the root).
  const [saveAsHome, setSaveAsHome] = useState(() => p.homeLocation === null);
  // Generated ids keep the links between elements unique on the page: the heading names the
  // dialog, the label toggles its box, and the error describes the fix button.
  const titleId = useId();
  const boxId = useId();
  const errorId = useId();
  // Must stay below the hooks above. React needs the same hooks to run in the same order on each
  // render, so returning before them would break the first time the dialog opens or closes.
  if (!p.isOpen) return null;
  // `isOpen` is passed as a constant true because the closed case has already returned. `onClose`
  // goes to both the dialog and its close button, so either way of closing reaches the same caller
  // function.
  return (
    <Dialog isOpen labelledBy={titleId} onClose={p.onClose} testId="gps-dialog" lang="bn" width="lg" tone="plain" className="p-5">
      <DialogCloseButton lang="bn" onClose={p.onClose} />
      <div className="flex items-center gap-3 pr-8">
        <img src="/tovira-fb-logo.jpg" alt={t('bn', 'logoAlt')} width={48} height={48} className="h-12 w-12 shrink-0 rounded-2xl" />
        <span className="rounded-full bg-emerald-500/15 px-3 py-1 text-xs font-semibold text-emerald-700 dark:text-emerald-300">{T.gpsChip.bn}</span>
      </div>
      <h2 id={titleId} className="mt-4 text-xl font-bold text-amber-700 dark:text-amber-300">
        {T.gpsTitle.bn}
      </h2>
      <p className="mt-2 text-sm leading-relaxed text-stone-600 dark:text-stone-300">{T.gpsIntro.bn}</p>

      {p.homeLocation === null ? (
        <div className="mt-4 rounded-2xl border border-stone-200 bg-stone-50 p-3 dark:border-white/10 dark:bg-white/5">
          <label htmlFor={boxId} className="flex cursor-pointer items-start gap-2.5 text-sm font-semibold">
            <input
              id={boxId}
              type="checkbox"
              checked={saveAsHome}
              onChange={(e) => setSaveAsHome(e.target.checked)}
              className="mt-1 h-4 w-4 shrink-0 accent-amber-500"
            />
            <span>{T.gpsSaveHome.bn}</span>
          </label>
          <p className="mt-1.5 pl-6.5 text-xs leading-relaxed text-stone-500 dark:text-stone-400">{T.gpsSaveHomeNote.bn}</p>
        </div>
      ) : (
        <p className="mt-4 flex items-start gap-2 rounded-2xl border border-emerald-500/30 bg-emerald-500/10 p-3 text-sm text-emerald-800 dark:text-emerald-200">
          <Home size={16} aria-hidden="true" className="mt-0.5 shrink-0" />
          <span>{T.gpsHomeKept.bn}</span>
        </p>
      )}

      {p.error && (
        <p id={errorId} role="alert" className="mt-3 rounded-2xl border border-red-500/40 bg-red-500/10 p-3 text-sm text-red-700 dark:text-red-200">
          {p.error}
        </p>
      )}

      <button
        type="button"
        // Disabled by aria only while searching, so keyboard and screen-reader users keep their place.
        onClick={() => !p.loading && p.onActivateRealGps(p.homeLocation === null && saveAsHome)}
        aria-disabled={p.loading}
        aria-describedby={p.error ? errorId : undefined}
        className="mt-4 flex w-full items-center justify-center gap-2 rounded-2xl bg-amber-500 px-4 py-3 text-base font-bold text-stone-950 hover:bg-amber-400 aria-disabled:cursor-wait"
      >
        <LocateFixed size={18} aria-hidden="true" className={p.loading ? 'animate-pulse' : ''} />
        {p.loading ? T.gpsSearching.bn : T.gpsActivate.bn}
      </button>

      <h3 className="mt-5 text-xs font-bold uppercase tracking-wide text-stone-500 dark:text-stone-400">{T.gpsDemoHeading.bn}</h3>
      <div className="mt-2 grid grid-cols-1 gap-2 min-[440px]:grid-cols-2">
        <button
          type="button"
          onClick={p.onSimulateNearMosque}
          className="flex items-center justify-center gap-1.5 rounded-2xl border border-emerald-500/40 bg-emerald-500/10 px-3 py-2.5 text-sm font-semibold text-emerald-800 hover:bg-emerald-500/20 dark:text-emerald-200"
        >
          <MapPin size={16} aria-hidden="true" />
          {T.gpsNearMosque.bn}
        </button>
        <button
          type="button"
          onClick={p.onSimulateAtHome}
          className="flex items-center justify-center gap-1.5 rounded-2xl border border-stone-300 bg-stone-100 px-3 py-2.5 text-sm font-semibold text-stone-800 hover:bg-stone-200 dark:border-white/15 dark:bg-white/5 dark:text-stone-100 dark:hover:bg-white/10"
        >
          <Home size={16} aria-hidden="true" />
          {T.gpsAtHome.bn}
        </button>
      </div>
    </Dialog>
  );
}
