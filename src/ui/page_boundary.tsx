// Keeps a page that fails while drawing (its code could not be fetched, or a
// fault in it) from taking the app down: the page shows a notice with a
// retry in its place, and the rest of the app stays as it was.
import { Component, type ReactNode } from 'react';
import { LoadNotice } from './load_notice';

interface PageBoundaryState {
  failed: boolean;
  /** Bumped at each retry: the page is drawn afresh. */
  attempt: number;
}

export class PageBoundary extends Component<{ children?: ReactNode }, PageBoundaryState> {
  override state: PageBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<PageBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.warn('A page could not be drawn:', error);
  }

  override componentDidUpdate(_props: unknown, previous: PageBoundaryState): void {
    // Coming back online tries again by itself.
    if (this.state.failed && !previous.failed) window.addEventListener('online', this.retry);
    if (!this.state.failed && previous.failed) window.removeEventListener('online', this.retry);
  }

  override componentWillUnmount(): void {
    window.removeEventListener('online', this.retry);
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    if (this.state.failed) return <LoadNotice retry={this.retry} />;
    return <PageAttempt key={this.state.attempt}>{this.props.children}</PageAttempt>;
  }
}

function PageAttempt({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
