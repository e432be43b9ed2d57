import type { ReactNode, Ref } from 'react';
import { Text, TextInput, View, type TextInputProps } from 'react-native';

import { themedStyles, useTheme } from '../theme/use_theme';

export type TextFieldProps = Omit<TextInputProps, 'style' | 'editable'> & {
  label: string;
  /** Shown under the field in the error colour, in place of `helper`. */
  error?: string | null;
  helper?: string;
  /** Placed at the start of the field (e.g. a search icon); it takes no taps. */
  leading?: ReactNode;
  /** Placed at the end of the field (e.g. a visibility toggle). */
  trailing?: ReactNode;
  isDisabled?: boolean;
  inputRef?: Ref<TextInput>;
};

/** A labelled, filled text field with its validation line. */
export function TextField({
  label,
  error,
  helper,
  leading,
  trailing,
  isDisabled,
  inputRef,
  testID,
  ...input
}: TextFieldProps) {
  const { palette, scheme, styles: shared } = useTheme();
  const styles = useStyles();
  const line = error ?? helper;
  // A box of several lines shows them all, its text starting at the top on every platform.
  const lines = input.multiline ? (input.numberOfLines ?? 4) : 1;
  const linesStyle =
    lines > 1 ? { minHeight: lines * LINE_HEIGHT + 24, lineHeight: LINE_HEIGHT } : null;
  return (
    <View style={styles.field}>
      <Text style={shared.inputLabel} nativeID={testID ? `${testID}-label` : undefined}>
        {label}
      </Text>
      <View style={styles.row}>
        <TextInput
          ref={inputRef}
          accessibilityLabel={label}
          accessibilityState={{ disabled: isDisabled === true }}
          // The browser build reads only the aria form.
          aria-disabled={isDisabled === true}
          editable={isDisabled !== true}
          placeholderTextColor={palette.placeholder}
          keyboardAppearance={scheme}
          testID={testID}
          style={[
            shared.input,
            styles.input,
            error ? styles.inputError : null,
            isDisabled ? styles.inputDisabled : null,
            leading ? styles.withLeading : null,
            trailing ? styles.withTrailing : null,
            linesStyle && [styles.multiline, linesStyle],
          ]}
          {...input}
        />
        {leading ? (
          <View style={styles.leading} pointerEvents="none">
            {leading}
          </View>
        ) : null}
        {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
      </View>
      {line ? (
        <Text
          style={error ? shared.errorText : shared.smallMuted}
          testID={testID ? `${testID}-${error ? 'error' : 'helper'}` : undefined}
        >
          {line}
        </Text>
      ) : null}
    </View>
  );
}

const LINE_HEIGHT = 22;

const useStyles = themedStyles(({ palette }) => ({
  multiline: { paddingVertical: 12, textAlignVertical: 'top' },
  field: { gap: 6, alignSelf: 'stretch' },
  row: { justifyContent: 'center' },
  input: { alignSelf: 'stretch' },
  inputError: { borderColor: palette.error },
  inputDisabled: { opacity: 0.6 },
  withLeading: { paddingLeft: 44 },
  leading: { position: 'absolute', left: 14 },
  withTrailing: { paddingRight: 52 },
  trailing: { position: 'absolute', right: 4 },
}));
