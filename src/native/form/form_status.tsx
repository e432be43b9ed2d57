/*
 * Shows the model's current error and notice, each only when non-empty, so both, one or neither
 * may appear. It does not subscribe itself; the form screen listens to the model and renders
 * again.
 */
import { Text } from 'react-native';

import { useTheme } from '../../shell/theme/use_theme';
import type { NativeFormModel } from './form_model';

/** The error and notice lines under a form. */
export function FormStatus({ model }: { model: NativeFormModel }) {
  const { styles: shared } = useTheme();
  return (
    <>
      {model.error ? (
        <Text style={shared.errorText} accessibilityRole="alert" testID="form-error">
          {model.error}
        </Text>
      ) : null}
      {model.notice ? (
        <Text style={shared.successText} accessibilityLiveRegion="polite" testID="form-notice">
          {model.notice}
        </Text>
      ) : null}
    </>
  );
}
