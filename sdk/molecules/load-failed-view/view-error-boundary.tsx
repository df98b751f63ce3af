import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Logger } from '../../logger/logger.ts';
import { LoadFailedView } from './load-failed-view.tsx';

const log = new Logger('ViewErrorBoundary');

export interface ViewErrorBoundaryProps {
  children: ReactNode;
  /** What the page is, for the log line. */
  name?: string | null;
  /** A way out of the failed page; a tab page has the tab bar instead. */
  onLeave?: (() => void) | null;
}

interface ViewErrorBoundaryState {
  readonly failed: boolean;
  /** Grows at each "Try again", so the page is built anew. */
  readonly attempt: number;
}

/**
 * Around one page: a failure while drawing it shows what failed and a way on, in the page's
 * place, and leaves the rest of the app (bars, other tabs and routes) as it was.
 */
export class ViewErrorBoundary extends Component<ViewErrorBoundaryProps, ViewErrorBoundaryState> {
  override state: ViewErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ViewErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
    log.error(
      `${this.props.name ?? 'a page'} failed: ${String(error)}${stack}${info.componentStack ?? ''}`,
    );
  }

  private readonly retry = (): void => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) {
      return <LoadFailedView onRetry={this.retry} onLeave={this.props.onLeave} />;
    }
    // A new key at each attempt: the page starts over rather than from the state that failed.
    return <ViewAttempt key={this.state.attempt}>{this.props.children}</ViewAttempt>;
  }
}

function ViewAttempt({ children }: { children: ReactNode }): ReactNode {
  return children;
}
