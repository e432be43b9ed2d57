/*
 * Drives the phone dialogs by calling the picker's own change handler, as the native control
 * would, and checks what reaches `onClose`. Dates go in and out with their IST fields stored as
 * UTC, while the picker itself deals in the device's local time. Expecting `picked` on one side
 * and `Date.UTC` on the other keeps the cases independent of the machine's time zone.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { DatePickerDialog, TimePickerDialog } from './date_time_dialogs';

/**
 * Months count from 0, so 11 is December and the last date is 1 January 2028.
 */
const bounds = {
  first: new Date(Date.UTC(2026, 11, 21)),
  initial: new Date(Date.UTC(2026, 11, 21, 15, 30)),
  last: new Date(Date.UTC(2028, 0, 1)),
};

/** The phone picker's answer: the chosen fields as the device's local time. */
const picked = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m, d, h, min);

/** The picker as our dialog drives it: its props, and its change handler. */
const pickerProps = () =>
  screen.UNSAFE_getByType(DateTimePicker).props as {
    minimumDate?: Date;
    maximumDate?: Date;
    onChange: (event: { type: string }, date?: Date) => void;
  };

describe('the phone pickers', () => {
  // Also puts back `Platform.OS`, which the Android cases replace.
  afterEach(() => jest.restoreAllMocks());

  it('on iOS, offers the bounds and answers the chosen IST date on "Done"', async () => {
    const onClose = jest.fn();
    render(<DatePickerDialog bounds={bounds} onClose={onClose} />);
    const picker = pickerProps();
    expect([picker.minimumDate, picker.maximumDate]).toEqual([
      picked(2026, 11, 21),
      picked(2028, 0, 1),
    ]);
    // On iOS a change only updates the dialog's state. It gets an `act` of its own so that "Done"
    // is pressed on a dialog already rendered with the new value.
    await act(async () => picker.onChange({ type: 'set' }, picked(2027, 2, 4)));
    await act(async () => fireEvent.press(screen.getByTestId('schedule-date-done')));
    expect(onClose).toHaveBeenCalledWith(new Date(Date.UTC(2027, 2, 4)));
  });

  it.each([
    ['set', { hour: 9, minute: 45 }],
    ['dismissed', null],
  ])('on Android, answers the system dialog (%s) at once', async (type, expected) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const onClose = jest.fn();
    render(<TimePickerDialog initial={{ hour: 16, minute: 0 }} onClose={onClose} />);
    // Both cases pass a date, so the null for 'dismissed' comes from the event type alone.
    await act(async () => pickerProps().onChange({ type }, picked(2000, 0, 1, 9, 45)));
    expect(onClose).toHaveBeenCalledWith(expected);
  });
});
