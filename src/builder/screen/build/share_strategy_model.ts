// What "Share strategy" sends: a one-line summary of the strategy and a link to the builder
// that holds it, and the line the button shows after sharing.
import { MAX_LOTS } from '../../state/strategy_draft';
import type { JsonObject } from '../../wire/json_values';
import { DEFAULT_STRATEGY_NAME } from '../../options_builder_controller';
import { number, text } from '../../wire/values';
import type { ShareContent, ShareOutcome } from '../../../platform/link_share_adapter';
import {
  linkName,
  strategyLinkQuery,
  typeWord,
  type LinkLeg,
  type LinkStrategy,
} from '../../link/strategy_link';

export type ShareSource = {
  strategyName: string;
  underlying: string | null;
  expiry: string | null;
  legs: readonly JsonObject[];
  contracts: readonly JsonObject[];
};

/** The builder's strategy as a link carries it; null when a leg is not one a link can hold. */
export function sharedStrategyOf(b: ShareSource): LinkStrategy | null {
  if (b.underlying === null || b.expiry === null || b.legs.length === 0) return null;
  const legs: LinkLeg[] = [];
  for (const leg of b.legs) {
    const id = text(leg.instrument_id);
    const contract = b.contracts.find((k) => text(k.instrument_id) === id);
    const side = text(leg.side);
    const type = text(contract?.type);
    const lots = number(leg.lots, Number.NaN);
    if (!contract || (side !== 'BUY' && side !== 'SELL') || (type !== 'CE' && type !== 'PE')) {
      return null;
    }
    if (!Number.isInteger(lots) || lots < 1 || lots > MAX_LOTS) return null;
    legs.push({ side, type, strike: number(contract.strike), lots });
  }
  const name = linkName(b.strategyName);
  return {
    name: name === '' ? DEFAULT_STRATEGY_NAME : name,
    underlying: b.underlying,
    expiry: b.expiry,
    legs,
  };
}

/** "Bull Call Spread · BTCUSD 2027-01-08: Buy 96000 Call ×1, Sell 98000 Call ×1". */
export function shareSummary(s: LinkStrategy): string {
  const legs = s.legs.map(
    (leg) =>
      `${leg.side === 'BUY' ? 'Buy' : 'Sell'} ${String(leg.strike)} ${typeWord(leg.type)} ×${leg.lots}`,
  );
  return `${s.name} · ${s.underlying} ${s.expiry}: ${legs.join(', ')}`;
}

/** The summary and the link under `address` (the builder's page); null when nothing to share. */
export function shareContent(b: ShareSource, address: string): ShareContent | null {
  const s = sharedStrategyOf(b);
  return s === null ? null : { text: shareSummary(s), url: `${address}?${strategyLinkQuery(s)}` };
}

/** The line under the button once sharing has settled, with whether it reports a failure. */
export function shareOutcomeLine(outcome: ShareOutcome): { text: string; isError: boolean } | null {
  if (outcome === 'copied') return { text: 'Link copied.', isError: false };
  if (outcome === 'failed') return { text: 'The link could not be shared.', isError: true };
  return null;
}
