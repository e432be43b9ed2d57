/*
 * Drives the three hooks with a small counter and checks when components draw again, when a
 * selector runs and what reaches the screen. Each change goes through act, so React has applied
 * the resulting renders before the next expectation looks. Sibling components that change a
 * counter in a layout effect reach the moment after the first render but before the hook
 * subscribes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { Listenable } from '../core/listenable';
import { readNoting } from '../core/read_tracking';
import { useListenable, useListenableSelector, useTrackedSelector } from './use_listenable';

class Counter extends Listenable {
  value = 0;
  other = 0;
  /**
   * The value changes before the notification, because listeners and the renders they cause read
   * it afterwards.
   */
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
    // The spy still calls the real method, so listeners truly come off while the calls are
    // counted.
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
    // One removal per reader. The store's own counting listener stays on the counter and is not
    // among the two.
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
    // The bump moves the store's version from 0 to 1 before anyone listens; React compares
    // versions again on subscribing and redraws.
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
    // Each run builds a new record, so views must be compared by their fields; by reference every
    // notification would redraw.
    const view = useListenableSelector(counter, (c) => ({ shown: c.value + offset }));
    renders.push(String(view.shown));
    return <Text testID="slice">{view.shown}</Text>;
  }

  it('re-renders only when its slice changes, and follows its own props at once', () => {
    const counter = new Counter();
    const renders: string[] = [];
    const view = render(<Slice counter={counter} offset={0} renders={renders} />);
    act(() => {
      // The version moves on, but the view is still shown: 0, so no second render is logged.
      counter.other += 1;
      counter.notifyListeners();
    });
    expect(renders).toEqual(['0']);
    act(() => counter.bump());
    expect(renders).toEqual(['0', '1']);
    // No notification here: the new selector closes over offset 10 and gives 1 + 10 = 11 during
    // this render.
    view.rerender(<Slice counter={counter} offset={10} renders={renders} />);
    expect(screen.getByTestId('slice')).toHaveTextContent('11');
  });
});

describe('useTrackedSelector', () => {
  /** Two counters whose reads are noted, like the builder's concerns. */
  function parts() {
    const a = new Counter();
    const b = new Counter();
    const noted = readNoting({ a, b });
    // Components read through noted, which records what was read, while tests change the bare
    // counters.
    return { a, b, noted };
  }

  function Shows({
    noted,
    candidates,
    pick,
    onSelect,
  }: {
    noted: { a: Counter; b: Counter };
    candidates: Listenable[];
    pick: 'a' | 'b' | 'either';
    onSelect: () => void;
  }) {
    const value = useTrackedSelector(candidates, () => {
      onSelect();
      // b is read only while a is 0, so the set of parts read can differ between runs.
      if (pick === 'either') return noted.a.value > 0 ? noted.a.value : noted.b.value;
      return noted[pick].value;
    });
    return <Text testID="shown">{value}</Text>;
  }

  it('selects again only after a change of a part it read, and follows what it reads', () => {
    const { a, b, noted } = parts();
    const onSelect = jest.fn();
    render(<Shows noted={noted} candidates={[a, b]} pick="either" onSelect={onSelect} />);
    onSelect.mockClear();
    // With a at 0 it read both; once a is set it reads a alone.
    act(() => a.bump());
    expect(screen.getByTestId('shown')).toHaveTextContent('1');
    onSelect.mockClear();
    // The listener on b does fire, but the version sums only the parts last read, here a alone, so
    // it stays 1 and nothing is selected.
    act(() => b.bump());
    expect(onSelect).not.toHaveBeenCalled();
    act(() => a.bump());
    expect(screen.getByTestId('shown')).toHaveTextContent('2');
  });

  it('shows a change of a read part that lands between the first render and the subscription', () => {
    const { a, b, noted } = parts();
    function Bumper() {
      useLayoutEffect(() => a.bump(), []);
      return null;
    }
    render(
      <>
        <Shows noted={noted} candidates={[a, b]} pick="a" onSelect={() => undefined} />
        <Bumper />
      </>,
    );
    expect(screen.getByTestId('shown')).toHaveTextContent('1');
  });
});
