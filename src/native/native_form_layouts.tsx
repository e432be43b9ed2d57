// The two special form layouts: the manual trade with its live-action warnings, and a broker's
// per-instrument strategy editor with its three sections. Both post with the first submit
// from a button fixed at the bottom.
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Brand, palette, TOUCH_TARGET } from '../app/brand';
import { Panel } from '../app/panel';
import { PrimaryButton } from '../app/ui/buttons';
import { actionLabel, instrumentName, strategyTitle, type NativeField } from './native_contract';
import { BrandSwitch, FieldInput, fieldTestId } from './native_form_fields';
import {
  MANUAL_TRADE_WARNING,
  STRATEGY_TABS,
  layoutButtonLabel,
  manualBrokerLine,
  manualTradeInfo,
} from './native_form_layout';
import type { NativeFormModel } from './native_form_model';
import { NativeIcon } from './native_icons';
import { FormStatus } from './native_form_status';

/**
 * Arranges the fields of one form model into two screens that share a frame. The frame owns the
 * scrolling, the bottom inset and the submit button, while each layout supplies the button's label
 * and the content. The manual layout lists the model's shown fields in order; the strategy layout
 * shows one section at a time, picked by model.tab, and pairs a strategy's switch with its lots
 * field. Values, tab and busy flag are read from the model and no component here has state of its
 * own, so an input that disappears on a change of section takes nothing with it.
 */
const shared = Brand.theme.styles;

/** A scrolling body above a button that stays at the bottom. */
function FixedButtonFrame({
  model,
  label,
  children,
  testID,
}: {
  model: NativeFormModel;
  label: string;
  children: ReactNode;
  testID: string;
}) {
  // The bottom inset is added to the bar's own 12 points: an inset of 34 gives 46, and none gives
  // 12. This keeps the button clear of the system area at the bottom of the screen.
  const insets = useSafeAreaInsets();
  // The button sits outside the ScrollView, so it stays put while the content moves. With taps set
  // to "handled", pressing a control in the content while the keyboard is open reaches that
  // control at once and is not spent on closing the keyboard.
  return (
    <View style={styles.frame} testID={testID}>
      <ScrollView
        style={styles.frame}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        {children}
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom }]}>
        <PrimaryButton
          label={label}
          isBusy={model.busy}
          onPress={() => void model.submit(model.form.submits[0])}
          testID="form-fixed-submit"
        />
      </View>
    </View>
  );
}

export function ManualTradeLayout({ model }: { model: NativeFormModel }) {
  // The heading, the broker line and the notice are all derived from this form, while the inputs
  // come from model.shownFields. Their keys include the index because a form may repeat a field
  // name.
  const form = model.form;
  return (
    <FixedButtonFrame
      model={model}
      label={layoutButtonLabel('manual', model.busy)}
      testID="form-manual"
    >
      <Text style={Brand.serif(34)} accessibilityRole="header">
        {actionLabel(form)}
      </Text>
      <Text style={Brand.body(15, 600, palette.muted)} testID="form-broker">
        {manualBrokerLine(form)}
      </Text>
      <Panel>
        <View style={styles.infoHead}>
          <NativeIcon name="touch" color={palette.accent} />
          <Text style={Brand.body(15, 600)}>Before you continue</Text>
        </View>
        <Text style={Brand.body(14)}>{manualTradeInfo(form)}</Text>
        <Text style={shared.errorText} testID="form-manual-warning">
          {MANUAL_TRADE_WARNING}
        </Text>
      </Panel>
      {model.shownFields.map((field, index) => (
        <FieldInput key={`${field.name}-${index}`} model={model} field={field} />
      ))}
      <FormStatus model={model} />
    </FixedButtonFrame>
  );
}

function StrategyCard({ model, strategy }: { model: NativeFormModel; strategy: NativeField }) {
  // A strategy may have no lots field. The card then shows only the title and the switch, and
  // there is no lots error to look up.
  const quantity = model.quantityFor(strategy);
  const isOn = model.value(strategy) === true;
  // The title also names the switch and, with "lots" added, the input, so a screen reader can tell
  // the cards apart.
  const title = strategyTitle(strategy);
  const testID = fieldTestId(model, strategy);
  const lotsError = quantity ? model.fieldError(quantity) : null;
  // The lots box is a bare TextInput and does not go through FieldInput, so changes made to the
  // general text input do not reach it. It still follows the model's busy flag and isEditable. The
  // switch and the lots are edited separately: neither handler here touches the other field.
  return (
    <Panel>
      <View style={styles.strategyRow}>
        <Text style={[Brand.body(15, 600), styles.grow]}>{title}</Text>
        {quantity ? (
          <View style={styles.lots}>
            <Text style={shared.inputLabel}>Lots</Text>
            <TextInput
              value={model.text(quantity)}
              onChangeText={(text) => model.setText(quantity, text)}
              editable={!model.busy && model.isEditable(quantity)}
              keyboardType="numeric"
              autoCorrect={false}
              accessibilityLabel={`${title} lots`}
              accessibilityState={{ disabled: model.busy }}
              style={[
                shared.input,
                styles.lotsInput,
                lotsError ? styles.inputError : null,
                model.busy && styles.faded,
              ]}
              testID={fieldTestId(model, quantity)}
            />
          </View>
        ) : null}
        <BrandSwitch
          value={isOn}
          onValueChange={(next) => model.setChecked(strategy, next)}
          isDisabled={model.busy}
          label={title}
          testID={testID}
        />
      </View>
      {lotsError ? <Text style={shared.errorText}>{lotsError}</Text> : null}
    </Panel>
  );
}

function SectionSelector({ model }: { model: NativeFormModel }) {
  return (
    <View style={styles.segments} accessibilityRole="tablist">
      {STRATEGY_TABS.map((label, index) => {
        // A section is known only by its position in STRATEGY_TABS. The editor below treats index
        // 0 as the strategy cards and passes the index to sectionFields, so reordering the labels
        // means changing both uses as well.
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
            <Text style={Brand.body(14, 600, isSelected ? palette.ink : palette.muted)}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function StrategyEditorLayout({ model }: { model: NativeFormModel }) {
  // This list gives both the total in the count line and the cards of the first section, so the
  // two agree. The count stays visible in all sections because it stands above the selector.
  const switches = model.strategyFields;
  const section = model.sectionFields(model.tab);
  // Section 0 draws a card for each strategy. Another section draws its fields as ordinary inputs,
  // or a short note when it has none, so the space under the selector is not left blank.
  return (
    <FixedButtonFrame
      model={model}
      label={layoutButtonLabel('strategy', model.busy)}
      testID="form-strategy"
    >
      <Text style={Brand.serif(34)} accessibilityRole="header">
        {instrumentName(model.form.action)}
      </Text>
      <Text style={Brand.mono(13)} testID="form-strategy-count">
        {`${model.enabledCount} of ${switches.length} strategies enabled`}
      </Text>
      <SectionSelector model={model} />
      {model.tab === 0 ? (
        <>
          <Text style={shared.smallMuted}>Set lots and enable the strategies you want to use.</Text>
          {switches.map((strategy, index) => (
            <StrategyCard key={`${strategy.name}-${index}`} model={model} strategy={strategy} />
          ))}
        </>
      ) : section.length > 0 ? (
        section.map((field, index) => (
          <FieldInput key={`${field.name}-${index}`} model={model} field={field} />
        ))
      ) : (
        <Text style={shared.smallMuted}>No additional settings for this instrument.</Text>
      )}
      <FormStatus model={model} />
    </FixedButtonFrame>
  );
}

/**
 * The segment radius of 9 is the track's 12 less its padding of 3, so the corners run roughly
 * parallel. The lots input has a fixed width, and the title takes up the rest of the row.
 */
const styles = StyleSheet.create({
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
  strategyRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: TOUCH_TARGET },
  grow: { flex: 1 },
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
});
