import { Component, type ReactNode } from 'react';
import { APP_TEXTS } from './texts';

interface Props {
  children: ReactNode;
  /** The short message shown in place of the part that failed. */
  message?: string;
}

interface State {
  failed: boolean;
}

/** Keeps one failing part (a tab, a dialog) from taking the rest of the app down with it. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  render() {
    if (this.state.failed) {
      return (
        <div role="alert" className="m-4 rounded-xl border border-red-500/40 bg-red-500/10 p-4 text-sm text-red-700 dark:text-red-200">
          {this.props.message ?? APP_TEXTS.partFailed.bn}
        </div>
      );
    }
    return this.props.children;
  }
}
