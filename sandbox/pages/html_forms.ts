// Markup helpers for the service's forms, so every page writes fields the same way.
import { esc } from '../http_kit';
import { hiddenCsrf } from './layout';

export type FormOptions = { confirm?: string; multipart?: boolean; id?: string };

/**
 * Builds the form tag and puts the CSRF field ahead of the content. The action, confirm text and
 * id are escaped here, but inner is inserted as it stands, so callers must pass finished markup
 * with its values already escaped.
 */
export function postForm(
  action: string,
  token: string,
  inner: string,
  options: FormOptions = {},
): string {
  const attrs = [
    `method="post"`,
    `action="${esc(action)}"`,
    options.confirm ? `data-confirm="${esc(options.confirm)}"` : '',
    options.multipart ? `enctype="multipart/form-data"` : '',
    options.id ? `id="${esc(options.id)}"` : '',
  ]
    .filter(Boolean)
    .join(' ');
  return `<form ${attrs}>${hiddenCsrf(token)}${inner}</form>`;
}

export const hidden = (name: string, value: string) =>
  `<input type="hidden" name="${esc(name)}" value="${esc(value)}">`;

/**
 * Name and value are left out unless given. An empty string still counts as a value, but an empty
 * name does not count as a name.
 */
export const submit = (label: string, name?: string, value?: string) =>
  `<button type="submit"${name ? ` name="${esc(name)}"` : ''}${value !== undefined ? ` value="${esc(value)}"` : ''}>${esc(label)}</button>`;

type InputOptions = {
  type?: string;
  value?: string;
  isRequired?: boolean;
  placeholder?: string;
  min?: string;
  max?: string;
  step?: string;
  /**
   * Written into the tag unescaped, so it must be complete attribute text.
   */
  extra?: string;
};

/** A labelled input; password inputs never carry a value. */
// Pages repeat field names across forms (every static IP card has a "name"), so each control
// gets an id of its own; otherwise a label would name the first control of that name.
let controlCount = 0;
/**
 * The counter belongs to the module and is not reset between pages, so ids differ from one
 * rendering to the next: lots may be f-lots-7 now and f-lots-31 later. Scripts and styles should
 * find a control by name.
 */
function controlId(name: string): string {
  controlCount += 1;
  return `f-${esc(name)}-${controlCount}`;
}

export function input(name: string, label: string, options: InputOptions = {}): string {
  const type = options.type ?? 'text';
  // The id is taken once and used for both the label and the control; a second call would return a
  // different id and break the link between them.
  const id = controlId(name);
  const attrs = [
    `id="${id}"`,
    `name="${esc(name)}"`,
    `type="${esc(type)}"`,
    type !== 'password' && options.value !== undefined ? `value="${esc(options.value)}"` : '',
    options.isRequired ? 'required' : '',
    options.placeholder ? `placeholder="${esc(options.placeholder)}"` : '',
    options.min !== undefined ? `min="${esc(options.min)}"` : '',
    options.max !== undefined ? `max="${esc(options.max)}"` : '',
    options.step !== undefined ? `step="${esc(options.step)}"` : '',
    options.extra ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  return `<label for="${id}">${esc(label)}</label><input ${attrs}>`;
}

export function checkbox(name: string, label: string, isChecked: boolean): string {
  // The label wraps the box, so no id is needed. A browser sends "1" for a ticked box and nothing
  // for an unticked one, which is why readers compare the field with "1".
  return `<label class="check"><input type="checkbox" name="${esc(name)}" value="1"${isChecked ? ' checked' : ''}> ${esc(label)}</label>`;
}

export function select(
  name: string,
  label: string,
  options: readonly (readonly [string, string])[],
  selected?: string,
  isRequired = false,
): string {
  // If selected matches no option, none is marked and the browser falls back to the first. With an
  // empty list and isRequired set, the browser will not submit the form.
  const items = options
    .map(
      ([v, l]) =>
        `<option value="${esc(v)}"${v === selected ? ' selected' : ''}>${esc(l)}</option>`,
    )
    .join('');
  const id = controlId(name);
  return `<label for="${id}">${esc(label)}</label><select id="${id}" name="${esc(name)}"${isRequired ? ' required' : ''}>${items}</select>`;
}

export function textarea(name: string, label: string, value = '', isRequired = false): string {
  const id = controlId(name);
  return `<label for="${id}">${esc(label)}</label><textarea id="${id}" name="${esc(name)}"${isRequired ? ' required' : ''}>${esc(value)}</textarea>`;
}
