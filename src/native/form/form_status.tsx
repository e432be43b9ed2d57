/*
 * Shows the model's error and notice, each only while it has text, with the error first. It does
 * not subscribe to the model, so the parent must render again when either changes.
 */
import { Text } from 'react-native';

import { Brand } from '../../app/brand';
import type { NativeFormModel } from './form_model';

const shared = Brand.theme.styles;

/** The error and notice lines under a form. */
export function FormStatus({ model }: { model: NativeFormModel }) {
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
