// The whole road against the sandbox over loopback: real HTTP through the fetch transport and
// the sandbox's OI stream through the `ws` package.
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { builderPresets } from './pricing/builder_presets';
import type { JsonObject } from './wire/json_values';
import type { OptionsBuilderController } from './options_builder_controller';
import { istIn, sandboxController, waitFor } from './test_sandbox_builder';

// The limit covers the hooks as well as the test, since both wait on real network traffic.
jest.setTimeout(30_000);

const PASSWORD = 'Sandbox-Trader-2026';

let sandbox: Sandbox;
let controller: OptionsBuilderController;

beforeAll(async () => {
  sandbox = await startSandbox({ seed: 11, clock: Date.now(), passwords: { trader: PASSWORD } });
});

afterAll(async () => {
  // The controller is still unset if startup or sign-in failed; the optional call lets the sandbox
  // be closed even then.
  controller?.dispose();
  await sandbox.close();
});

it('loads, previews, follows OI, saves, reopens, executes and schedules', async () => {
  controller = await sandboxController(sandbox, PASSWORD);
  const c = controller;

  await c.initialize();
  expect(c.error).toBeNull();
  expect(c.underlyings.length).toBeGreaterThan(0);
  expect(c.expiry).not.toBeNull();
  expect(c.spot).not.toBeNull();
  expect(c.strikes).toContain(c.referenceStrike);
  // The last listed expiry settles weeks ahead, so a schedule 30 minutes out is always valid.
  c.changeExpiry(c.expiries[c.expiries.length - 1] as string);
  expect(c.strikes).toContain(c.referenceStrike);

  c.preset(builderPresets.find((p) => p.name === 'Bull Call Spread') as (typeof builderPresets)[0]);
  await c.previewPayoff();
  expect(c.error).toBeNull();
  expect(c.preview).not.toBeNull();
  expect(c.quotedLegs).toHaveLength(2);
  expect(c.expiryPoints.length).toBeGreaterThan(1);
  // A fresh preview resets the scenario to day 0, and the projection prices one point per payoff
  // point, so the lengths must match.
  expect(c.curve).toHaveLength(c.expiryPoints.length);

  // Live OI from the sandbox's stream, stamped in microseconds.
  await waitFor(() => c.oiBook.latest.size > 0);
  // The book already holds entries while the message still waits, so a filled book alone does not
  // prove that the stream delivers; the next wait does.
  expect(c.oiMessage).toBe('Waiting for Delta OI events');
  await waitFor(() => c.oiMessage.startsWith('Delta stream · '));

  // The snapshot job runs on the sandbox's clock; move it past the job's run time.
  await c.loadPain();
  expect(c.maxPain?.status).toBe('RUNNING');
  // A running job leaves a timer pending; the test moves the clock and reads again itself instead
  // of waiting for it.
  expect(c.painTimer).not.toBeNull();
  sandbox.clock.advance(7_000);
  await c.loadPain({ start: false });
  expect(c.maxPain?.status).toBe('READY');
  expect(c.oiProfile.length).toBeGreaterThan(0);

  c.renameStrategy('Loopback spread');
  await c.save();
  expect(c.error).toBeNull();
  const saved = c.saved.find((s) => s.name === 'Loopback spread') as JsonObject;
  expect(saved).toBeDefined();
  // Taken before the legs are cleared, so the later comparison passes only if opening the saved
  // strategy restores them in the same order.
  const legs = c.legs.map((l) => l.instrument_id);
  c.clearLegs();
  await c.openSaved(saved);
  expect(c.error).toBeNull();
  expect(c.legs.map((l) => l.instrument_id)).toEqual(legs);
  expect(c.strategyName).toBe('Loopback spread');

  // Previewing raises the revision and drops any order preview, so it has to come before the order
  // is prepared.
  await c.previewPayoff();
  const account = c.defaultAccount as JsonObject;
  expect(account).not.toBeNull();
  const order = await c.prepareOrder(account);
  expect(c.error).toBeNull();
  expect(order?.token).toBeTruthy();
  // Execution compares by identity with the held order preview, so a copy of this object would be
  // refused, as would any edit made in between.
  const placed = await c.execute(order as JsonObject);
  expect(c.error).toBeNull();
  expect(placed).toEqual(c.lastOrder);
  expect(c.notice).toBe('Broker response received. Verify all fills in the broker order book.');

  // Thirty minutes clears the two-minute minimum lead with ample room; 500 is the funds cap, which
  // must be positive.
  const scheduled = await c.schedule(account, istIn(30), 500);
  expect(c.error).toBeNull();
  expect(scheduled).not.toBeNull();
  expect(c.notice).toBeTruthy();

  await c.deleteSaved(String(saved.id));
  expect(c.saved.some((s) => s.id === saved.id)).toBe(false);
});
