import { Component, Fragment, type ReactNode } from 'react';

interface RetryBoundaryProps {
  children: ReactNode;
  /** Drawn in place of the children that failed; `retry` draws them anew. */
  fallback: (retry: () => void) => ReactNode;
}

/**
 * Holds a failure of what it wraps (code that did not load, a drawing that threw) to its own place,
 * and draws the children again, from scratch, on `retry`.
 */
export class RetryBoundary extends Component<RetryBoundaryProps, { failed: boolean; attempt: number }> {
  state = { failed: false, attempt: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render() {
    if (this.state.failed) return this.props.fallback(this.retry);
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
