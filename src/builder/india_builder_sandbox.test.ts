// The builder's road on NIFTY against the sandbox as the India edition's server: listed index
// options, a priced preview in dollars, the what-if step, live OI, a save that reaches the
// saved list, and an order and a schedule through the Zerodha account.
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { builderPresets } from './pricing/builder_presets';
import type { JsonObject } from './wire/json_values';
import type { OptionsBuilderController } from './options_builder_controller';
import { istIn, sandboxController, waitFor } from './test_sandbox_builder';

jest.setTimeout(30_000);

const PASSWORD = 'Sandbox-Trader-2026';
/** The target price step of the what-if controls on NIFTY. */
const NIFTY_STEP = 10;

let sandbox: Sandbox;
let controller: OptionsBuilderController;

beforeAll(async () => {
  sandbox = await startSandbox({
    edition: 'india',
    seed: 13,
    clock: Date.now(),
    passwords: { trader: PASSWORD },
  });
});

afterAll(async () => {
  controller?.dispose();
  await sandbox.close();
});

it('builds, previews, projects, follows OI, saves, places and schedules a NIFTY spread', async () => {
  controller = await sandboxController(sandbox, PASSWORD);
  const c = controller;

  await c.initialize();
  expect(c.error).toBeNull();
  expect(c.optionsWorkspace?.broker).toBe('india');
  expect(c.underlyings).toEqual(['NIFTY', 'SENSEX', 'BANKNIFTY']);
  expect(c.underlying).toBe('NIFTY');
  expect(c.defaultAccount).toMatchObject({ broker: 'zerodha', name: 'Zerodha main' });
  // The monthly settles weeks ahead, so a schedule 30 minutes out is always before settlement.
  c.changeExpiry(c.expiries[c.expiries.length - 1] as string);
  const strikes = c.strikes;
  expect(strikes[1]! - strikes[0]!).toBe(50);
  expect(c.expiryContracts.every((k) => k.lot_size === 75)).toBe(true);

  c.preset(builderPresets.find((p) => p.name === 'Bull Call Spread') as (typeof builderPresets)[0]);
  await c.previewPayoff();
  expect(c.error).toBeNull();
  expect(c.quotedLegs.map((l) => l.quantity)).toEqual([750, 750]);
  const [buy, sell] = c.quotedLegs as [JsonObject, JsonObject];
  expect(Number(sell.strike) - Number(buy.strike)).toBe(50);
  // Amounts come in dollars; the default display shows them in rupees at 85 per dollar.
  const net = Number(c.preview?.net_premium);
  expect(c.displayCurrency).toBe('INR');
  expect(c.money(net)).toBe(`₹${(net * 85).toFixed(2)}`);

  // One step up the what-if target moves the projection by the spread's slope over 10 points.
  const target = c.targetPrice as number;
  const before = c.targetPnl;
  c.scenario({ price: target + NIFTY_STEP });
  expect(c.targetPrice).toBe(target + NIFTY_STEP);
  expect(c.targetPnl).toBeGreaterThan(before);
  expect(c.targetPnl - before).toBeLessThan((NIFTY_STEP * 750) / 85);

  // Live OI of the previewed expiry's contracts, from the channel the controller subscribes to.
  await waitFor(() => c.oiMessage.startsWith('Delta stream · '));
  const monthly = new Set(c.expiryContracts.map((k) => String(k.symbol)));
  expect(c.oiBook.latest.size).toBeGreaterThan(0);
  for (const symbol of c.oiBook.latest.keys()) {
    expect(symbol).toMatch(/^NIFTY\d\d[A-Z]{3}\d+(CE|PE)$/);
    expect(monthly.has(symbol)).toBe(true);
  }

  // The full-chain snapshot runs on the sandbox's clock; move it past the job's run time.
  await c.loadPain();
  sandbox.clock.advance(7_000);
  await c.loadPain({ start: false });
  expect(c.maxPain?.status).toBe('READY');
  expect(strikes).toContain(Number(c.maxPain?.max_pain));

  c.renameStrategy('NIFTY loopback spread');
  await c.save();
  expect(c.error).toBeNull();
  const saved = c.saved.find((s) => s.name === 'NIFTY loopback spread') as JsonObject;
  expect(saved).toMatchObject({ broker: 'india', source_broker: 'delta', underlying: 'NIFTY' });
  const legs = c.legs.map((l) => l.instrument_id);
  c.edit((legs) => legs.splice(0));
  await c.openSaved(saved);
  expect(c.error).toBeNull();
  expect(c.legs.map((l) => l.instrument_id)).toEqual(legs);

  await c.previewPayoff();
  const account = c.defaultAccount as JsonObject;
  const order = await c.prepareOrder(account);
  expect(c.error).toBeNull();
  expect(order?.legs).toHaveLength(2);
  await c.execute(order as JsonObject);
  expect(c.error).toBeNull();
  expect(c.lastOrder).toMatchObject({
    message: 'Orders sent to Zerodha. Check the broker order book for fills.',
  });

  await c.schedule(account, istIn(30), 500);
  expect(c.error).toBeNull();
  expect(c.notice).toMatch(/^Trade scheduled for \d{4}-\d\d-\d\d \d\d:\d\d IST$/);
});
