// The native form screen: one server form shown with native inputs, validated and posted
// through its model. The layout follows the form: standard, manual trade or strategy editor.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../shell/theme/use_theme';
import { BrandLockup } from '../../shell/brand_lockup';
import { PrimaryButton } from '../../shell/ui/buttons';
import { useListenable } from '../../shell/use_listenable';
import type { FilePicker } from '../../platform/device_services';
import { FieldInputs } from './form_fields';
import { FormStatus } from './form_status';
import { useFormConfirmation } from './form_confirm';
import { layoutTitle, tradingWarning } from './form_layout';
import { ManualTradeLayout, StrategyEditorLayout } from './form_layouts';
import { NativeFormModel, type FormApi, type NativeFormSettings } from './form_model';

/** What the page around the screen shows: its title bar, and whether leaving is refused. */
export type FormFrame = { title: string; isBusy: boolean };

export type NativeFormScreenProps = Omit<NativeFormSettings, 'confirm' | 'filePicker' | 'api'> & {
  api: FormApi & { readonly productName: string };
  filePicker?: FilePicker;
  /** Told the title and the busy flag whenever either changes. */
  onFrame?: (frame: FormFrame) => void;
};

function StandardLayout({ model, productName }: { model: NativeFormModel; productName: string }) {
  const { styles: shared } = useTheme();
  const warning = tradingWarning(model.form);
  return (
    <ScrollView
      style={shared.screen}
      contentContainerStyle={styles.column}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      testID="form-standard"
    >
      <BrandLockup productName={productName} />
      {model.intro ? (
        <Text style={shared.smallMuted} testID="form-intro">
          {model.intro}
        </Text>
      ) : null}
      {warning ? (
        <Text style={shared.errorText} testID="form-warning">
          {warning}
        </Text>
      ) : null}
      <FieldInputs model={model} fields={model.shownFields} />
      <FormStatus model={model} />
      {model.form.submits.map((submit, index) => (
        <PrimaryButton
          key={`${submit.label}-${index}`}
          label={model.busy ? 'Sending…' : submit.label}
          isBusy={model.busy}
          onPress={() => void model.submit(submit)}
          testID={`form-submit-${index}`}
        />
      ))}
    </ScrollView>
  );
}

export function NativeFormScreen({ filePicker, onFrame, ...settings }: NativeFormScreenProps) {
  const { styles: shared } = useTheme();
  const { ask, view } = useFormConfirmation();
  // One model for the life of the screen; a new form means a new screen.
  const [model] = useState(() => new NativeFormModel({ ...settings, confirm: ask, filePicker }));
  useListenable(model);
  useEffect(() => () => model.dispose(), [model]);

  const layout = model.layout;
  const title = layoutTitle(model.form, layout);
  const isBusy = model.busy;
  useEffect(() => {
    onFrame?.({ title, isBusy });
  }, [onFrame, title, isBusy]);

  return (
    <View style={shared.screen} role="main" testID="native-form-screen">
      {layout === 'strategy' ? <StrategyEditorLayout model={model} /> : null}
      {layout === 'manual' ? <ManualTradeLayout model={model} /> : null}
      {layout === 'standard' ? (
        <StandardLayout model={model} productName={settings.api.productName} />
      ) : null}
      {view}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: 20, gap: 16, paddingBottom: 40 },
});
