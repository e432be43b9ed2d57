// The Trade section's lines: the previewed legs with their premiums in the display currency,
// whether the quotes are fresh, and the last submission's answer.
import { isAbsent, isJsonObject, objectList } from '../../wire/json_values';
import { text } from '../../wire/values';
import type { OptionsBuilderController } from '../../options_builder_controller';
import { answerLegLine, legTitle } from './options_order_review';

/**
 * Turns the controller's preview and last order into display text, keeping no state of its own.
 * `tradeView` reads only the members picked here and titles the legs with the helper the order
 * review uses. The last order goes through `resultOf`, which yields a result only for a JSON
 * object.
 */
type C = Pick<
  OptionsBuilderController,
  | 'preview'
  | 'strategyName'
  | 'underlying'
  | 'expiry'
  | 'product'
  | 'quotedLegs'
  | 'fresh'
  | 'accounts'
  | 'lastOrder'
  | 'premium'
>;

export type TradeView = {
  hasPreview: boolean;
  name: string;
  market: string;
  legs: { title: string; detail: string }[];
  isFresh: boolean;
  quotesLine: string;
  hasAccount: boolean;
  result: { message: string | null; lines: string[] } | null;
};

/**
 * The first key present supplies a leg's ending, in the order given. A leg with only `state:
 * 'open'` ends in "open", while one with none of the three ends in "Check broker records".
 */
function resultOf(order: unknown): TradeView['result'] {
  if (!isJsonObject(order)) return null;
  const o = order;
  return {
    message: isAbsent(o.message) ? null : text(o.message),
    lines: objectList(o.legs).map((leg) => answerLegLine(leg, ['order_id', 'message', 'state'])),
  };
}

export function tradeView(c: C): TradeView {
  // Read once, so the flag and the sentence about the quotes agree.
  const isFresh = c.fresh;
  return {
    hasPreview: c.preview !== null,
    name: c.strategyName,
    market: `${text(c.underlying)} · ${text(c.expiry)} · ${c.product}`,
    legs: c.quotedLegs.map((leg) => ({
      title: legTitle(leg),
      detail: `${text(leg.lots)} lots · ${text(leg.quantity)} qty · Premium ${c.premium(leg.premium)}`,
    })),
    isFresh,
    quotesLine: isFresh
      ? 'Preview quotes are fresh. Order review fetches fresh account-specific prices again.'
      : 'Preview quotes are illustrative. Order review will require fresh prices.',
    hasAccount: c.accounts.length > 0,
    result: resultOf(c.lastOrder),
  };
}
