import { Text } from 'react-native';

import { Brand } from '../brand';

/** A field's validation line in the error colour; nothing when there is no message. */
export function FieldMessage({ text, testID }: { text?: string | null; testID?: string }) {
  if (!text) return null;
  return (
    <Text style={Brand.theme.styles.errorText} testID={testID}>
      {text}
    </Text>
  );
}
