import { Text } from 'react-native';

import { useTheme } from '../theme/use_theme';

/** A field's validation line in the error colour; nothing when there is no message. */
export function FieldMessage({ text, testID }: { text?: string | null; testID?: string }) {
  const { styles: shared } = useTheme();
  if (!text) return null;
  return (
    <Text style={shared.errorText} testID={testID}>
      {text}
    </Text>
  );
}
