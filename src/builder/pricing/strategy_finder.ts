// The strategy finder: the spread library's templates placed around the spot and a target,
// each priced by the what-if model at one volatility, and the best ten for a view of the
// price at a date, ranked by return on risk or by chance of profit.
import type { PresetLeg } from './builder_presets';
import type { JsonObject } from '../wire/json_values';
import { number, text } from '../wire/values';
import { optionValue, pricedLegs, pricedPnl } from './option_value';
import { probabilityOfProfit } from './probability_of_profit';
import { scenarioYearsAt, yearsUntil } from './scenario_time';
import { expiryLine, maxExpiryLoss } from './expiry_payoff';
import { placedTemplates, type PlacedTemplate } from './finder_candidates';
import type { FinderPricing } from './finder_volatility';

export type FinderGoal = 'returnOnRisk' | 'chanceOfProfit';

/** How many candidates a search returns. */
export const FINDER_RESULTS = 10;

/** One expiry's chain and the trader's view of it. */
export type FinderInput = {
  /** The listed contracts of one expiry, as the server lists them. */
  contracts: readonly JsonObject[];
  spot: number;
  /** The contracts' settlement instant (ms). */
  settlement: number;
  /** The clock the what-if model reads (ms). */
  now: number;
  daysToExpiry: number;
  /** The price the trader expects… */
  target: number;
  /** …this many days after today, as the what-if's `scenarioDays` (expiry at `daysToExpiry`). */
  days: number;
  pricing: FinderPricing;
};

export type FinderCandidate = {
  /** "Bull Call Spread · 96000 / 98000": the template and its distinct strikes, ascending. */
  name: string;
  template: string;
  strikes: number[];
  /** What "Use" puts in the builder: one lot per unit of the template's ratio. */
  legs: JsonObject[];
  /** The legs as a preview quotes them, at the model's premiums: what the what-if model reads. */
  quotedLegs: JsonObject[];
  /** Model P&L at the target on the date, in USD. */
  pnl: number;
  /** The most it can lose at expiry over all prices, as a positive amount; null: unlimited. */
  maxLoss: number | null;
  /** P(expiry P&L > 0) from now, a fraction; null when the chance cannot be priced. */
  chanceOfProfit: number | null;
  /** Premium received (positive) or paid (negative) at the model's prices, in USD. */
  netPremium: number;
  /** pnl ÷ maxLoss: 0 over an unlimited loss, and Infinity for a profit that risks nothing. */
  returnOnRisk: number;
};

function returnOnRisk(pnl: number, maxLoss: number | null): number {
  if (maxLoss === null) return 0;
  if (maxLoss === 0) return pnl > 0 ? Infinity : 0;
  return pnl / maxLoss;
}

function candidateOf(
  placed: PlacedTemplate,
  premiumOf: (contract: JsonObject) => number,
  input: FinderInput,
  settlementAt: string,
  yearsNow: number,
  yearsAtDate: number,
): FinderCandidate | null {
  const { preset, contracts } = placed;
  const legs: JsonObject[] = [];
  const quotedLegs: JsonObject[] = [];
  contracts.forEach((contract, k) => {
    const leg = preset.legs[k] as PresetLeg;
    const instrumentId = text(contract.instrument_id);
    legs.push({ instrument_id: instrumentId, side: leg.side, lots: leg.ratio });
    quotedLegs.push({
      instrument_id: instrumentId,
      side: leg.side,
      type: leg.type,
      strike: number(contract.strike),
      premium: premiumOf(contract),
      lots: leg.ratio,
      quantity: leg.ratio * number(contract.lot_size),
      pnl_multiplier: number(contract.pnl_multiplier, 1),
      settlement_at: settlementAt,
    });
  });
  const priced = pricedLegs(quotedLegs);
  const line = expiryLine(priced);
  if (line === null) return null;
  const { volatility } = input.pricing;
  const pnl = pricedPnl(priced, input.target, yearsAtDate, volatility);
  let netPremium = 0;
  for (const leg of priced) netPremium -= leg.sign * leg.premium * leg.quantity * leg.multiplier;
  if (!Number.isFinite(pnl) || !Number.isFinite(netPremium)) return null;
  const maxLoss = maxExpiryLoss(line);
  const strikes = [...new Set(priced.map((leg) => leg.strike))].sort((a, b) => a - b);
  return {
    name: `${preset.name} · ${strikes.join(' / ')}`,
    template: preset.name,
    strikes,
    legs,
    quotedLegs,
    pnl,
    maxLoss,
    chanceOfProfit: probabilityOfProfit(quotedLegs, input.spot, yearsNow, volatility),
    netPremium,
    returnOnRisk: returnOnRisk(pnl, maxLoss),
  };
}

/** Every template placed on the chain, priced, in placing order: unfiltered and unranked. */
export function strategyCandidates(input: FinderInput): FinderCandidate[] {
  const { contracts, spot, settlement, now, daysToExpiry, target, days } = input;
  const settlementAt = new Date(settlement).toISOString();
  const yearsNow = yearsUntil(settlement, now);
  const yearsAtDate = scenarioYearsAt(settlement, now, days, daysToExpiry);
  // Contracts recur across candidates; each is priced once.
  const premiums = new Map<JsonObject, number>();
  const premiumOf = (contract: JsonObject) => {
    let premium = premiums.get(contract);
    if (premium === undefined) {
      premium = optionValue(
        text(contract.type),
        spot,
        number(contract.strike),
        yearsNow,
        input.pricing.volatility,
      );
      premiums.set(contract, premium);
    }
    return premium;
  };
  const out: FinderCandidate[] = [];
  for (const placed of placedTemplates(contracts, spot, target)) {
    const candidate = candidateOf(placed, premiumOf, input, settlementAt, yearsNow, yearsAtDate);
    if (candidate) out.push(candidate);
  }
  return out;
}

const chanceOf = (c: FinderCandidate) => c.chanceOfProfit ?? -1;

/** Larger first; equal values leave the order to the next key. */
function descending(a: number, b: number): number {
  return a > b ? -1 : a < b ? 1 : 0;
}

/**
 * The candidates that profit at the target, ranked by the goal, ties by the other figure and
 * then by placing order; one whose loss is unlimited only when `isUnlimitedRiskIncluded`.
 */
export function rankCandidates(
  candidates: readonly FinderCandidate[],
  goal: FinderGoal,
  isUnlimitedRiskIncluded: boolean,
): FinderCandidate[] {
  const eligible = candidates.filter(
    (c) => c.pnl > 0 && (isUnlimitedRiskIncluded || c.maxLoss !== null),
  );
  return eligible.sort((a, b) =>
    goal === 'returnOnRisk'
      ? descending(a.returnOnRisk, b.returnOnRisk) || descending(chanceOf(a), chanceOf(b))
      : descending(chanceOf(a), chanceOf(b)) || descending(a.returnOnRisk, b.returnOnRisk),
  );
}

/** The best ten of priced candidates; empty when none profits at the target by the date. */
export function bestCandidates(
  candidates: readonly FinderCandidate[],
  goal: FinderGoal,
  isUnlimitedRiskIncluded: boolean,
): FinderCandidate[] {
  return rankCandidates(candidates, goal, isUnlimitedRiskIncluded).slice(0, FINDER_RESULTS);
}

/** The best candidates for the view; empty when none profits at the target by the date. */
export function findStrategies(
  input: FinderInput,
  goal: FinderGoal,
  isUnlimitedRiskIncluded: boolean,
): FinderCandidate[] {
  return bestCandidates(strategyCandidates(input), goal, isUnlimitedRiskIncluded);
}

/** "Use": fresh copies of a candidate's legs for the builder to own. */
export function candidateLegs(candidate: FinderCandidate): JsonObject[] {
  return candidate.legs.map((leg) => ({ ...leg }));
}
