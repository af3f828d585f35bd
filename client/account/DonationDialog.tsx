// The donation dialog that the header's and the footer's donate buttons open: a
// modal layer over the app holding a fresh donation card. Its name and close
// button follow the interface language; the card inside speaks Bengali.
import { X } from 'lucide-react';
import { useRef } from 'react';
import type { UserProfile } from '../core/appState';
import type { Lang } from '../core/texts';
import { useModal } from '../ui/useModal';
import { accountText } from './accountTexts';
import { DonationCard } from './DonationCard';

export interface DonationDialogProps {
  isOpen: boolean;
  lang: Lang;
  user: UserProfile | null;
  onStatusToast: (text: string) => void;
  onClose: () => void;
}

export function DonationDialog({ isOpen, lang, user, onStatusToast, onClose }: DonationDialogProps) {
  const panel = useRef<HTMLDivElement>(null);
  useModal(panel, isOpen, onClose);
  if (!isOpen) return null;
  return (
    <div
      data-testid="donation-backdrop"
      // Only a press on the backdrop itself closes: a press inside the card is the card's.
      onClick={(e) => e.target === e.currentTarget && onClose()}
      className="fixed inset-0 z-50 flex items-end justify-center overflow-y-auto bg-black/70 backdrop-blur-sm sm:items-center sm:p-4"
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={accountText(lang, 'dialogName')}
        lang={lang}
        tabIndex={-1}
        className="relative max-h-[92dvh] w-full max-w-lg overflow-y-auto rounded-t-3xl outline-none sm:rounded-3xl"
      >
        <div className="pointer-events-none sticky top-0 z-10 flex justify-end p-2">
          <button
            type="button"
            onClick={onClose}
            className="pointer-events-auto flex items-center gap-1 rounded-full bg-stone-900/80 px-3 py-1.5 text-xs font-semibold text-white hover:bg-stone-900"
          >
            <X size={14} aria-hidden="true" />
            {accountText(lang, 'dialogClose')}
          </button>
        </div>
        <div className="-mt-12">
          <DonationCard user={user} onStatusToast={onStatusToast} />
        </div>
      </div>
    </div>
  );
}
