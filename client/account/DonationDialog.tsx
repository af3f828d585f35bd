// The donation dialog that the header's and the footer's donate buttons open: the
// app's dialog frame holding a fresh donation card. Its name and close button
// follow the interface language; the card inside speaks Bengali. Like every
// dialog it closes by its button or Escape, never by a tap beside it, so a typed
// transaction id and a chosen screenshot are not lost to a stray touch.
import { X } from 'lucide-react';
import { useId } from 'react';
import type { UserProfile } from '../core/appState';
import { t, type Lang } from '../core/texts';
import { Dialog } from '../ui/Dialog';
import { DonationCard } from './DonationCard';
import { accountText } from './texts';

export interface DonationDialogProps {
  isOpen: boolean;
  lang: Lang;
  user: UserProfile | null;
  onStatusToast: (text: string) => void;
  onClose: () => void;
}

export function DonationDialog({ isOpen, lang, user, onStatusToast, onClose }: DonationDialogProps) {
  const titleId = useId();
  return (
    <Dialog isOpen={isOpen} labelledBy={titleId} onClose={onClose} testId="donation-dialog" lang={lang} width="lg">
      <div className="sticky top-0 z-10 flex items-center justify-between gap-3 border-b border-amber-500/20 bg-white/95 px-4 py-2 backdrop-blur dark:bg-[#120E16]/95">
        <h2 id={titleId} className="text-sm font-bold text-stone-800 dark:text-stone-100">
          {accountText(lang, 'dialogName')}
        </h2>
        <button
          type="button"
          onClick={onClose}
          className="flex shrink-0 items-center gap-1 rounded-full bg-stone-900 px-3 py-1.5 text-xs font-semibold text-white hover:bg-stone-700 dark:bg-white/10 dark:hover:bg-white/20"
        >
          <X size={14} aria-hidden="true" />
          {t(lang, 'close')}
        </button>
      </div>
      <DonationCard user={user} onStatusToast={onStatusToast} framed={false} />
    </Dialog>
  );
}
