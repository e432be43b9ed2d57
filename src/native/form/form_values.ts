// What a form holds while it is edited, what it sends, and the summary shown before sending.
import type { FormFile, FormValue } from '../../session/workspace_api';
import type { NativeField, NativeForm, NativeSubmit } from '../page/records';
import { humanize } from '../page/vocabulary';

/** A file the user picked: its name and all of its bytes. */
export type ChosenFile = { readonly name: string; readonly bytes: Uint8Array };

/** Per field: a flag (checkbox, radio), keys (multiple select), a file, or a text. */
export type FieldValue = boolean | string | readonly string[] | ChosenFile;

/** A sent value: a text, a file, or (for a repeated name) a list of them. */
export type PayloadValue = string | FormFile | readonly (string | FormFile)[];
export type Payload = Map<string, PayloadValue>;

const BROKER_SPLIT = /[,\s]+/;
const SECRET_NAME = /password|secret|token|api_key|pin|proxy_url|auth_code/i;

export function isChosenFile(value: FieldValue | undefined): value is ChosenFile {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isFormFile(value: unknown): value is FormFile {
  return typeof value === 'object' && value !== null && 'bytes' in value && 'fileName' in value;
}

export function initialValue(field: NativeField): FieldValue {
  if (field.type === 'checkbox' || field.type === 'radio') return field.checked;
  if (field.type === 'select' && field.multiple) return [...field.selected];
  return field.value;
}

/** A value as the user reads it: flags as true/false, lists in brackets. */
export function valueText(value: FieldValue | PayloadValue | undefined): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) {
    return `[${(value as readonly (string | FormFile)[]).map((item) => valueText(item)).join(', ')}]`;
  }
  return 'Selected file';
}

/** Whether a field with a broker filter belongs to the chosen broker. */
export function matchesBroker(field: NativeField, selectedBroker: string | null): boolean {
  if (field.brokers === null) return true;
  if (selectedBroker === null) return false;
  return field.brokers.split(BROKER_SPLIT).includes(selectedBroker);
}

function items(value: PayloadValue): readonly (string | FormFile)[] {
  return Array.isArray(value)
    ? (value as readonly (string | FormFile)[])
    : [value as string | FormFile];
}

/** Adds a value under a name; a name seen before collects its values into a list. */
export function addValue(payload: Payload, name: string, value: PayloadValue): void {
  const earlier = payload.get(name);
  payload.set(name, earlier === undefined ? value : [...items(earlier), ...items(value)]);
}

/** The pressed button's own name and value replace any field of that name. */
export function withSubmit(payload: Payload, submit: NativeSubmit): Payload {
  const values = new Map(payload);
  if (submit.name !== null) values.set(submit.name, submit.value ?? '');
  return values;
}

/** The direction a manual trade will send: the first text sent as "signal", or null. */
export function sentSignal(payload: Payload): string | null {
  const value = payload.get('signal');
  if (value === undefined) return null;
  const first = items(value)[0];
  return typeof first === 'string' ? first : null;
}

/** The summary lines of a payload, secrets left out. */
export function payloadSummary(payload: Payload): string {
  const lines: string[] = [];
  for (const [name, value] of payload) {
    if (SECRET_NAME.test(name)) continue;
    lines.push(`${humanize(name)}: ${valueText(value)}`);
  }
  return lines.join('\n');
}

/** The payload as ordered name/value pairs for the server client (a list gives one per item). */
export function payloadPairs(payload: Payload): (readonly [string, FormValue])[] {
  const pairs: (readonly [string, FormValue])[] = [];
  for (const [name, value] of payload) {
    for (const item of items(value)) pairs.push([name, item]);
  }
  return pairs;
}

export type ValueReader = {
  value(field: NativeField): FieldValue | undefined;
  text(field: NativeField): string;
  selectedBroker: string | null;
};

/** The values a form sends, in field order, hidden fields included. */
export function buildPayload(form: NativeForm, reader: ValueReader): Payload {
  const payload: Payload = new Map();
  for (const field of form.fields) {
    if (!matchesBroker(field, reader.selectedBroker)) continue;
    const value = reader.value(field);
    switch (field.type) {
      case 'checkbox':
      case 'radio':
        if (value === true) addValue(payload, field.name, field.value);
        break;
      case 'file':
        if (isChosenFile(value))
          addValue(payload, field.name, { fileName: value.name, bytes: value.bytes });
        break;
      case 'select':
        addValue(
          payload,
          field.name,
          Array.isArray(value) ? [...(value as readonly string[])] : valueText(value),
        );
        break;
      default:
        addValue(payload, field.name, reader.text(field));
    }
  }
  return payload;
}
