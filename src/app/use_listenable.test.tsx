import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { Listenable } from '../core/listenable';
import { useListenable } from './use_listenable';

class Counter extends Listenable {
  value = 0;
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
    expect(screen.getByTestId('a')).toHaveTextContent('1');
  });
});
