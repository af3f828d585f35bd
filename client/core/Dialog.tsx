// A modal dialog: a dimmed backdrop and a panel with role "dialog", labelled by
// its title, that keeps keyboard focus inside while open, closes on Escape, and
// hands focus back to where it was when it closes. Any dialog of the app can
// use it; it draws nothing while closed.
import { X } from 'lucide-react';
import { useRef, type ReactNode } from 'react';
import { useModal } from './useModal';

export interface DialogProps {
  isOpen: boolean;
  /** id of the element that names the dialog (its title). */
  labelledBy: string;
  onClose: () => void;
  children: ReactNode;
  testId?: string;
  /** Extra classes for the panel (width, border colour). */
  className?: string;
  /** The language of the dialog's texts when it does not follow the app's (a Bengali-only dialog). */
  lang?: 'bn' | 'en';
}

export function Dialog({ isOpen, labelledBy, onClose, children, testId, className = '', lang }: DialogProps) {
  const panel = useRef<HTMLDivElement>(null);
  useModal(panel, isOpen, onClose);

  if (!isOpen) return null;
  return (
    <div className="fixed inset-0 z-50 flex items-end justify-center bg-black/70 backdrop-blur-sm sm:items-center sm:p-4">
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        lang={lang}
        tabIndex={-1}
        data-testid={testId}
        className={`relative max-h-[92dvh] w-full max-w-md overflow-y-auto rounded-t-3xl border border-amber-500/30 bg-white text-stone-900 shadow-2xl shadow-black/50 outline-none sm:rounded-3xl dark:bg-[#120E16] dark:text-stone-100 ${className}`}
      >
        {children}
      </div>
    </div>
  );
}

/** The round close button of a dialog's top corner. */
export function DialogCloseButton({ label, onClose }: { label: string; onClose: () => void }) {
  return (
    <button
      type="button"
      onClick={onClose}
      aria-label={label}
      className="absolute right-3 top-3 rounded-full p-2 text-stone-500 hover:bg-stone-100 hover:text-stone-800 dark:text-stone-400 dark:hover:bg-white/10 dark:hover:text-stone-100"
    >
      <X size={18} aria-hidden="true" />
    </button>
  );
}
