// A strategy link opened in the builder through the controller's public operations only:
// checked against the listed market before anything changes, then loaded leg by leg in place
// of the builder's legs and previewed.
import { messageFor } from '../../session/workspace';
import type { JsonObject } from '../wire/json_values';
import {
  DEFAULT_STRATEGY_NAME,
  type OptionsBuilderController,
} from '../options_builder_controller';
import {
  checkListed,
  readStrategyLink,
  type LinkStrategy,
  type ListedReading,
} from './strategy_link';

export type LinkBuilder = Pick<
  OptionsBuilderController,
  | 'busy'
  | 'error'
  | 'underlying'
  | 'underlyings'
  | 'contracts'
  | 'listedContractsFor'
  | 'legs'
  | 'changeUnderlying'
  | 'changeExpiry'
  | 'add'
  | 'setSide'
  | 'setLots'
  | 'renameStrategy'
  | 'previewPayoff'
  | 'addListener'
  | 'removeListener'
>;

/** Signed in with the market loaded, and no operation running. */
export function isReadyForLink(c: Pick<LinkBuilder, 'busy' | 'underlyings'>): boolean {
  return !c.busy && c.underlyings.length > 0;
}

/** Reads a link's query and checks it against the listed market; changes nothing. */
export async function checkStrategyLink(c: LinkBuilder, query: string): Promise<ListedReading> {
  const read = readStrategyLink(query);
  if ('reason' in read) return read;
  const s = read.strategy;
  try {
    const contracts = c.underlyings.includes(s.underlying)
      ? await c.listedContractsFor(s.underlying)
      : [];
    return checkListed(s, c.underlyings, contracts);
  } catch (failure) {
    return { reason: messageFor(failure) };
  }
}

/** Resolves once no operation of the builder runs, so that the market change is not skipped. */
function idle(c: LinkBuilder): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (c.busy) return;
      c.removeListener(check);
      resolve();
    };
    c.addListener(check);
    check();
  });
}

/**
 * Loads a checked strategy in place of the builder's legs and previews it. Null when loaded
 * (a failed market load or preview leaves its own line in `error`), else the line to show.
 */
export async function loadStrategyLink(c: LinkBuilder, s: LinkStrategy): Promise<string | null> {
  await idle(c);
  if (s.underlying !== c.underlying || c.contracts.length === 0) {
    await c.changeUnderlying(s.underlying);
    if (c.error !== null || c.underlying !== s.underlying) return null;
  }
  // Checked again: the list may have changed since the link was first checked.
  const listed = checkListed(s, c.underlyings, c.contracts);
  if ('reason' in listed) return listed.reason;
  try {
    // Also empties the legs when the expiry is the one shown.
    c.changeExpiry(s.expiry);
    for (const [index, leg] of s.legs.entries()) {
      c.add(listed.contracts[index] as JsonObject);
      const at = c.legs.length - 1;
      c.setSide(at, leg.side);
      c.setLots(at, leg.lots);
    }
  } catch (failure) {
    return messageFor(failure);
  }
  c.renameStrategy(s.name === '' ? DEFAULT_STRATEGY_NAME : s.name);
  await c.previewPayoff();
  return null;
}
