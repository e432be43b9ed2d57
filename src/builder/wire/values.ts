// Server JSON read leniently: the text form of any value, and numbers from numbers or numeric
// text, with a fallback for anything else.

const DECIMAL = /^\s*[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)\s*$/;

/** The text form of a JSON value: strings as they are, absent values as "null". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return String(value);
  }
}

/** A JSON number as it is; numeric text parsed (NaN and infinities included); else fallback. */
export function number(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return value;
  const t = text(value);
  return DECIMAL.test(t) ? Number(t) : fallback;
}
