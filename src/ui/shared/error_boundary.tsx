import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { RetryButton } from './retry_button';
import './error_boundary.css';

interface ErrorBoundaryProps {
  /** What failed, as the start of a sentence: "This topic", "The Saved panel". */
  readonly name: string;
  readonly children: ReactNode;
}

/**
 * A part of a screen that throws while rendering shows its own error with Retry in its place; the rest of
 * the app stays. Retry builds the part afresh.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error(`${this.props.name} failed: ${String(error)}`, info.componentStack);
  }

  override render() {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <div className="zol-error-boundary" role="alert">
        <p className="zol-error-boundary__text">{`${this.props.name} could not be shown.`}</p>
        <RetryButton onRetry={() => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }))} />
      </div>
    );
  }
}
