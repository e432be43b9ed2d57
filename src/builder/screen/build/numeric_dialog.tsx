import { useState } from 'react';
import { Platform, type KeyboardTypeOptions } from 'react-native';

import { TextButton } from '../../../shell/ui/buttons';
import { Dialog, DialogActions } from '../../../shell/ui/dialog';
import { useTheme } from '../../../shell/theme/use_theme';
import { TextField } from '../../../shell/ui/text_field';
import type { NumericRequest } from '../builder_screen_actions';
import { numericInitialText, numericInput, parseNumeric } from './numeric_model';

// A decimal pad has no minus key on iOS, nor in a phone's browser: a value that may be negative
// takes the keyboard with punctuation (Android's numeric keyboard is signed).
const SIGNED_KEYBOARD = Platform.select<KeyboardTypeOptions>({
  android: 'numeric',
  default: 'numbers-and-punctuation',
});

/** Asks for one number; closes with it on a valid "Apply", with null on "Cancel". */
export function NumericDialog({
  title,
  initial,
  hint,
  isWhole,
  isSigned = false,
  onClose,
}: NumericRequest & { onClose: (value: number | null) => void }) {
  const { palette } = useTheme();
  const [text, setText] = useState(() => numericInitialText(initial, isWhole));
  const [error, setError] = useState<string | null>(null);
  const apply = () => {
    const read = parseNumeric(text);
    if ('error' in read) setError(read.error);
    else onClose(read.value);
  };
  return (
    <Dialog isVisible title={title} onDismiss={() => onClose(null)} testID="numeric-dialog">
      <TextField
        label={title}
        value={text}
        onChangeText={(typed) => setText(numericInput(typed, isWhole))}
        onSubmitEditing={apply}
        keyboardType={isSigned ? SIGNED_KEYBOARD : isWhole ? 'number-pad' : 'decimal-pad'}
        inputMode={isSigned ? undefined : isWhole ? 'numeric' : 'decimal'}
        autoFocus
        selectTextOnFocus
        error={error}
        helper={hint}
        testID="numeric-input"
      />
      <DialogActions>
        <TextButton
          label="Cancel"
          color={palette.ink}
          onPress={() => onClose(null)}
          testID="numeric-cancel"
        />
        <TextButton label="Apply" onPress={apply} testID="numeric-apply" />
      </DialogActions>
    </Dialog>
  );
}
