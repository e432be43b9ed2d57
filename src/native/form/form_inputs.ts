// How each field is edited on screen: the kind of input, its keyboard and its guide line.
import type { NativeField } from '../page/records';

export type InputKind = 'switch' | 'radio' | 'checklist' | 'dropdown' | 'file' | 'hidden' | 'text';
export type KeyboardKind = 'digits' | 'numeric' | 'email' | 'phone' | 'plain';

export function inputKind(field: NativeField): InputKind {
  switch (field.type) {
    case 'checkbox':
      return 'switch';
    case 'radio':
      return 'radio';
    case 'select':
      return field.multiple ? 'checklist' : 'dropdown';
    case 'file':
      return 'file';
    case 'hidden':
      return 'hidden';
    default:
      return 'text';
  }
}

export function keyboardFor(field: NativeField): KeyboardKind {
  if (field.name === 'mobile') return 'digits';
  switch (field.type) {
    case 'number':
      return 'numeric';
    case 'email':
      return 'email';
    case 'tel':
      return 'phone';
    default:
      return 'plain';
  }
}

/** The line under a date or time input (typed, no picker). */
export function guideLine(field: NativeField): string | null {
  if (field.type === 'date') return 'YYYY-MM-DD';
  if (field.type === 'time') return 'HH:MM · IST';
  return null;
}

export function lineCount(field: NativeField): number {
  return field.type === 'textarea' ? 4 : 1;
}

/** Password inputs are obscured and offer no suggestions. */
export function isObscured(field: NativeField): boolean {
  return field.type === 'password';
}

/** The most characters a text input takes; null when unlimited. */
export function maxLength(field: NativeField): number | null {
  return field.name === 'mobile' ? 10 : null;
}
