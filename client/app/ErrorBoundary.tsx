import { Component, createRef, type ReactNode } from 'react';
import { ChunkLoadFailure } from '../core/loadOnce';
import { t } from '../core/texts';
import { APP_TEXTS } from './texts';

interface Props {
  children: ReactNode;
  /** The short message shown in place of the part that failed. */
  message?: string;
  /** The message when it failed because its code could not be fetched (beside the retry button), if not `message`. */
  unfetchedMessage?: string;
}

interface State {
  failed: boolean;
  /** The part's code could not be fetched (offline before it was stored): another try may bring it. */
  unfetched: boolean;
}

/** Keeps one failing part (a tab, a dialog) from taking the rest of the app down with it. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, unfetched: false };
  private readonly alert = createRef<HTMLDivElement>();
  // The retry button goes with the failure; if the part fails again, the focus goes to the new message
  // rather than to the top of the page.
  private retried = false;

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, unfetched: error instanceof ChunkLoadFailure };
  }

  // A chunk that could not be fetched is asked for again when the part is next drawn, not before:
  // the failure is on the screen now.
  componentDidCatch(error: unknown) {
    if (error instanceof ChunkLoadFailure) error.forget();
  }

  componentDidUpdate(_: Props, before: State) {
    if (this.state.failed && !before.failed && this.retried) this.alert.current?.focus();
  }

  private readonly retry = () => {
    this.retried = true;
    this.setState({ failed: false, unfetched: false });
  };

  render() {
    if (this.state.failed) {
      return (
        // Its texts are Bengali only, so they are marked as such on an English page too.
        <div ref={this.alert} tabIndex={-1} role="alert" lang="bn" className="m-4 rounded-xl border border-red-500/40 bg-red-500/10 p-4 text-sm text-red-700 dark:text-red-200">
          <p>{(this.state.unfetched ? this.props.unfetchedMessage : undefined) ?? this.props.message ?? APP_TEXTS.partFailed.bn}</p>
          {this.state.unfetched && (
            <button
              type="button"
              onClick={this.retry}
              className="mt-2 min-h-11 rounded-xl px-4 py-2 font-semibold text-red-800 ring-1 ring-red-700/40 dark:text-red-200 dark:ring-red-300/40"
            >
              {t('bn', 'retry')}
            </button>
          )}
        </div>
      );
    }
    return this.props.children;
  }
}
