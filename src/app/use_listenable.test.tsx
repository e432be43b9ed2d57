/*
 * Exercises both hooks with a small `Listenable` and real renders. The first group covers readers
 * of a whole object, from notification to unmount; the second covers a reader of one slice, which
 * has to ignore unrelated notifications yet follow its own props.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { Listenable } from '../core/listenable';
import { useListenable, useListenableSelector } from './use_listenable';

/**
 * `bump` changes `value` before it notifies, so listeners read the new number. `other` has no
 * method: a test sets it and notifies by hand.
 */
class Counter extends Listenable {
  value = 0;
  other = 0;
  bump() {
    this.value += 1;
    this.notifyListeners();
  }
}

function Reader({ counter, label }: { counter: Counter; label: string }) {
  const c = useListenable(counter);
  return <Text testID={label}>{c.value}</Text>;
}

describe('useListenable', () => {
  it('re-renders every reader after each notification and lets go when unmounted', () => {
    const counter = new Counter();
    // The spy still calls the real method, so listeners really are removed while it counts.
    const listeners = jest.spyOn(counter, 'removeListener');
    const view = render(
      <>
        <Reader counter={counter} label="a" />
        <Reader counter={counter} label="b" />
      </>,
    );
    act(() => counter.bump());
    act(() => counter.bump());
    expect(screen.getByTestId('a')).toHaveTextContent('2');
    expect(screen.getByTestId('b')).toHaveTextContent('2');
    view.unmount();
    // One removal per reader. The listener that counts versions in the shared store stays on the
    // counter and isn't part of the two.
    expect(listeners).toHaveBeenCalledTimes(2);
    expect(() => counter.bump()).not.toThrow();
  });

  it('shows a notification that lands between the first render and the subscription', () => {
    const counter = new Counter();
    // Layout effects run before the hook subscribes, inside that window.
    function Bumper() {
      useLayoutEffect(() => counter.bump(), []);
      return null;
    }
    render(
      <>
        <Reader counter={counter} label="a" />
        <Bumper />
      </>,
    );
    // The first render drew 0 at version 0. The bump moved the version to 1 before the reader
    // subscribed, and that difference is what triggers the second render.
    expect(screen.getByTestId('a')).toHaveTextContent('1');
  });
});

describe('useListenableSelector', () => {
  function Slice({
    counter,
    offset,
    renders,
  }: {
    counter: Counter;
    offset: number;
    renders: string[];
  }) {
    // The selector builds a new record on each call, so only a comparison by field can find two
    // slices equal. It also closes over `offset`, which changes without a notification.
    const view = useListenableSelector(counter, (c) => ({ shown: c.value + offset }));
    renders.push(String(view.shown));
    return <Text testID="slice">{view.shown}</Text>;
  }

  it('re-renders only when its slice changes, and follows its own props at once', () => {
    const counter = new Counter();
    const renders: string[] = [];
    const view = render(<Slice counter={counter} offset={0} renders={renders} />);
    act(() => {
      counter.other += 1;
      counter.notifyListeners();
    });
    // The notification moved the version, but the slice is still `{ shown: 0 }`, so nothing was
    // drawn again.
    expect(renders).toEqual(['0']);
    act(() => counter.bump());
    expect(renders).toEqual(['0', '1']);
    view.rerender(<Slice counter={counter} offset={10} renders={renders} />);
    // The value 1 plus the new offset 10, with no notification in between.
    expect(screen.getByTestId('slice')).toHaveTextContent('11');
  });
});
