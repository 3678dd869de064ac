import { Component, type ReactNode } from 'react';

interface Props {
  /** Shown in place of the children that failed to build. */
  fallback: ReactNode;
  /** After a failure, a new value builds the children again (a healthy part is never rebuilt by it). */
  resetKey?: unknown;
  children?: ReactNode;
}

interface State {
  failed: boolean;
  /** The `resetKey` of the last build. */
  key: unknown;
}

/**
 * A part of a screen that failed to build shows `fallback` instead; the rest of the screen stays. The
 * error goes on to the root's error handler, which reports it.
 */
export class BuildErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, key: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return Object.is(props.resetKey, state.key) ? null : { key: props.resetKey, failed: false };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** The view in place of a list element that failed to build: a plain grey box. */
export function ErrorBox({ height }: { height: number }) {
  return <div data-testid="build-error" role="presentation" style={{ height, borderRadius: 10, background: '#e0e0e0' }} />;
}
