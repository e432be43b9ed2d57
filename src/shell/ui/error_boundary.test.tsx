/*
 * Checks how `ErrorBoundary` catches a failing child, reports it and mounts it again, using a
 * component that fails a set number of times. The count of failures left lives outside that
 * component, so each test decides when a later render succeeds.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ErrorBoundary } from './error_boundary';

/**
 * Spelled out rather than imported, so a change of the wording shown to users fails here.
 */
const LINE = 'Something went wrong on this page.';

/** A page that counts its mounts and throws on its first `failures` renders. */
function fragile(failures: number) {
  // Kept in this closure because React discards the state of a tree that fails to mount; a counter
  // inside the component would start over.
  const seen = { mounts: 0, failures };
  function Fragile() {
    // Effects run only after a render is committed, so a render that throws never counts as a
    // mount.
    useEffect(() => {
      seen.mounts += 1;
    }, []);
    if (seen.failures > 0) {
      // Counted down before the throw: from 2, two renders fail and the third returns the content.
      seen.failures -= 1;
      throw new Error('render failed');
    }
    return <Text>page content</Text>;
  }
  return { Fragile, seen };
}

describe('ErrorBoundary', () => {
  // React reports a caught render failure on the console; the test expects it.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('shows the line and Try again instead of a failing page, and mounts it afresh on Try again', () => {
    const { Fragile, seen } = fragile(2); // React renders a failing tree twice before giving up
    const errors: unknown[] = [];
    const retried = jest.fn();
    render(
      <>
        <Text>beside the page</Text>
        <ErrorBoundary onError={(error) => errors.push(error)} onRetry={retried}>
          <Fragile />
        </ErrorBoundary>
      </>,
    );
    expect(screen.getByText(LINE)).toBeOnTheScreen();
    expect(screen.getByText('beside the page')).toBeOnTheScreen();
    // Two renders threw, yet the hook is told once.
    expect(errors).toHaveLength(1);
    expect(seen.mounts).toBe(0);

    fireEvent.press(screen.getByText('Try again'));
    expect(retried).toHaveBeenCalledTimes(1);
    expect(screen.getByText('page content')).toBeOnTheScreen();
    expect(screen.queryByText(LINE)).toBeNull();
    expect(seen.mounts).toBe(1);
  });

  it('lets a caller close instead: its hook runs and nothing mounts the page again', () => {
    // Infinity minus one is still Infinity, so this page never recovers.
    const { Fragile, seen } = fragile(Number.POSITIVE_INFINITY);
    const closed = jest.fn();
    render(
      <ErrorBoundary onError={closed} fallback={null}>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(closed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(LINE)).toBeNull();
    expect(screen.queryByText('Try again')).toBeNull();
    expect(seen.mounts).toBe(0);
  });

  it('mounts the children again when its reset key changes', () => {
    const { Fragile } = fragile(2);
    const tree = (key: number) => (
      <ErrorBoundary resetKey={key}>
        <Fragile />
      </ErrorBoundary>
    );
    const { rerender } = render(tree(1));
    expect(screen.getByText(LINE)).toBeOnTheScreen();
    // The page would render by now, its failures being used up; the line staying shows that an
    // unchanged key does not mount it again.
    rerender(tree(1));
    expect(screen.getByText(LINE)).toBeOnTheScreen();
    rerender(tree(2));
    expect(screen.getByText('page content')).toBeOnTheScreen();
  });
});
