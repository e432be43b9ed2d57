// Validation of one field's text, with the exact messages the form screen shows.
import type { NativeField } from '../page/records';

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const MOBILE = /^[0-9]{10}$/;

/** The number a text holds (sign, fraction and exponent allowed, blanks around); else null. */
export function parseDecimal(text: string | null | undefined): number | null {
  if (text == null || !DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * A bound printed back from its number: an integer when written without point or exponent,
 * otherwise the shortest decimal with at least one digit after the point ("1.0", "0.5").
 */
export function printBound(written: string, value: number): string {
  if (!/[.eE]/.test(written) && Number.isInteger(value) && Math.abs(value) < 1e21) {
    return value.toFixed(0);
  }
  const shortest = String(value);
  return /[.e]/.test(shortest) ? shortest : `${shortest}.0`;
}

/** The message for a field's text, or null when it passes. */
export function validateField(field: NativeField, text: string | null | undefined): string | null {
  const value = text ?? '';
  if (field.required && value === '') return 'Required';
  if (field.name === 'mobile' && value !== '' && !MOBILE.test(value)) {
    return 'Enter a 10-digit mobile number';
  }
  if (field.type === 'number' && value !== '') {
    const number = parseDecimal(value);
    if (number === null) return 'Enter a number';
    const min = parseDecimal(field.min);
    if (min !== null && number < min) return `Minimum ${printBound(field.min ?? '', min)}`;
    const max = parseDecimal(field.max);
    if (max !== null && number > max) return `Maximum ${printBound(field.max ?? '', max)}`;
    if (field.step === '1' && !Number.isInteger(number)) return 'Enter a whole number';
  }
  return null;
}

/** What a text input accepts: the mobile field takes digits only, ten at most. */
export function filterInput(field: NativeField, text: string): string {
  if (field.name !== 'mobile') return text;
  return text.replace(/[^0-9]/g, '').slice(0, 10);
}
