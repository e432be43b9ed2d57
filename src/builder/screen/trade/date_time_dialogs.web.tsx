// The browser has no build of the phone's pickers: its own date and time fields, with the
// same bounds and the same result.
import { createElement, useState, type CSSProperties } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Theme } from '../../../shell/brand';
import type { ColorScheme } from '../../../shell/theme/theme_setting';
import { useTheme } from '../../../shell/theme/use_theme';
import { TextButton } from '../../../shell/ui/buttons';
import { Dialog, DialogActions } from '../../../shell/ui/dialog';
import type { DateBounds, IstDate } from './options_order_review';
import { dateText, readDateText, readTimeText, timeText } from './ist_fields';

type Time = { hour: number; minute: number };

/**
 * Holds the field's raw text and turns it into a value only on Done. A refused text leaves the
 * dialog open with its error line; an accepted one closes it through onClose, and null means
 * cancelled.
 */
function FieldDialog<T>({
  title,
  type,
  initial,
  limits,
  read,
  onClose,
}: {
  title: string;
  type: 'date' | 'time';
  initial: string;
  limits?: { min: string; max: string };
  /**
   * The two outcomes are told apart by an `error` key alone, so T must not have a key of that
   * name.
   */
  read: (value: string) => { error: string } | T;
  onClose: (value: T | null) => void;
}) {
  const theme = useTheme();
  const { palette, styles: shared } = theme;
  const [value, setValue] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  const choose = () => {
    const answer = read(value);
    // T may be any type, and `in` throws on a primitive, hence the object and null checks before
    // it. A Date has no `error` key, so it passes through as the answer.
    if (typeof answer === 'object' && answer !== null && 'error' in answer) setError(answer.error);
    else onClose(answer);
  };
  return (
    <Dialog isVisible title={title} onDismiss={() => onClose(null)} testID={`schedule-${type}`}>
      <View style={styles.field}>
        <Text style={shared.inputLabel}>{title}</Text>
        {createElement('input', {
          type,
          value,
          ...limits,
          'aria-label': title,
          'data-testid': `schedule-${type}-input`,
          onChange: (event: { target: { value: string } }) => setValue(event.target.value),
          style: inputStyleOf(theme),
        })}
        {error !== null ? <Text style={shared.errorText}>{error}</Text> : null}
      </View>
      <DialogActions>
        <TextButton label="Cancel" color={palette.ink} onPress={() => onClose(null)} />
        <TextButton label="Done" onPress={choose} testID={`schedule-${type}-done`} />
      </DialogActions>
    </Dialog>
  );
}

/**
 * One style object per scheme, built at its first use and reused by later renders. A palette that
 * changed within the same scheme would not reach a style already built.
 */
const inputStyles: Partial<Record<ColorScheme, CSSProperties>> = {};

/** The field in the theme; its own pop-up (the browser's calendar or clock) in the scheme. */
const inputStyleOf = ({ scheme, palette, styles: shared }: Theme) =>
  (inputStyles[scheme] ??= {
    fontFamily: shared.input.fontFamily,
    fontSize: 16,
    minHeight: 52,
    padding: '0 14px',
    borderRadius: 12,
    border: `1px solid ${palette.outline}`,
    backgroundColor: palette.surface,
    color: palette.ink,
    colorScheme: scheme,
  });

export function DatePickerDialog({
  bounds,
  onClose,
}: {
  bounds: DateBounds;
  onClose: (date: IstDate | null) => void;
}) {
  return (
    <FieldDialog<IstDate>
      title="Date (IST)"
      type="date"
      initial={dateText(bounds.initial)}
      limits={{ min: dateText(bounds.first), max: dateText(bounds.last) }}
      read={(value) => {
        // The field's min and max do not stop a typed date outside them, so the bounds are checked
        // again here. Text such as 2026-02-30 fails too: it rolls over to 2 March and no longer
        // matches. The date is unwrapped because onClose takes it bare.
        const read = readDateText(value, bounds.first, bounds.last);
        return 'error' in read ? read : read.date;
      }}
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
  // No limits are passed, as a time has no bounds here. The initial time is padded to the form the
  // field accepts, so 9 and 5 become 09:05; a cleared field fails the pattern and shows the error
  // line.
  return (
    <FieldDialog<Time>
      title="Time (IST)"
      type="time"
      initial={timeText(initial.hour, initial.minute)}
      read={readTimeText}
      onClose={onClose}
    />
  );
}

const styles = StyleSheet.create({ field: { gap: 6 } });
