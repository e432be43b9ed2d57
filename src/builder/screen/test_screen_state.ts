// A builder controller in a chosen state with no server behind it, for the screens' view
// models: the fixture's listed BTC contracts, and whatever legs, preview or spot a case needs.
import { offlineClient } from '../../../test/fake_client';
import type { JsonObject } from '../wire/json_values';
import { OptionsBuilderController } from '../options_builder_controller';
import { systemTimers, type Timers } from '../../platform/timers';
import { fixture } from '../test_builder_server';

export const BTC_CONTRACTS: JsonObject[] = fixture.contracts.BTCUSD as JsonObject[];

export type ScreenState = Partial<
  Pick<
    OptionsBuilderController,
    | 'contracts'
    | 'expiry'
    | 'legs'
    | 'preview'
    | 'stalePreview'
    | 'busy'
    | 'displayCurrency'
    | 'rate'
    | 'referenceStrike'
    | 'underlying'
    | 'targetPrice'
    | 'scenarioDays'
    | 'volatility'
    | 'volatilityMode'
    | 'refreshError'
    | 'refreshing'
    | 'showOi'
    | 'oiMessage'
    | 'maxPain'
    | 'optionsWorkspace'
  >
> & { spot?: number; now?: number };

/** The state stays as a case sets it: timers are taken and never fire (the wall clock still reads). */
const stillTimers: Timers = {
  setTimeout: () => ({ id: null }),
  setInterval: () => ({ id: null }),
  clear: () => undefined,
  now: () => systemTimers.now(),
};

export function stateController({
  spot,
  now,
  ...fields
}: ScreenState = {}): OptionsBuilderController {
  const c = new OptionsBuilderController(offlineClient(new Error('offline')), {
    timers: stillTimers,
    now: now === undefined ? undefined : () => now,
  });
  c.underlying = 'BTCUSD';
  c.contracts = JSON.parse(JSON.stringify(BTC_CONTRACTS)) as JsonObject[];
  c.expiry = '2026-12-26';
  Object.assign(c, fields);
  if (spot !== undefined) c.spotReply = { spot };
  return c;
}

/** The fixture's contract id of a type and strike on the first expiry. */
export function idOf(type: string, strike: number, expiry = '2026-12-26'): string {
  const found = BTC_CONTRACTS.find(
    (k) => k.type === type && Number(k.strike) === strike && k.expiry === expiry,
  );
  if (!found) throw new Error(`no ${type} ${strike}`);
  return String(found.instrument_id);
}
