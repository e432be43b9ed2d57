/*
 * Drives icon buttons inside a tooltip host with hover, focus, press and long-press events, and
 * reads the overlay's text after each. Layout measurement is replaced by a fixed box, so a tooltip
 * shows within the event that asks for it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { IconButton } from './buttons';
import { LONG_PRESS_TOOLTIP_MS, TooltipHost } from './tooltip';

/**
 * Its tooltip changes with each press, which exercises a new text while the old one is showing.
 */
function Toggle() {
  const [isHidden, setHidden] = useState(true);
  return (
    <IconButton
      icon="eye"
      tooltip={isHidden ? 'Show password' : 'Hide password'}
      onPress={() => setHidden((value) => !value)}
      testID="toggle"
    />
  );
}

function setup(children = <Toggle />) {
  const onPress = jest.fn();
  const view = render(
    <TooltipHost>
      {children}
      <IconButton icon="refresh" tooltip="Refresh" onPress={onPress} testID="refresh" />
    </TooltipHost>,
  );
  // The overlay is hidden from assistive technology, so the query has to ask for hidden elements;
  // null means no tooltip.
  const tip = () =>
    screen.queryByTestId('tooltip', { includeHiddenElements: true })?.props.children ?? null;
  return { onPress, view, tip };
}

type Measurable = { measureInWindow(callback: (...box: number[]) => void): void };

beforeEach(() => {
  jest
    .spyOn(View.prototype as unknown as Measurable, 'measureInWindow')
    .mockImplementation((callback) => callback(300, 40, 44, 44));
});
afterEach(() => jest.restoreAllMocks());

describe('IconButton tooltips', () => {
  it('shows the text on hover and on keyboard focus, one at a time, the name unchanged', () => {
    const t = setup();
    expect(t.tip()).toBeNull();
    fireEvent(screen.getByTestId('refresh'), 'hoverIn');
    expect(t.tip()).toBe('Refresh');
    // An event whose target has no `matches` counts as keyboard focus.
    fireEvent(screen.getByTestId('toggle'), 'focus', {});
    expect(t.tip()).toBe('Show password');
    // The button that lost it cannot take the other's away.
    fireEvent(screen.getByTestId('refresh'), 'hoverOut');
    expect(t.tip()).toBe('Show password');
    fireEvent(screen.getByTestId('toggle'), 'blur');
    expect(t.tip()).toBeNull();
    expect(screen.getByLabelText('Refresh')).toBeTruthy();
    expect(screen.getByLabelText('Show password')).toBeTruthy();
  });

  it('keeps a keyboard focus’s tooltip through a press, with the new text; a pointer’s goes', () => {
    const t = setup();
    fireEvent(screen.getByTestId('toggle'), 'focus', {});
    // The source is the focus, so pressing in leaves the tooltip up and the press then only swaps
    // its text.
    fireEvent(screen.getByTestId('toggle'), 'pressIn');
    fireEvent.press(screen.getByTestId('toggle'));
    expect(t.tip()).toBe('Hide password');
    expect(screen.getByLabelText('Hide password')).toBeTruthy();

    // Hovering takes the tooltip over from the focused toggle; with a pointer as its source,
    // pressing in hides it.
    fireEvent(screen.getByTestId('refresh'), 'hoverIn');
    fireEvent(screen.getByTestId('refresh'), 'pressIn');
    expect(t.tip()).toBeNull();
  });

  it('shows the text on a long press without pressing, until a while after the finger lifts', () => {
    // Faked before the render, so that the hide timeout set on `pressOut` runs on the test's
    // clock.
    jest.useFakeTimers();
    try {
      const t = setup();
      fireEvent(screen.getByTestId('refresh'), 'pressIn');
      fireEvent(screen.getByTestId('refresh'), 'longPress');
      fireEvent(screen.getByTestId('refresh'), 'pressOut');
      expect(t.tip()).toBe('Refresh');
      expect(t.onPress).not.toHaveBeenCalled();
      // Still there at 1499 ms and gone at 1500.
      act(() => jest.advanceTimersByTime(LONG_PRESS_TOOLTIP_MS - 1));
      expect(t.tip()).toBe('Refresh');
      act(() => jest.advanceTimersByTime(1));
      expect(t.tip()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('goes with its button', () => {
    const t = setup();
    fireEvent(screen.getByTestId('toggle'), 'hoverIn');
    // The host stays mounted while the toggle leaves, so the toggle's own cleanup must clear the
    // tooltip.
    t.view.rerender(
      <TooltipHost>
        <IconButton icon="refresh" tooltip="Refresh" onPress={t.onPress} testID="refresh" />
      </TooltipHost>,
    );
    expect(t.tip()).toBeNull();
  });
});
