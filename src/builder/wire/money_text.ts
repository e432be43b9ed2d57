// Amounts and prices as text: a currency sign directly before the figure with two decimals, so
// a loss reads with the minus after the sign ($-12.50).
import { isAbsent } from './json_values';
import { number } from './values';

export type CurrencySign = '$' | '₹';

/** The sign of a display or quote currency: "$" for dollars, "₹" otherwise. */
export const currencySign = (currency: string): CurrencySign => (currency === 'USD' ? '$' : '₹');

/**
 * A price as the market quotes it, never converted: "$" on the dollar-quoted crypto options,
 * "₹" on the rupee-quoted Indian index options; "—" when absent.
 */
export function price(v: unknown, sign: CurrencySign = '$'): string {
  return isAbsent(v) ? '—' : `${sign}${number(v).toFixed(2)}`;
}

/** An amount in dollars shown in a currency at a factor; "Unavailable" when absent. */
export function moneyText(v: unknown, sign: CurrencySign, factor: number): string {
  if (isAbsent(v)) return 'Unavailable';
  return `${sign}${(number(v) * factor).toFixed(2)}`;
}
