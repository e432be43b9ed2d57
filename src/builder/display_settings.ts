// Display settings (currency, INR/USD rate, leverage), kept in the preference store per server
// origin, and the two money formatters built on them.
import { FormatError } from '../session/workspace_api';
import { isAbsent } from './wire/json_values';
import { number } from './wire/values';
import type { OptionsBuilderController } from './options_builder_controller';

type C = OptionsBuilderController;

export type DisplayChange = { value?: string; rate?: number; atLeverage?: number };

export const DEFAULT_RATE = 85;

export const preferenceKeyOf = (c: C) => `options.display.${c.api.origin}`;

export async function loadDisplaySettings(c: C): Promise<void> {
  const key = preferenceKeyOf(c);
  try {
    const [currency, rate, leverage] = await Promise.all([
      c.preferences.getString(`${key}.currency`),
      c.preferences.getString(`${key}.fx`),
      c.preferences.getString(`${key}.leverage`),
    ]);
    c.displayCurrency = currency === 'USD' ? 'USD' : 'INR';
    const storedRate = rate === null ? DEFAULT_RATE : number(rate, Number.NaN);
    c.rate = Number.isFinite(storedRate) ? storedRate : DEFAULT_RATE;
    c.leverage = leverage !== null && number(leverage, 0) === 200 ? 200 : 100;
  } catch {
    // Best effort: the fields keep their values.
  }
}

export async function saveDisplaySettings(c: C): Promise<void> {
  const key = preferenceKeyOf(c);
  try {
    await Promise.all([
      c.preferences.setString(`${key}.currency`, c.displayCurrency),
      c.preferences.setString(`${key}.fx`, String(c.rate)),
      c.preferences.setString(`${key}.leverage`, String(c.leverage)),
    ]);
  } catch {
    // Best effort: the in-memory values stay.
  }
}

export function display(c: C, { value, rate, atLeverage }: DisplayChange): void {
  if (rate !== undefined && !(Number.isFinite(rate) && rate >= 1 && rate <= 1000)) {
    throw new FormatError('Use an INR/USD rate between 1 and 1000.');
  }
  if (value !== undefined) c.displayCurrency = value;
  if (rate !== undefined) c.rate = rate;
  if (atLeverage !== undefined) c.leverage = atLeverage === 200 ? 200 : 100;
  void c.saveDisplaySettings();
  c.emit();
}

export const factorOf = (c: C) => (c.displayCurrency === 'INR' ? c.rate : 1);

export function money(c: C, v: unknown): string {
  if (isAbsent(v)) return 'Unavailable';
  return `${currencySign(c.displayCurrency)}${(number(v) * factorOf(c)).toFixed(2)}`;
}

/**
 * A price as the market quotes it, never converted: "$" on the dollar-quoted crypto options,
 * "₹" on the rupee-quoted Indian index options.
 */
export function price(v: unknown, sign: CurrencySign = '$'): string {
  return isAbsent(v) ? '—' : `${sign}${number(v).toFixed(2)}`;
}

export type CurrencySign = '$' | '₹';

/** The sign of a display or quote currency: "$" for dollars, "₹" otherwise. */
export const currencySign = (currency: string): CurrencySign => (currency === 'USD' ? '$' : '₹');

/**
 * A leg's premium per unit. Dollar premiums are amounts like any other and follow the display
 * currency; rupee premiums are the index market's own quotation and are shown as quoted.
 */
export function premium(c: C, v: unknown): string {
  if (quoteCurrencyOf(c) === 'USD' || isAbsent(v)) return money(c, v);
  return price(v, '₹');
}

/** The Indian market quotes its index and its options in rupees; Delta Exchange in dollars. */
export function quoteCurrencyOf(c: Pick<C, 'optionsWorkspace'>): 'USD' | 'INR' {
  return c.optionsWorkspace?.broker === 'india' ? 'INR' : 'USD';
}
