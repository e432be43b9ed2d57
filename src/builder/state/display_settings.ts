// Display settings (currency, INR/USD rate, leverage), kept in the preference store per server
// origin, and the money formatters built on them.
import { displayPreferenceKey } from '../../core/display_preference_key';
import type { Listenable } from '../../core/listenable';
import { FormatError } from '../../session/workspace_api';
import { isAbsent } from '../wire/json_values';
import { currencySign, moneyText, price } from '../wire/money_text';
import { number } from '../wire/values';
import type { BuilderContext } from './builder_context';
import { Concern } from './concern';
import type { MarketState } from './market_state';

export type DisplayChange = { value?: string; rate?: number; atLeverage?: number };

export const DEFAULT_RATE = 85;

export class DisplaySettings extends Concern {
  private currency = 'INR';
  private fx = DEFAULT_RATE;
  private atLeverage = 100;

  constructor(
    ctx: BuilderContext,
    private readonly market: Pick<MarketState, 'optionsWorkspace'> & Listenable,
  ) {
    super(ctx);
    // The quote currency is the market's: a new workspace may change how prices read.
    this.follows(market);
  }

  get displayCurrency(): string {
    return this.currency;
  }
  get rate(): number {
    return this.fx;
  }
  get leverage(): number {
    return this.atLeverage;
  }

  get preferenceKey(): string {
    return displayPreferenceKey(this.ctx.api.origin);
  }

  /** Reads the stored settings; a store that fails leaves the values as they are. */
  async loadDisplaySettings(): Promise<void> {
    const key = this.preferenceKey;
    const store = this.ctx.preferences;
    try {
      const [currency, rate, leverage] = await Promise.all([
        store.getString(`${key}.currency`),
        store.getString(`${key}.fx`),
        store.getString(`${key}.leverage`),
      ]);
      this.currency = currency === 'USD' ? 'USD' : 'INR';
      const storedRate = rate === null ? DEFAULT_RATE : number(rate, Number.NaN);
      this.fx = Number.isFinite(storedRate) ? storedRate : DEFAULT_RATE;
      this.atLeverage = leverage !== null && number(leverage, 0) === 200 ? 200 : 100;
      this.changed();
    } catch {
      // Best effort: the fields keep their values.
    }
  }

  async saveDisplaySettings(): Promise<void> {
    const key = this.preferenceKey;
    const store = this.ctx.preferences;
    try {
      await Promise.all([
        store.setString(`${key}.currency`, this.currency),
        store.setString(`${key}.fx`, String(this.fx)),
        store.setString(`${key}.leverage`, String(this.atLeverage)),
      ]);
    } catch {
      // Best effort: the in-memory values stay.
    }
  }

  display({ value, rate, atLeverage }: DisplayChange): void {
    if (rate !== undefined && !(Number.isFinite(rate) && rate >= 1 && rate <= 1000)) {
      throw new FormatError('Use an INR/USD rate between 1 and 1000.');
    }
    if (value !== undefined) this.currency = value;
    if (rate !== undefined) this.fx = rate;
    if (atLeverage !== undefined) this.atLeverage = atLeverage === 200 ? 200 : 100;
    void this.saveDisplaySettings();
    this.changed();
  }

  get factor(): number {
    return this.currency === 'INR' ? this.fx : 1;
  }

  /** An amount the server reports in dollars, in the display currency. */
  money(v: unknown): string {
    return moneyText(v, currencySign(this.currency), this.factor);
  }

  /** The Indian market quotes its index and its options in rupees; Delta Exchange in dollars. */
  get quoteCurrency(): 'USD' | 'INR' {
    return this.market.optionsWorkspace?.broker === 'india' ? 'INR' : 'USD';
  }

  /** A price, premium or strike in the market's own quotation. */
  price(v: unknown): string {
    return price(v, currencySign(this.quoteCurrency));
  }

  /**
   * A leg's premium per unit. Dollar premiums are amounts like any other and follow the display
   * currency; rupee premiums are the index market's own quotation and are shown as quoted.
   */
  premium(v: unknown): string {
    if (this.quoteCurrency === 'USD' || isAbsent(v)) return this.money(v);
    return price(v, '₹');
  }

  /** An amount the server reports in dollars (funds, margin), shown as dollars. */
  dollars(v: unknown): string {
    return price(v);
  }

  /** Display settings are the device's, not the session's: they outlive a sign-out. */
  reset(): void {}
}
