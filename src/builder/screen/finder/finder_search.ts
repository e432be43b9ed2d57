// One opening of the strategy finder: the trader's view (a target, a date, a goal, whether
// unlimited risk counts), the one volatility every candidate is priced at, and the ranked
// candidates. The market is read once, as the sheet opens. A search runs in a task of its own
// after the inputs changed, never while the sheet draws: at once for the goal and the switch,
// after a short pause for the target and the date, which are stepped in bursts.
import { Listenable } from '../../../core/listenable';
import { isSameList } from '../../../core/same_view';
import { messageFor } from '../../../session/workspace';
import {
  atmCall,
  atmQuoteLegs,
  finderPricing,
  quotedPremium,
  type FinderPricing,
} from '../../pricing/finder_volatility';
import { settlementOf, yearsUntil } from '../../pricing/scenario_time';
import {
  bestCandidates,
  strategyCandidates,
  type FinderCandidate,
  type FinderGoal,
} from '../../pricing/strategy_finder';
import { TimerSlot } from '../../state/timer_slot';
import { objectList, type JsonObject } from '../../wire/json_values';
import { number } from '../../wire/values';
import type { OptionsBuilderController } from '../../options_builder_controller';

/** How long a stepped target or date waits for the next step before it is searched. */
export const SEARCH_PAUSE_MS = 150;

export type FinderSource = Pick<
  OptionsBuilderController,
  | 'expiryContracts'
  | 'spot'
  | 'daysToExpiry'
  | 'targetPrice'
  | 'volatility'
  | 'preview'
  | 'quotedLegs'
  | 'payload'
  | 'post'
  | 'now'
  | 'timers'
>;

export type FinderView = {
  target: number;
  /** Days after today, 0 to the expiry's. */
  days: number;
  goal: FinderGoal;
  isUnlimitedRiskIncluded: boolean;
};

export class FinderSearch extends Listenable {
  view: FinderView;
  /** What the candidates are priced at; null while the ATM quote is asked for. */
  pricing: FinderPricing | null = null;
  /** Why the ATM quote could not be had; the assumed IV prices meanwhile. */
  quoteError: string | null = null;
  /** The best candidates of the last search; null until one could run. */
  results: FinderCandidate[] | null = null;
  /** A search (or the quote before the first) is under way. */
  isWorking = true;

  readonly daysToExpiry: number;
  private readonly contracts: readonly JsonObject[];
  private readonly spot: number | null;
  private settlement: number | null = null;
  private priced: { key: unknown[]; candidates: FinderCandidate[] } | null = null;
  private readonly slot: TimerSlot;

  constructor(private readonly c: FinderSource) {
    super();
    this.contracts = c.expiryContracts;
    this.spot = c.spot;
    this.daysToExpiry = c.daysToExpiry;
    this.slot = new TimerSlot(c.timers);
    this.view = {
      target: c.targetPrice ?? c.spot ?? 0,
      days: this.daysToExpiry,
      goal: 'returnOnRisk',
      isUnlimitedRiskIncluded: false,
    };
  }

  /**
   * Prices from the ATM call's quote: the current preview's when it quotes the call, else one
   * preview request of the call alone, which leaves the builder's legs and preview alone.
   */
  start(): void {
    const call = this.spot === null ? null : atmCall(this.contracts, this.spot);
    const previewed = objectList(this.c.preview?.legs);
    const premium = call === null ? null : quotedPremium(previewed, call);
    if (call === null || premium !== null) this.priceAt(call, premium, previewed);
    else void this.askQuote(call);
  }

  private async askQuote(call: JsonObject): Promise<void> {
    const payload = this.c.payload;
    payload.legs = atmQuoteLegs(call);
    try {
      const legs = objectList((await this.c.post('preview', payload)).legs);
      if (!this.disposed) this.priceAt(call, quotedPremium(legs, call), legs);
    } catch (failure) {
      if (this.disposed) return;
      this.quoteError = messageFor(failure);
      this.priceAt(call, null, []);
    }
  }

  private priceAt(call: JsonObject | null, premium: number | null, quoted: JsonObject[]): void {
    // The quote's settlement, else the shown preview's (of this expiry too), else the one the
    // listing gives its contracts.
    this.settlement =
      settlementOf(quoted) ?? settlementOf(this.c.quotedLegs) ?? settlementOf(this.contracts);
    const years = this.settlement === null ? 0 : yearsUntil(this.settlement, this.c.now());
    this.pricing = finderPricing({
      premium,
      strike: number(call?.strike),
      spot: this.spot ?? 0,
      years,
      assumedIv: this.c.volatility,
    });
    this.changed(0);
  }

  setTarget(price: number): void {
    if (!Number.isFinite(price) || price < 0 || price === this.view.target) return;
    this.view = { ...this.view, target: price };
    this.changed(SEARCH_PAUSE_MS);
  }

  setDays(days: number): void {
    const next = Math.round(Math.min(Math.max(days, 0), this.daysToExpiry));
    if (Number.isNaN(next) || next === this.view.days) return;
    this.view = { ...this.view, days: next };
    this.changed(SEARCH_PAUSE_MS);
  }

  setGoal(goal: FinderGoal): void {
    if (goal === this.view.goal) return;
    this.view = { ...this.view, goal };
    this.changed(0);
  }

  setUnlimitedRiskIncluded(isIncluded: boolean): void {
    if (isIncluded === this.view.isUnlimitedRiskIncluded) return;
    this.view = { ...this.view, isUnlimitedRiskIncluded: isIncluded };
    this.changed(0);
  }

  /** The inputs show at once; the search follows in a task of its own. */
  private changed(pause: number): void {
    this.isWorking = true;
    this.notifyListeners();
    this.slot.start(pause, () => this.search());
  }

  private search(): void {
    if (this.disposed || this.pricing === null) return;
    const candidates = this.candidates();
    const { goal, isUnlimitedRiskIncluded: isIncluded } = this.view;
    this.results = candidates === null ? null : bestCandidates(candidates, goal, isIncluded);
    this.isWorking = false;
    this.notifyListeners();
  }

  /** Every candidate priced for the view; kept while only the goal or the switch changes. */
  private candidates(): FinderCandidate[] | null {
    const { spot, settlement, pricing } = this;
    if (spot === null || !(spot > 0) || settlement === null || pricing === null) return null;
    const { target, days } = this.view;
    const key = [target, days, pricing.volatility];
    if (this.priced !== null && isSameList(this.priced.key, key)) return this.priced.candidates;
    const candidates = strategyCandidates({
      contracts: this.contracts,
      spot,
      settlement,
      now: this.c.now(),
      daysToExpiry: this.daysToExpiry,
      target,
      days,
      pricing,
    });
    this.priced = { key, candidates };
    return candidates;
  }

  override dispose(): void {
    this.slot.cancel();
    super.dispose();
  }
}
