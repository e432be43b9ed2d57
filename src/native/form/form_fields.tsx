// One input per kind of server form field, each reading and writing the form model.
import { Pressable, Text, View } from 'react-native';

import { TOUCH_TARGET } from '../../shell/brand';
import { themedStyles, useTheme } from '../../shell/theme/use_theme';
import { SwitchRow } from '../../shell/ui/brand_switch';
import { ChoiceRow } from '../../shell/ui/choice_row';
import { DropDown } from '../../shell/ui/drop_down';
import { FieldMessage } from '../../shell/ui/field_message';
import { Icon } from '../../shell/ui/icons';
import type { NativeField } from '../page/records';
import type { NativeFormModel } from './form_model';
import { inputKind } from './form_inputs';
import { TextInputField } from './text_input';

type FieldProps = { model: NativeFormModel; field: NativeField; testID: string };

/** A stable test id for a field: its name, and its position when the name repeats. */
export function fieldTestId(model: NativeFormModel, field: NativeField): string {
  // Counts only fields of the same name: three fields named "side" get field-side, field-side-1
  // and field-side-2. The lookup is by object identity, so pass a field taken from
  // model.form.fields; a copy gives -1 and falls back to the plain name.
  const index = model.form.fields.filter((f) => f.name === field.name).indexOf(field);
  return index > 0 ? `field-${field.name}-${index}` : `field-${field.name}`;
}

/** The input of one field; nothing for a hidden field. */
export function FieldInput({ model, field }: { model: NativeFormModel; field: NativeField }) {
  const testID = fieldTestId(model, field);
  switch (inputKind(field)) {
    // Compares with true because a field's value may have other types (a checklist reads an array
    // from the same method); anything but true shows as off.
    case 'switch':
      return (
        <SwitchRow
          label={field.label}
          value={model.value(field) === true}
          onValueChange={(next) => model.setChecked(field, next)}
          isDisabled={model.busy}
          testID={testID}
        />
      );
    // Unlike the switch, the row passes no next value: a press can only ask the model to select
    // this field, not to clear it.
    case 'radio':
      return (
        <ChoiceRow
          kind="radio"
          label={field.label}
          isChecked={model.value(field) === true}
          isDisabled={model.busy}
          onPress={() => model.selectRadio(field)}
          testID={testID}
        />
      );
    case 'checklist':
      return <Checklist model={model} field={field} testID={testID} />;
    // Options come as value and label pairs and are reshaped into the objects the list takes. The
    // current choice is read through dropdownValue, not value, and the error is handed to the
    // control instead of being drawn below it.
    case 'dropdown':
      return (
        <DropDown
          label={field.label}
          items={[...field.options].map(([value, label]) => ({ value, label }))}
          value={model.dropdownValue(field)}
          onSelect={(key) => model.choose(field, key)}
          isDisabled={model.busy}
          error={model.fieldError(field)}
          testID={testID}
        />
      );
    case 'file':
      return <FileField model={model} field={field} testID={testID} />;
    case 'hidden':
      return null;
    // Also the fallback for field types inputKind does not name, so an unfamiliar server type
    // still gets a text input.
    default:
      return <TextInputField model={model} field={field} testID={testID} />;
  }
}

/** The inputs of some fields, in order. */
export function FieldInputs({
  model,
  fields,
}: {
  model: NativeFormModel;
  fields: readonly NativeField[];
}) {
  // The position is part of the key because names can repeat, and equal keys would make React mix
  // up the inputs. It counts within the given list, so it can differ from the number in the
  // field's test id.
  return fields.map((field, index) => (
    <FieldInput key={`${field.name}-${index}`} model={model} field={field} />
  ));
}

function Checklist({ model, field, testID }: FieldProps) {
  const { styles: shared } = useTheme();
  const styles = useStyles();
  const value = model.value(field);
  // An array is read as the keys of the chosen options; any other value counts as nothing chosen,
  // so the rows still render, all unchecked.
  const keys: readonly string[] = Array.isArray(value) ? (value as readonly string[]) : [];
  return (
    <View style={styles.group}>
      <Text style={shared.inputLabel}>{field.label}</Text>
      {[...field.options].map(([key, label]) => {
        // The press sends the wanted state (the opposite of what this render shows) together with
        // the key, so the model is told on or off and not merely to flip.
        const isOn = keys.includes(key);
        return (
          <ChoiceRow
            key={key}
            kind="checkbox"
            label={label}
            isChecked={isOn}
            isDisabled={model.busy}
            onPress={() => model.toggleOption(field, key, !isOn)}
            testID={`${testID}-option-${key}`}
          />
        );
      })}
    </View>
  );
}

function FileField({ model, field, testID }: FieldProps) {
  const { palette, body, styles: shared } = useTheme();
  const styles = useStyles();
  // The placeholder stands in only for null or undefined. The same text is drawn on the button and
  // spoken after the field's label, so a screen reader user hears both the field and the chosen
  // file.
  const label = model.fileName(field) ?? 'Choose file';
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
        <Icon name="attachment" size={18} color={palette.accent} />
        <Text style={[body(15, 600, palette.accent), styles.shrink]} numberOfLines={1}>
          {label}
        </Text>
      </Pressable>
      <FieldMessage text={model.fieldError(field)} testID={`${testID}-error`} />
    </View>
  );
}

/**
 * The file button is as wide as its content up to the full row. With that cap, the shrinking
 * one-line label cuts a long file name short instead of pushing the button past the edge.
 */
const useStyles = themedStyles(({ palette }) => ({
  group: { gap: 6, alignSelf: 'stretch' },
  faded: { opacity: 0.5 },
  shrink: { flexShrink: 1 },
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
}));
