// The one-line (or four-line) text input of a server form field, with its guide line, its
// keyboard and, for a read-only field, the lock that unlocks it.
import { Platform, type KeyboardTypeOptions } from 'react-native';

import { useTheme } from '../../app/theme/use_theme';
import { IconButton } from '../../app/ui/buttons';
import { TextField } from '../../app/ui/text_field';
import type { NativeField } from '../page/records';
import type { NativeFormModel } from './form_model';
import {
  guideLine,
  isObscured,
  keyboardFor,
  lineCount,
  maxLength,
  type KeyboardKind,
} from './form_inputs';

const keyboards: Record<KeyboardKind, KeyboardTypeOptions> = {
  digits: 'number-pad',
  // iOS's numeric pad has no minus sign; its punctuation pad has sign and point.
  numeric: Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'numeric',
  email: 'email-address',
  phone: 'phone-pad',
  plain: 'default',
};

/** The lock at the end of a read-only input: pressing it makes the field editable for good. */
export function LockButton({
  isUnlocked,
  isDisabled,
  onPress,
  testID,
}: {
  isUnlocked: boolean;
  isDisabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { palette } = useTheme();
  return (
    <IconButton
      icon={isUnlocked ? 'lockOpen' : 'lock'}
      tooltip="Unlock editing"
      isChecked={isUnlocked}
      isDisabled={isDisabled}
      onPress={onPress}
      color={palette.muted}
      testID={testID}
    />
  );
}

const TYPED_FORMATS: Readonly<Record<string, RegExp>> = {
  date: /^\d{4}-\d{2}-\d{2}$/,
  time: /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/,
};

/**
 * Dates and times are typed (the device pickers have no browser build): text that is not in
 * the guide line's form turns the guide line into a warning. The server still decides.
 */
function formatWarning(field: NativeField, text: string): string | null {
  const format = TYPED_FORMATS[field.type];
  if (!format || text === '' || format.test(text)) return null;
  return guideLine(field);
}

export function TextInputField({
  model,
  field,
  testID,
}: {
  model: NativeFormModel;
  field: NativeField;
  testID: string;
}) {
  const isEditable = model.isEditable(field);
  const lines = lineCount(field);
  const limit = maxLength(field);
  return (
    <TextField
      label={field.label}
      value={model.text(field)}
      onChangeText={(text) => model.setText(field, text)}
      placeholder={field.placeholder ?? undefined}
      helper={guideLine(field) ?? undefined}
      error={model.fieldError(field) ?? formatWarning(field, model.text(field))}
      isDisabled={model.busy || !isEditable}
      multiline={lines > 1}
      numberOfLines={lines}
      secureTextEntry={isObscured(field)}
      autoComplete={isObscured(field) ? 'off' : undefined}
      textContentType={isObscured(field) ? 'none' : undefined}
      autoCorrect={false}
      spellCheck={false}
      autoCapitalize="none"
      keyboardType={keyboards[keyboardFor(field)]}
      maxLength={limit ?? undefined}
      testID={testID}
      trailing={
        field.readonly ? (
          <LockButton
            isUnlocked={isEditable}
            isDisabled={model.busy}
            onPress={() => model.unlock(field)}
            testID={`${testID}-lock`}
          />
        ) : undefined
      }
    />
  );
}
