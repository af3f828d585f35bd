// A dialog the first screen does not show is its own chunk, fetched the first
// time the dialog is opened and kept mounted from then on (so it keeps what it
// holds between openings, as a dialog drawn from the start does).
//
// A chunk that cannot be fetched (the phone went offline before the worker had
// stored it) opens a small dialog in its place that says so, with a retry and
// a close button: the tap that opened it must not end in nothing, and the
// dialogs drawn beside it stay as they are. Closing it lets the next opening
// ask for the chunk again.
import { Component, useId, useState, type ReactNode } from 'react';
import { ChunkLoadFailure } from '../core/loadOnce';
import { t, textIn, type Lang } from '../core/texts';
import { Dialog } from './Dialog';

export interface DialogChunkProps {
  isOpen: boolean;
  /** The language of the failure's dialog. */
  lang: Lang;
  /** Closes the dialog asked for (and the failure's dialog in its place). */
  onClose: () => void;
  children: ReactNode;
}

export function LoadWhenOpened(props: DialogChunkProps) {
  const [opened, setOpened] = useState(props.isOpen);
  if (props.isOpen && !opened) setOpened(true);
  return opened ? <DialogChunkBoundary {...props} /> : null;
}

const UNFETCHED_TEXTS = {
  title: { bn: 'এটি খোলা যায়নি', en: 'This could not be opened' },
  body: {
    bn: 'সংযোগ না থাকায় এটি আনা যায়নি। সংযোগ দেখে পুনরায় চেষ্টা করুন।',
    en: 'It could not be fetched without a connection. Check the connection and try again.',
  },
} as const;

interface BoundaryState {
  /** The chunk's failure, shown while the dialog is open, or null. */
  failure: ChunkLoadFailure | null;
  /** A fault of the dialog's own code, for the boundary outside to show. */
  fault: { error: unknown } | null;
  /** Whether the dialog was open at the last drawing. */
  wasOpen: boolean;
}

/** Shows a dialog's chunk that could not be fetched as a dialog of its own; anything else goes on outwards. */
export class DialogChunkBoundary extends Component<DialogChunkProps, BoundaryState> {
  state: BoundaryState = { failure: null, fault: null, wasOpen: false };

  // A failure is kept while the dialog is closed (drawing the part again then would fetch for
  // nobody, and fail again offline, without end) and let go of when it is opened again.
  static getDerivedStateFromProps(props: DialogChunkProps, state: BoundaryState): Partial<BoundaryState> {
    if (props.isOpen && !state.wasOpen) return { failure: null, wasOpen: true };
    return { wasOpen: props.isOpen };
  }

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return error instanceof ChunkLoadFailure ? { failure: error } : { fault: { error } };
  }

  // Shown now: the next drawing of the dialog (a retry, a later opening) asks for the chunk again.
  componentDidCatch(error: unknown) {
    if (error instanceof ChunkLoadFailure) error.forget();
  }

  private readonly retry = () => this.setState({ failure: null });

  render() {
    if (this.state.fault) throw this.state.fault.error;
    if (!this.state.failure) return this.props.children;
    if (!this.props.isOpen) return null;
    return <UnfetchedDialog lang={this.props.lang} onClose={this.props.onClose} onRetry={this.retry} />;
  }
}

function UnfetchedDialog({ lang, onClose, onRetry }: { lang: Lang; onClose: () => void; onRetry: () => void }) {
  const titleId = useId();
  return (
    <Dialog isOpen labelledBy={titleId} onClose={onClose} lang={lang} tone="plain" className="p-5 pb-[max(1.25rem,env(safe-area-inset-bottom))]" testId="dialog-unfetched">
      <h2 id={titleId} className="text-lg font-bold leading-snug">
        {textIn(lang, UNFETCHED_TEXTS.title)}
      </h2>
      <p className="mt-2 text-sm leading-relaxed text-stone-600 dark:text-stone-300">{textIn(lang, UNFETCHED_TEXTS.body)}</p>
      <div className="mt-4 flex flex-wrap gap-2">
        <button
          type="button"
          onClick={onRetry}
          className="min-h-11 rounded-xl bg-emerald-700 px-4 py-2 font-semibold text-white hover:bg-emerald-800"
        >
          {t(lang, 'retry')}
        </button>
        <button
          type="button"
          onClick={onClose}
          className="min-h-11 rounded-xl px-4 py-2 font-semibold text-stone-700 ring-1 ring-stone-300 hover:bg-stone-100 dark:text-stone-200 dark:ring-white/20 dark:hover:bg-white/10"
        >
          {t(lang, 'close')}
        </button>
      </div>
    </Dialog>
  );
}
