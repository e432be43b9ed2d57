// The one-number dialog shared by the lots entry and the what-if figures: its first text, what
// a whole-number field lets through, and the check behind "Apply".

export const INVALID_NUMBER = 'Enter a valid number';

export function numericInitialText(value: number, isWhole: boolean): string {
  return isWhole ? String(Math.trunc(value)) : value.toFixed(2);
}

/** A whole-number field drops anything but digits as it is typed. */
export function numericInput(typed: string, isWhole: boolean): string {
  return isWhole ? typed.replace(/[^0-9]/g, '') : typed;
}

/** The number the text stands for, or the message to show under the field. */
export function parseNumeric(text: string): { value: number } | { error: string } {
  const trimmed = text.trim();
  const value = trimmed === '' ? Number.NaN : Number(trimmed);
  return Number.isFinite(value) ? { value } : { error: INVALID_NUMBER };
}
