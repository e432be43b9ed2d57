// The one-line (or four-line) text input of a server form field, with its guide line, its
// keyboard and, for a read-only field, the lock that unlocks it.
import { Platform, type KeyboardTypeOptions } from 'react-native';

import { useTheme } from '../../shell/theme/use_theme';
import { IconButton } from '../../shell/ui/buttons';
import { TextField } from '../../shell/ui/text_field';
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
  // iOS's numeric pad has no minus sign; its punctuation pad has sign and point. A phone's
  // browser offers digits alone for the numeric mode and adds the point for the decimal one;
  // no browser mode promises a minus key (iOS Safari shows none, Android leaves it to the
  // keyboard).
  numeric: Platform.select({
    ios: 'numbers-and-punctuation',
    web: 'decimal-pad',
    default: 'numeric',
  }),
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
      error={model.fieldError(field)}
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
