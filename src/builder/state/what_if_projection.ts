// The what-if projection for one set of its inputs, as a record: what each reader of the
// what-if needs (the moment, the years, the legs' volatilities, the curve) is worked out once
// per change, and every reader of one change prices from the same "now".
import { quotedVolatilities, volatilitiesFromQuotes } from '../pricing/implied_volatility';
import { pricedPnlWith, type LegVolatility } from '../pricing/leg_volatility';
import { pricedLegs, type PricedLeg } from '../pricing/option_value';
import { scenarioYearsAt, settlementOf, yearsUntil } from '../pricing/scenario_time';
import { objectList, type JsonObject } from '../wire/json_values';
import { number } from '../wire/values';

/** "assumed": every leg at the what-if volatility; "quotes": each at its implied volatility. */
export type VolatilityMode = 'assumed' | 'quotes';

/** {settlement, pnl}: the settlement as the server sent it, the projected P&L. */
export type CurvePoint = JsonObject;

/** Everything a projection is built from. */
export type ProjectionInputs = {
  /** The shown preview, compared by identity: a new preview is a new projection. */
  source: JsonObject | null;
  legs: readonly JsonObject[];
  points: readonly JsonObject[];
  days: number;
  volatility: number;
  mode: VolatilityMode;
  spot: number | null;
  daysToExpiry: number;
  expiry: string | null;
};

export type Projection = ProjectionInputs & {
  /** The moment "today" is priced from: when the projection was built. */
  now: number;
  settlement: number | null;
  years: number;
  priced: PricedLeg[];
  /** Each quoted leg's implied volatility (a fraction) from its premium now, or null. */
  implied: (number | null)[];
  /** What each leg is priced at in the projection. */
  legVolatility: LegVolatility;
  /** Built on first read; shared by every reader, so never changed in place. */
  curve: CurvePoint[] | null;
};

/** Whether a projection was built from these inputs, its "now" aside. */
export function isBuiltFrom(p: Projection, inputs: ProjectionInputs): boolean {
  return (
    p.source === inputs.source &&
    p.days === inputs.days &&
    p.volatility === inputs.volatility &&
    p.mode === inputs.mode &&
    p.spot === inputs.spot &&
    p.daysToExpiry === inputs.daysToExpiry &&
    p.expiry === inputs.expiry
  );
}

export function projection(inputs: ProjectionInputs, now: number): Projection {
  const settlement = settlementOf(inputs.legs);
  const years =
    inputs.expiry === null ? 0 : scenarioYearsAt(settlement, now, inputs.days, inputs.daysToExpiry);
  const implied =
    settlement === null
      ? inputs.legs.map(() => null)
      : quotedVolatilities(inputs.legs, inputs.spot, yearsUntil(settlement, now));
  return {
    ...inputs,
    now,
    settlement,
    years,
    priced: pricedLegs(inputs.legs),
    implied,
    legVolatility:
      inputs.mode === 'quotes'
        ? volatilitiesFromQuotes(implied, inputs.volatility)
        : inputs.volatility / 100,
    curve: null,
  };
}

export function isAtExpiryOf(p: Pick<Projection, 'days' | 'daysToExpiry'>): boolean {
  return p.days >= p.daysToExpiry;
}

/** The P&L curve at the what-if date: the server's expiry points at expiry, else the model's. */
export function curveOf(p: Projection): CurvePoint[] {
  p.curve ??= isAtExpiryOf(p) ? objectList(p.points) : projectedCurve(p);
  return p.curve;
}

function projectedCurve(p: Projection): CurvePoint[] {
  const out: CurvePoint[] = new Array<CurvePoint>(p.points.length);
  for (let i = 0; i < p.points.length; i++) {
    const settlement = (p.points[i] as JsonObject).settlement;
    out[i] = {
      settlement,
      pnl: pricedPnlWith(p.priced, number(settlement), p.years, p.legVolatility),
    };
  }
  return out;
}

/** The projected P&L at one price. */
export function pnlAt(p: Projection, price: number): number {
  return pricedPnlWith(p.priced, price, p.years, p.legVolatility);
}
