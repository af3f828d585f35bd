// The frame of a dialog above everything: a dimmed backdrop and a panel that
// keeps keyboard focus inside while it is the top dialog, Escape to close, and
// focus handed back to where it was when it closes. A tap beside the panel does
// not close it: an edited schedule must not be lost to a stray touch. Its
// dialogs speak Bengali in both languages, and say so to screen readers.
import { X } from 'lucide-react';
import { useRef, type ReactNode } from 'react';
import { useModal } from '../core/useModal';

interface Props {
  titleId: string;
  onClose: () => void;
  children: ReactNode;
  testId?: string;
}

export function ModalFrame({ titleId, onClose, children, testId }: Props) {
  const panel = useRef<HTMLDivElement>(null);
  useModal(panel, true, onClose);

  return (
    <div className="fixed inset-0 z-50 flex items-end justify-center bg-black/60 p-0 backdrop-blur-sm sm:items-center sm:p-4">
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        lang="bn"
        tabIndex={-1}
        data-testid={testId}
        className="relative max-h-[92vh] w-full max-w-lg overflow-y-auto rounded-t-3xl border border-stone-200 bg-white p-5 text-stone-900 shadow-2xl outline-none sm:rounded-3xl dark:border-white/10 dark:bg-[#141017] dark:text-stone-100"
      >
        {children}
      </div>
    </div>
  );
}

export function CloseButton({ onClose }: { onClose: () => void }) {
  return (
    <button
      type="button"
      onClick={onClose}
      aria-label="বন্ধ করুন"
      className="absolute right-3 top-3 rounded-full p-2 text-stone-500 hover:bg-stone-100 hover:text-stone-900 dark:text-stone-400 dark:hover:bg-white/10 dark:hover:text-stone-100"
    >
      <X size={18} aria-hidden="true" />
    </button>
  );
}
