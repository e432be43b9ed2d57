// The phone's own date and time pickers for a schedule in IST: Android shows its system
// dialog, iOS the picker inside our dialog with Cancel and Done.
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform } from 'react-native';

import { useTheme } from '../../../shell/theme/use_theme';
import { useIsAppCovered } from '../../../shell/ui/app_cover';
import { TextButton } from '../../../shell/ui/buttons';
import { Dialog, DialogActions } from '../../../shell/ui/dialog';
import type { DateBounds, IstDate } from './options_order_review';
import { fromLocal, toLocal } from './ist_fields';

type Time = { hour: number; minute: number };

/**
 * Shared by both pickers. The initial wall-clock fields become a device-local Date through toLocal
 * and come back through fromLocal, so 15:30 IST reads 15:30 on a phone in any zone. The caller
 * gets null for a cancel.
 */
function PickerDialog({
  title,
  mode,
  initial,
  bounds,
  onClose,
}: {
  title: string;
  mode: 'date' | 'time';
  initial: IstDate;
  bounds?: { first: IstDate; last: IstDate };
  onClose: (picked: IstDate | null) => void;
}) {
  const { palette, scheme } = useTheme();
  // Computed once on mount, so a later change of `initial` has no effect while the dialog stays
  // mounted. Only the iOS spinner updates it.
  const [value, setValue] = useState(() => toLocal(initial));
  const isCovered = useIsAppCovered();
  const limits = bounds
    ? { minimumDate: toLocal(bounds.first), maximumDate: toLocal(bounds.last) }
    : {};
  // The hooks stand above this branch and the early return below it, so their order stays the same
  // when the cover comes and goes.
  if (Platform.OS === 'android') {
    // The system dialog stands above the lock; leaving the tree dismisses it, as a cancel.
    if (isCovered) return null;
    // One event both picks and closes here: "set" with a date answers, and anything else counts as
    // a cancel.
    return (
      <DateTimePicker
        value={value}
        mode={mode}
        is24Hour
        {...limits}
        onChange={(event: DateTimePickerEvent, date?: Date) =>
          onClose(event.type === 'set' && date ? fromLocal(date) : null)
        }
        testID={`schedule-${mode}-picker`}
      />
    );
  }
  // The spinner reports each turn, so the value is held here until Done; Cancel or a dismissal
  // drops it.
  return (
    <Dialog isVisible title={title} onDismiss={() => onClose(null)} testID={`schedule-${mode}`}>
      <DateTimePicker
        value={value}
        mode={mode}
        display="spinner"
        // The spinner's own text, readable on the dialog in either theme.
        themeVariant={scheme}
        is24Hour
        {...limits}
        onChange={(_event: DateTimePickerEvent, date?: Date) => date && setValue(date)}
        testID={`schedule-${mode}-picker`}
      />
      <DialogActions>
        <TextButton label="Cancel" color={palette.ink} onPress={() => onClose(null)} />
        <TextButton
          label="Done"
          onPress={() => onClose(fromLocal(value))}
          testID={`schedule-${mode}-done`}
        />
      </DialogActions>
    </Dialog>
  );
}

export function DatePickerDialog({
  bounds,
  onClose,
}: {
  bounds: DateBounds;
  onClose: (date: IstDate | null) => void;
}) {
  return (
    <PickerDialog
      title="Date (IST)"
      mode="date"
      initial={bounds.initial}
      bounds={bounds}
      onClose={onClose}
    />
  );
}

export function TimePickerDialog({
  initial,
  onClose,
}: {
  initial: Time;
  onClose: (time: Time | null) => void;
}) {
  // The picker needs a whole Date, so 1 January 2000 merely carries the time: 10:05 goes in as
  // 10:05 in the UTC fields, and only the hour and minute are read back.
  return (
    <PickerDialog
      title="Time (IST)"
      mode="time"
      initial={new Date(Date.UTC(2000, 0, 1, initial.hour, initial.minute))}
      onClose={(at) =>
        onClose(at === null ? null : { hour: at.getUTCHours(), minute: at.getUTCMinutes() })
      }
    />
  );
}
