// A fence around part of the view tree: a render failure below it shows "Something went wrong
// on this page." with "Try again" there, instead of taking the whole app down.
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageFailure } from './page_status';

export const ERROR_BOUNDARY_TEXTS = {
  message: 'Something went wrong on this page.',
  retry: 'Try again',
} as const;

/** What a custom fallback gets: the failure, and the way to mount the children again. */
export type FallbackProps = { error: unknown; retry: () => void };

export type ErrorBoundaryProps = {
  children: ReactNode;
  /**
   * Told of every render failure caught here, once, before the fallback shows: a caller can
   * close its page or lift a busy guard here. Its own failure is ignored.
   */
  onError?: (error: unknown) => void;
  /** Runs when the user presses "Try again", before the children mount again (e.g. reload). */
  onRetry?: () => void;
  /**
   * Shown instead of the default fallback; `null` shows nothing (for a caller whose `onError`
   * closes the view, so that nothing can mount it again).
   */
  fallback?: ReactNode | ((props: FallbackProps) => ReactNode);
  /** A change of this value mounts the children again, as "Try again" does. */
  resetKey?: unknown;
  testID?: string;
};

type State = { error: unknown; hasError: boolean; attempt: number; resetKey: unknown };

/** The default fallback: the line and "Try again", centred in the space the children had. */
export function ErrorFallback({
  retry,
  testID = 'error-boundary',
}: FallbackProps & {
  testID?: string;
}) {
  return (
    <View style={styles.fallback}>
      <PageFailure message={ERROR_BOUNDARY_TEXTS.message} onRetry={retry} testID={testID} />
    </View>
  );
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  override state: State = {
    error: null,
    hasError: false,
    attempt: 0,
    resetKey: this.props.resetKey,
  };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, hasError: true };
  }

  static getDerivedStateFromProps(props: ErrorBoundaryProps, state: State): Partial<State> | null {
    if (Object.is(props.resetKey, state.resetKey)) return null;
    return { resetKey: props.resetKey, error: null, hasError: false, attempt: state.attempt + 1 };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    try {
      this.props.onError?.(error);
    } catch {
      // The fallback shows whatever the caller's hook did.
    }
  }

  private readonly retry = (): void => {
    try {
      this.props.onRetry?.();
    } finally {
      this.setState((state) => ({ error: null, hasError: false, attempt: state.attempt + 1 }));
    }
  };

  override render(): ReactNode {
    const { children, fallback, testID } = this.props;
    if (!this.state.hasError) {
      // A new key for every attempt: "Try again" mounts the children afresh.
      return <Fragment key={this.state.attempt}>{children}</Fragment>;
    }
    const props: FallbackProps = { error: this.state.error, retry: this.retry };
    if (fallback === undefined) return <ErrorFallback {...props} testID={testID} />;
    return typeof fallback === 'function' ? fallback(props) : fallback;
  }
}

const styles = StyleSheet.create({
  fallback: { flex: 1, justifyContent: 'center' },
});
