// The two special form layouts: the manual trade with its live-action warnings, and a broker's
// per-instrument strategy editor with its three sections. Both post with the first submit
// from a button fixed at the bottom.
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TOUCH_TARGET } from '../../shell/brand';
import { themedStyles, useTheme } from '../../shell/theme/use_theme';
import { Panel } from '../../shell/panel';
import { SwitchRow } from '../../shell/ui/brand_switch';
import { PrimaryButton } from '../../shell/ui/buttons';
import { FieldMessage } from '../../shell/ui/field_message';
import { Icon } from '../../shell/ui/icons';
import type { NativeField } from '../page/records';
import { instrumentName, strategyTitle } from '../page/vocabulary';
import { FieldInputs, fieldTestId } from './form_fields';
import {
  MANUAL_TRADE_WARNING,
  STRATEGY_TABS,
  layoutButtonLabel,
  manualBrokerLine,
  manualTradeInfo,
} from './form_layout';
import type { NativeFormModel } from './form_model';
import { FormStatus } from './form_status';

/**
 * A scrolling body above a button that stays at the bottom: the large serif title first, the
 * form's status lines last.
 */
function FixedButtonFrame({
  model,
  kind,
  title,
  children,
  testID,
}: {
  model: NativeFormModel;
  /**
   * Only picks the wording of the button through layoutButtonLabel: "manual" reads "Review trade"
   * when idle and "Sending…" when busy, "strategy" reads "Review & save" and "Saving…".
   */
  kind: 'manual' | 'strategy';
  title: string;
  children: ReactNode;
  testID: string;
}) {
  const { serif } = useTheme();
  const styles = useStyles();
  // The bottom bar adds the device's inset to its own padding, so an inset of 34 gives 46 and the
  // button stays clear of the system's gesture area. With no inset the padding is 12.
  const insets = useSafeAreaInsets();
  // The scroll view and the button bar are siblings, which is what keeps the button in place while
  // the fields scroll. Taps are marked as "handled" so that a switch or button in the body reacts
  // to the first tap while the keyboard is open, instead of that tap only closing the keyboard.
  return (
    <View style={styles.frame} testID={testID}>
      <ScrollView
        style={styles.frame}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <Text style={serif(34)} accessibilityRole="header">
          {title}
        </Text>
        {children}
        <FormStatus model={model} />
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom }]}>
        <PrimaryButton
          label={layoutButtonLabel(kind, model.busy)}
          isBusy={model.busy}
          onPress={() => void model.submit(model.form.submits[0])}
          testID="form-fixed-submit"
        />
      </View>
    </View>
  );
}

/**
 * The panel holds two separate texts. The first is the form's own confirm text, or a general
 * sentence when that is empty; the second is the fixed real-orders warning, which appears whatever
 * the form says. The broker line comes from the action's path and reads "Broker account" when the
 * path has fewer than two segments. The panel comes before the fields, so it is met before
 * anything is filled in.
 */
export function ManualTradeLayout({ model }: { model: NativeFormModel }) {
  const { palette, body, styles: shared } = useTheme();
  const styles = useStyles();
  const form = model.form;
  return (
    <FixedButtonFrame model={model} kind="manual" title={model.label} testID="form-manual">
      <Text style={body(15, 600, palette.muted)} testID="form-broker">
        {manualBrokerLine(form)}
      </Text>
      <Panel>
        <View style={styles.infoHead}>
          <Icon name="touch" size={22} color={palette.accent} />
          <Text style={body(15, 600)}>Before you continue</Text>
        </View>
        <Text style={body(14)}>{manualTradeInfo(form)}</Text>
        <Text style={shared.errorText} testID="form-manual-warning">
          {MANUAL_TRADE_WARNING}
        </Text>
      </Panel>
      <FieldInputs model={model} fields={model.shownFields} />
    </FixedButtonFrame>
  );
}

/** The narrow "Lots" input of a strategy card. */
function LotsInput({
  model,
  quantity,
  title,
}: {
  model: NativeFormModel;
  quantity: NativeField;
  title: string;
}) {
  const { scheme, styles: shared } = useTheme();
  const styles = useStyles();
  // Two conditions must hold: no request is running, and the model allows this field to be edited.
  // The one result drives the input, its accessibility state and the fading, so these cannot
  // disagree.
  const isEditable = !model.busy && model.isEditable(quantity);
  // The typed text goes to the model as it is, with no parsing or range check here; the numeric
  // keyboard is only a hint, since pasted text can hold anything. An error shows here only as a
  // red border, because the message would not fit the narrow column; StrategyCard prints it below
  // the row.
  return (
    <View style={styles.lots}>
      <Text style={shared.inputLabel}>Lots</Text>
      <TextInput
        value={model.text(quantity)}
        onChangeText={(text) => model.setText(quantity, text)}
        editable={isEditable}
        keyboardType="numeric"
        keyboardAppearance={scheme}
        autoCorrect={false}
        accessibilityLabel={`${title} lots`}
        accessibilityState={{ disabled: !isEditable }}
        aria-disabled={!isEditable}
        style={[
          shared.input,
          styles.lotsInput,
          model.fieldError(quantity) ? styles.inputError : null,
          !isEditable && styles.faded,
        ]}
        testID={fieldTestId(model, quantity)}
      />
    </View>
  );
}

function StrategyCard({ model, strategy }: { model: NativeFormModel; strategy: NativeField }) {
  const { body } = useTheme();
  // May be missing: the card then shows the switch alone, without a lots input or an error line.
  // The lots field is drawn only as the switch's accessory, so its error has to be fetched here
  // too.
  const quantity = model.quantityFor(strategy);
  // Serves as the visible title, the switch's label and the start of the lots input's spoken name.
  // The visible "Lots" is the same on each card, so the spoken "<title> lots" is what tells the
  // inputs apart.
  const title = strategyTitle(strategy);
  return (
    <Panel>
      <SwitchRow
        title={title}
        titleStyle={body(15, 600)}
        label={title}
        value={model.value(strategy) === true}
        onValueChange={(next) => model.setChecked(strategy, next)}
        isDisabled={model.busy}
        testID={fieldTestId(model, strategy)}
        accessory={quantity ? <LotsInput model={model} quantity={quantity} title={title} /> : null}
      />
      <FieldMessage text={quantity ? model.fieldError(quantity) : null} />
    </Panel>
  );
}

function SectionSelector({ model }: { model: NativeFormModel }) {
  const { palette, body } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.segments} accessibilityRole="tablist">
      {STRATEGY_TABS.map((label, index) => {
        // The selected tab is kept in the model as an index into STRATEGY_TABS. The order of that
        // list therefore carries meaning: StrategySection treats 0 as the strategy cards and hands
        // 1 and 2 to sectionFields, so reordering the labels alone would put them above the wrong
        // content.
        const isSelected = model.tab === index;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: isSelected, disabled: model.busy }}
            disabled={model.busy}
            onPress={() => model.setTab(index)}
            style={[styles.segment, isSelected && styles.segmentOn, model.busy && styles.faded]}
            testID={`form-tab-${index}`}
          >
            <Text style={body(14, 600, isSelected ? palette.ink : palette.muted)}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Only the selected section is mounted, so what is typed has to live in the model to survive a
 * change of tab; the inputs here read from it and write to it.
 */
function StrategySection({ model }: { model: NativeFormModel }) {
  const { styles: shared } = useTheme();
  if (model.tab === 0) {
    return (
      <>
        <Text style={shared.smallMuted}>Set lots and enable the strategies you want to use.</Text>
        {model.strategyFields.map((strategy, index) => (
          <StrategyCard key={`${strategy.name}-${index}`} model={model} strategy={strategy} />
        ))}
      </>
    );
  }
  // Reached for the tabs after the first, "Orders" (1) and "Schedule" (2). A section can be empty,
  // and then a sentence takes the place of a blank area.
  const fields = model.sectionFields(model.tab);
  if (fields.length === 0) {
    return <Text style={shared.smallMuted}>No additional settings for this instrument.</Text>;
  }
  return <FieldInputs model={model} fields={fields} />;
}

/**
 * The count line stands above the selector and outside the section, so it stays in view in all
 * three tabs. It is worked out from the model at each render: two switches on out of five reads "2
 * of 5 strategies enabled".
 */
export function StrategyEditorLayout({ model }: { model: NativeFormModel }) {
  const { mono } = useTheme();
  return (
    <FixedButtonFrame
      model={model}
      kind="strategy"
      title={instrumentName(model.form.action)}
      testID="form-strategy"
    >
      <Text style={mono(13)} testID="form-strategy-count">
        {`${model.enabledCount} of ${model.strategyFields.length} strategies enabled`}
      </Text>
      <SectionSelector model={model} />
      <StrategySection model={model} />
    </FixedButtonFrame>
  );
}

/**
 * The frame style is used twice, on the outer view and on the scroll view; the flex on the latter
 * makes it take the height the bottom bar leaves. Each segment also has flex 1, so the tabs share
 * the width equally whatever their labels. The segment's radius of 9 is the track's 12 less its
 * padding of 3, which keeps the corners parallel; change them together.
 */
const useStyles = themedStyles(({ palette }) => ({
  frame: { flex: 1 },
  column: { padding: 20, gap: 16, paddingBottom: 32 },
  bottom: {
    paddingHorizontal: 20,
    paddingTop: 12,
    backgroundColor: palette.paper,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.outline,
  },
  infoHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lots: { alignItems: 'center', gap: 2 },
  lotsInput: { width: 72, minHeight: TOUCH_TARGET, textAlign: 'center', paddingHorizontal: 6 },
  inputError: { borderColor: palette.error },
  faded: { opacity: 0.5 },
  segments: {
    flexDirection: 'row',
    backgroundColor: palette.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.outline,
    padding: 3,
  },
  segment: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 9,
  },
  segmentOn: { backgroundColor: palette.accentTint },
}));
