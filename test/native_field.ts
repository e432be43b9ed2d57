// Native form fields for tests: an optional, unbounded text field unless the test says otherwise.
import { nativeField, type NativeField } from '../src/native/native_contract';

export function nativeTextField(init: Partial<NativeField> & { name: string }): NativeField {
  return nativeField({
    label: '',
    type: 'text',
    value: '',
    checked: false,
    required: false,
    readonly: false,
    min: null,
    max: null,
    step: null,
    placeholder: null,
    brokers: null,
    multiple: false,
    ...init,
  });
}
