// The GPS dialog: one real position fix (optionally saved as home) or one of
// the two demo actions. It stays mounted while closed so the home box keeps
// the user's choice for the rest of the run.
import { Home, LocateFixed, MapPin } from 'lucide-react';
import { useId, useState } from 'react';
import type { HomeLocation } from '../core/appState';
import { CloseButton, ModalFrame } from './ModalFrame';

export interface GpsDialogProps {
  isOpen: boolean;
  loading: boolean;
  error: string | null;
  homeLocation: HomeLocation | null;
  onActivateRealGps: (saveAsHome: boolean) => void;
  onSimulateNearMosque: () => void;
  onSimulateAtHome: () => void;
  onClose: () => void;
}

export const GPS_DIALOG_TEXTS = {
  chip: 'তোভিরা স্মার্ট মসজিদ লোকেটর',
  title: 'জিপিএস নেভিগেট করুন',
  intro:
    'আপনার বর্তমান লোকেশন চালু করলে তোভিরা স্বয়ংক্রিয়ভাবে নিকটবর্তী মসজিদ শনাক্ত করবে, মসজিদের জামাতের সময় যাচাই করবে এবং হাঁটার দূরত্ব অনুযায়ী নামাজের আগেই নোটিফিকেশন দেবে।',
  saveHome: 'বর্তমান লোকেশনকে আমার বাসা হিসেবে সেভ করুন',
  saveHomeNote:
    'শুধুমাত্র প্রথমবার ট্র্যাক করা হবে, এরপর আর জিজ্ঞেস করবে না। বাসা থেকে মসজিদে হাঁটার সময় হিসাব করে ১০–১৫ মিনিট আগেই অ্যালার্ট দেবে।',
  homeKept: 'বাসার লোকেশন সেভ করা আছে — স্বয়ংক্রিয় হাঁটার দূরত্ব হিসাব সক্রিয়।',
  activate: 'জিপিএস নেভিগেট করুন',
  searching: 'জিপিএস ও মসজিদ খোঁজা হচ্ছে...',
  demoHeading: 'তাৎক্ষণিক টেস্ট / ডেমো মোড',
  nearMosque: 'মসজিদের কাছে আছি',
  atHome: 'বাসায় আছি (১০ মি. দূরত্ব)',
} as const;

export function GpsDialog(p: GpsDialogProps) {
  // Ticked when no home was stored at start (this component mounts with the root).
  const [saveAsHome, setSaveAsHome] = useState(() => p.homeLocation === null);
  const titleId = useId();
  const boxId = useId();
  const errorId = useId();
  if (!p.isOpen) return null;
  const T = GPS_DIALOG_TEXTS;
  return (
    <ModalFrame titleId={titleId} onClose={p.onClose} testId="gps-dialog">
      <CloseButton onClose={p.onClose} />
      <div className="flex items-center gap-3 pr-8">
        <img src="/tovira-fb-logo.jpg" alt="তোভিরা অফিশিয়াল লোগো" width={48} height={48} className="h-12 w-12 shrink-0 rounded-2xl" />
        <span className="rounded-full bg-emerald-500/15 px-3 py-1 text-xs font-semibold text-emerald-700 dark:text-emerald-300">{T.chip}</span>
      </div>
      <h2 id={titleId} className="mt-4 text-xl font-bold text-amber-700 dark:text-amber-300">
        {T.title}
      </h2>
      <p className="mt-2 text-sm leading-relaxed text-stone-600 dark:text-stone-300">{T.intro}</p>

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
            <span>{T.saveHome}</span>
          </label>
          <p className="mt-1.5 pl-6.5 text-xs leading-relaxed text-stone-500 dark:text-stone-400">{T.saveHomeNote}</p>
        </div>
      ) : (
        <p className="mt-4 flex items-start gap-2 rounded-2xl border border-emerald-500/30 bg-emerald-500/10 p-3 text-sm text-emerald-800 dark:text-emerald-200">
          <Home size={16} aria-hidden="true" className="mt-0.5 shrink-0" />
          <span>{T.homeKept}</span>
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
        {p.loading ? T.searching : T.activate}
      </button>

      <h3 className="mt-5 text-xs font-bold uppercase tracking-wide text-stone-500 dark:text-stone-400">{T.demoHeading}</h3>
      <div className="mt-2 grid grid-cols-1 gap-2 min-[440px]:grid-cols-2">
        <button
          type="button"
          onClick={p.onSimulateNearMosque}
          className="flex items-center justify-center gap-1.5 rounded-2xl border border-emerald-500/40 bg-emerald-500/10 px-3 py-2.5 text-sm font-semibold text-emerald-800 hover:bg-emerald-500/20 dark:text-emerald-200"
        >
          <MapPin size={16} aria-hidden="true" />
          {T.nearMosque}
        </button>
        <button
          type="button"
          onClick={p.onSimulateAtHome}
          className="flex items-center justify-center gap-1.5 rounded-2xl border border-stone-300 bg-stone-100 px-3 py-2.5 text-sm font-semibold text-stone-800 hover:bg-stone-200 dark:border-white/15 dark:bg-white/5 dark:text-stone-100 dark:hover:bg-white/10"
        >
          <Home size={16} aria-hidden="true" />
          {T.atHome}
        </button>
      </div>
    </ModalFrame>
  );
}
