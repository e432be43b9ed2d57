// One input per kind of server form field, each reading and writing the form model.
import { useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { Brand, palette, TOUCH_TARGET } from '../app/brand';
import { Dialog } from '../app/ui/dialog';
import { TextField } from '../app/ui/text_field';
import type { NativeField } from './native_contract';
import type { NativeFormModel } from './native_form_model';
import {
  guideLine,
  inputKind,
  isObscured,
  keyboardFor,
  lineCount,
  maxLength,
  type KeyboardKind,
} from './native_form_inputs';
import { NativeIcon } from './native_icons';

/**
 * Turns one server form field into the control that edits it. FieldInput asks inputKind for the
 * kind of field and hands the matching component the model, the field and a test id. That
 * component reads the current value from the model while rendering and reports a change by calling
 * a model method. Apart from whether a dropdown's dialog is open, nothing is kept in component
 * state, so what a field holds is found in the model. No component here subscribes to the model
 * either, so the render that shows a change has to be started from above.
 */
const shared = Brand.theme.styles;

type FieldProps = { model: NativeFormModel; field: NativeField; testID: string };

/**
 * The Record type demands an entry for each KeyboardKind, so adding a kind without a keyboard
 * fails type checking. The platform is looked at once, when the module loads.
 */
const keyboards: Record<KeyboardKind, KeyboardTypeOptions> = {
  digits: 'number-pad',
  // iOS's numeric pad has no minus sign; its punctuation pad has sign and point.
  numeric: Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'numeric',
  email: 'email-address',
  phone: 'phone-pad',
  plain: 'default',
};

/** A stable test id for a field: its name, and its position when the name repeats. */
export function fieldTestId(model: NativeFormModel, field: NativeField): string {
  // indexOf compares by identity, so the field must be the very object held in model.form.fields;
  // an equal copy is not found and gives -1. Three fields named "leg" get field-leg, field-leg-1
  // and field-leg-2.
  const index = model.form.fields.filter((f) => f.name === field.name).indexOf(field);
  // The first field of a name (index 0) and a field that was not found (-1) both take the plain id
  // without a number.
  return index > 0 ? `field-${field.name}-${index}` : `field-${field.name}`;
}

/** The input of one field; nothing for a hidden field. */
export function FieldInput({ model, field }: { model: NativeFormModel; field: NativeField }) {
  const testID = fieldTestId(model, field);
  switch (inputKind(field)) {
    case 'switch':
      return <SwitchRow model={model} field={field} testID={testID} />;
    case 'radio':
      return <RadioRow model={model} field={field} testID={testID} />;
    case 'checklist':
      return <Checklist model={model} field={field} testID={testID} />;
    case 'dropdown':
      return <SelectField model={model} field={field} testID={testID} />;
    case 'file':
      return <FileField model={model} field={field} testID={testID} />;
    case 'hidden':
      return null;
    // Kinds without a case of their own end up as a text input. A new kind added to inputKind
    // therefore still renders, but as text until it gets a case here.
    default:
      return <TextInputField model={model} field={field} testID={testID} />;
  }
}

// The browser's switch paints its own "on" thumb and track unless told otherwise.
const webSwitchColors =
  Platform.OS === 'web'
    ? { activeThumbColor: palette.surface, activeTrackColor: palette.accent }
    : {};

/** A switch in the brand's colours. */
export function BrandSwitch({
  value,
  onValueChange,
  isDisabled,
  label,
  testID,
}: {
  value: boolean;
  onValueChange: (value: boolean) => void;
  isDisabled: boolean;
  label: string;
  testID: string;
}) {
  // The switch is controlled: it reports the wanted value through onValueChange and settles on
  // whatever value the caller passes next. A caller that ignores the change sees it go back. The
  // web colours are spread in as extra props and are an empty object on the other platforms.
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      disabled={isDisabled}
      accessibilityLabel={label}
      accessibilityState={{ disabled: isDisabled, checked: value }}
      trackColor={{ true: palette.accent, false: palette.outline }}
      thumbColor={palette.surface}
      {...webSwitchColors}
      testID={testID}
    />
  );
}

function SwitchRow({ model, field, testID }: FieldProps) {
  // A field value can also be a text, a list, a file or undefined, so only a literal true counts
  // as on. buildPayload uses the same test for a checkbox, which keeps the switch in step with
  // what is sent.
  const isOn = model.value(field) === true;
  return (
    <View style={styles.row}>
      <Text style={[Brand.body(15), styles.rowText]}>{field.label}</Text>
      <BrandSwitch
        value={isOn}
        onValueChange={(next) => model.setChecked(field, next)}
        isDisabled={model.busy}
        label={field.label}
        testID={testID}
      />
    </View>
  );
}

/**
 * Each radio button is a field of its own, and this row knows nothing about the others in its
 * group. It passes only its field to selectRadio, with no on or off value, so turning the others
 * off is up to the model. Pressing a radio that is already on makes the same call again.
 */
function RadioRow({ model, field, testID }: FieldProps) {
  const isOn = model.value(field) === true;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={field.label}
      accessibilityState={{ checked: isOn, disabled: model.busy }}
      disabled={model.busy}
      onPress={() => model.selectRadio(field)}
      style={[styles.row, model.busy && styles.faded]}
      testID={testID}
    >
      <View style={[styles.radio, isOn && styles.radioOn]}>
        {isOn ? <View style={styles.radioDot} /> : null}
      </View>
      <Text style={[Brand.body(15), styles.rowText]}>{field.label}</Text>
    </Pressable>
  );
}

function Checklist({ model, field, testID }: FieldProps) {
  const value = model.value(field);
  // Anything that is not a list, undefined included, is treated as no keys chosen, so the options
  // still render, all unticked.
  const keys: readonly string[] = Array.isArray(value) ? (value as readonly string[]) : [];
  return (
    <View style={styles.group}>
      <Text style={shared.inputLabel}>{field.label}</Text>
      {[...field.options].map(([key, label]) => {
        // The tick is derived from the model's keys, and a press asks for the opposite state. With
        // keys a and c chosen, pressing b calls toggleOption with true and pressing c calls it
        // with false.
        const isOn = keys.includes(key);
        return (
          <Pressable
            key={key}
            accessibilityRole="checkbox"
            accessibilityLabel={label}
            accessibilityState={{ checked: isOn, disabled: model.busy }}
            disabled={model.busy}
            onPress={() => model.toggleOption(field, key, !isOn)}
            style={[styles.row, model.busy && styles.faded]}
            testID={`${testID}-option-${key}`}
          >
            <View style={[styles.box, isOn && styles.boxOn]}>
              {isOn ? <NativeIcon name="check" size={16} color={palette.onAccent} /> : null}
            </View>
            <Text style={[Brand.body(15), styles.rowText]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function SelectField({ model, field, testID }: FieldProps) {
  // Whether the dialog is open is the one piece of state kept outside the model. Dismissing the
  // dialog only resets this flag, so the chosen option stays as it was.
  const [isOpen, setOpen] = useState(false);
  const chosen = model.dropdownValue(field);
  // Two cases give an empty label: nothing is chosen, or the chosen key has no entry in the
  // options. The key itself is not shown in its place.
  const chosenLabel = chosen === null ? '' : (field.options.get(chosen) ?? '');
  const error = model.fieldError(field);
  return (
    <View style={styles.group}>
      <Text style={shared.inputLabel}>{field.label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${field.label}: ${chosenLabel}`}
        accessibilityState={{ disabled: model.busy, expanded: isOpen }}
        disabled={model.busy}
        onPress={() => setOpen(true)}
        style={[
          shared.input,
          styles.select,
          error ? styles.inputError : null,
          model.busy && styles.faded,
        ]}
        testID={testID}
      >
        <Text
          style={[Brand.body(16), styles.rowText]}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID={`${testID}-value`}
        >
          {chosenLabel}
        </Text>
        <Text style={Brand.body(14, 400, palette.muted)}>▾</Text>
      </Pressable>
      {error ? (
        <Text style={shared.errorText} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
      <Dialog isVisible={isOpen} title={field.label} onDismiss={() => setOpen(false)}>
        {[...field.options].map(([key, label]) => (
          <Pressable
            key={key}
            accessibilityRole="menuitem"
            accessibilityLabel={label}
            accessibilityState={{ selected: key === chosen }}
            onPress={() => {
              // The dialog is told to close before the model is called, and this happens for the
              // current option too, so picking it again both closes the dialog and calls choose.
              setOpen(false);
              model.choose(field, key);
            }}
            style={[styles.item, key === chosen && styles.itemSelected]}
            testID={`${testID}-item-${key}`}
          >
            <Text style={Brand.body(16, key === chosen ? 600 : 400)} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        ))}
      </Dialog>
    </View>
  );
}

function FileField({ model, field, testID }: FieldProps) {
  const name = model.fileName(field);
  const error = model.fieldError(field);
  // The file name replaces the prompt once the model has one. The same text goes into the
  // accessibility label, so a screen reader hears the field's label followed by the name or
  // "Choose file". The press starts pickFile without waiting for it; the new name appears when a
  // later render reads it from the model.
  const label = name ?? 'Choose file';
  return (
    <View style={styles.group}>
      <Text style={shared.inputLabel}>{field.label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${field.label}: ${label}`}
        accessibilityState={{ disabled: model.busy }}
        disabled={model.busy}
        onPress={() => void model.pickFile(field)}
        style={[styles.fileButton, model.busy && styles.faded]}
        testID={testID}
      >
        <NativeIcon name="attachment" size={18} color={palette.accent} />
        <Text style={Brand.body(15, 600, palette.accent)} numberOfLines={1}>
          {label}
        </Text>
      </Pressable>
      {error ? (
        <Text style={shared.errorText} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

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
  // The button keeps no lock state: icon and checked state follow isUnlocked, and a press just
  // calls onPress. It stays pressable after unlocking, so onPress can run again for a field that
  // is already editable.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Unlock editing"
      accessibilityHint="Unlock editing"
      accessibilityState={{ disabled: isDisabled, checked: isUnlocked }}
      disabled={isDisabled}
      onPress={onPress}
      hitSlop={4}
      style={[styles.lock, isDisabled && styles.faded]}
      testID={testID}
    >
      <NativeIcon name={isUnlocked ? 'lockOpen' : 'lock'} color={palette.muted} />
    </Pressable>
  );
}

/**
 * Keyed by field type. The date pattern checks only the digit layout, so a month of 13 still
 * matches. The time pattern also checks ranges: 09:30 and 23:59:59 match, while 9:30 and 24:00 do
 * not.
 */
const TYPED_FORMATS: Readonly<Record<string, RegExp>> = {
  date: /^\d{4}-\d{2}-\d{2}$/,
  time: /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/,
};

/**
 * Dates and times are typed (the device pickers have no browser build): text that is not in
 * the guide line's form turns the guide line into a warning. The server still decides.
 */
function formatWarning(field: NativeField, text: string): string | null {
  // Types other than date and time have no entry and so never get a warning. Empty text is let
  // through as well, because a missing value is a matter for the required check and not for the
  // format.
  const format = TYPED_FORMATS[field.type];
  if (!format || text === '' || format.test(text)) return null;
  return guideLine(field);
}

function TextInputField({ model, field, testID }: FieldProps) {
  // Editable and busy are separate conditions, and the input is disabled if it is busy or still
  // locked. The lock button depends on field.readonly instead, so it stays in place, shown open,
  // after the field has been unlocked.
  const isEditable = model.isEditable(field);
  const lines = lineCount(field);
  const keyboard = keyboardFor(field);
  const limit = maxLength(field);
  // An error from the model comes first; the format warning is used only when fieldError gives
  // null or undefined. The typed text goes to setText unchanged, so any filtering happens behind
  // that call. Helpers that return null are turned into undefined, which leaves the prop unset.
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
      keyboardType={keyboards[keyboard]}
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

/**
 * The radio's radius of 11 is half its 22-point side, which makes it a circle, and the checkbox
 * has the same side so both kinds of row line up. The file button is as wide as its content, and
 * maxWidth stops a long file name from pushing it past its parent.
 */
const styles = StyleSheet.create({
  group: { gap: 6, alignSelf: 'stretch' },
  row: {
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    alignSelf: 'stretch',
  },
  rowText: { flex: 1 },
  faded: { opacity: 0.5 },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: palette.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: palette.accent },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.accent },
  box: {
    width: 22,
    height: 22,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: palette.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: palette.accent, borderColor: palette.accent },
  select: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  inputError: { borderColor: palette.error },
  item: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 10,
  },
  itemSelected: { backgroundColor: palette.accentTint },
  fileButton: {
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.outline,
    alignSelf: 'flex-start',
    maxWidth: '100%',
  },
  lock: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
