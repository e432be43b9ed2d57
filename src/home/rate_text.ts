// The "INR per USD" field: what counts as a rate while the user types.

export const RATE_MESSAGE = 'Enter a rate between 1 and 1000';

/** The rate a text stands for, or null when it is not a number from 1 to 1000. */
export function parseRate(text: string): number | null {
  if (!/^\s*(\d+(\.\d*)?|\.\d+)\s*$/.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) && value >= 1 && value <= 1000 ? value : null;
}

/** The field's first text: the rate with two decimals. */
export function rateText(rate: number): string {
  return rate.toFixed(2);
}
