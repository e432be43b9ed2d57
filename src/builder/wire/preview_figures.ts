// The summary figures of a preview reply: in its `payoff` object, else in the reply itself,
// where servers also put them. Reading one place only would call every strategy of a server
// that uses the other "Unlimited".
import { isAbsent, isJsonObject, type JsonObject } from './json_values';

/** A summary figure of a reply as the server sent it; absent when neither place holds it. */
export function previewFigure(reply: JsonObject | null, key: string): unknown {
  const payoff = reply?.payoff;
  const inPayoff = isJsonObject(payoff) ? payoff[key] : undefined;
  return isAbsent(inPayoff) ? reply?.[key] : inPayoff;
}

/** The reply's break-even prices as sent; empty when it lists none. */
export function breakEvensOf(reply: JsonObject | null): unknown[] {
  const breakEvens = previewFigure(reply, 'break_evens');
  return Array.isArray(breakEvens) ? breakEvens : [];
}
