// The one frame of every dialog: a dimmed backdrop and a panel with role
// "dialog", labelled by its title, that keeps keyboard focus inside while it
// is the top dialog, closes on Escape, and hands focus back to where it was
// when it closes (the stack itself is useModal's). A tap beside the panel does
// not close it: an edited schedule or a typed password must not be lost to a
// stray touch. It draws nothing while closed.
import { X } from 'lucide-react';
import { useRef, type ReactNode } from 'react';
import { t, type Lang } from '../core/texts';
import { useModal } from './useModal';

export interface DialogProps {
  isOpen: boolean;
  /** id of the element that names the dialog (its title). */
  labelledBy: string;
  /** Escape; the dialog may decline (a mandatory update does). */
  onClose: () => void;
  children: ReactNode;
  testId?: string;
  /** The language of the dialog's texts when it does not follow the app's (a Bengali-only dialog). */
  lang?: Lang;
  /** The panel's widest size on a wide screen. */
  width?: 'md' | 'lg';
  /**
   * `accent`: an amber rim on the darkest surface over a deeper dim (the update and sign-in dialogs);
   * `plain`: a neutral rim (the salat dialogs).
   */
  tone?: 'accent' | 'plain';
  /** Extra classes for the panel (padding, layout). */
  className?: string;
}

const BACKDROP = { accent: 'bg-black/70', plain: 'bg-black/60' } as const;
const PANEL = {
  accent: 'border-amber-500/30 shadow-black/50 dark:bg-[#120E16]',
  plain: 'border-stone-200 dark:border-white/10 dark:bg-[#141017]',
} as const;
const WIDTH = { md: 'max-w-md', lg: 'max-w-lg' } as const;

export function Dialog({ isOpen, labelledBy, onClose, children, testId, lang, width = 'md', tone = 'accent', className = '' }: DialogProps) {
  const panel = useRef<HTMLDivElement>(null);
  useModal(panel, isOpen, onClose);

  if (!isOpen) return null;
  return (
    <div className={`fixed inset-0 z-50 flex items-end justify-center sm:items-center sm:p-4 ${BACKDROP[tone]}`}>
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        lang={lang}
        tabIndex={-1}
        data-testid={testId}
        className={`relative max-h-[92dvh] w-full overflow-y-auto rounded-t-3xl border bg-white text-stone-900 shadow-2xl outline-none sm:rounded-3xl dark:text-stone-100 ${WIDTH[width]} ${PANEL[tone]} ${className}`}
      >
        {children}
      </div>
    </div>
  );
}

const CLOSE_PLACEMENT = { corner: 'absolute right-3 top-3', inRow: '-mr-1 -mt-1' } as const;

/**
 * The round close button of a dialog, named in the dialog's language: in the panel's top corner, or
 * at the end of a header row that places it.
 */
export function DialogCloseButton({ lang, onClose, placement = 'corner' }: { lang: Lang; onClose: () => void; placement?: keyof typeof CLOSE_PLACEMENT }) {
  return (
    <button
      type="button"
      onClick={onClose}
      aria-label={t(lang, 'close')}
      className={`${CLOSE_PLACEMENT[placement]} rounded-full p-2 text-stone-500 hover:bg-stone-100 hover:text-stone-800 dark:text-stone-400 dark:hover:bg-white/10 dark:hover:text-stone-100`}
    >
      <X size={18} aria-hidden="true" />
    </button>
  );
}
