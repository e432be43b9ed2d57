// The whole road against the sandbox over loopback: real HTTP through the fetch transport and
// the sandbox's OI stream through the `ws` package.
import { performance as nodePerformance } from 'node:perf_hooks';
import { ReadableStream as NodeReadableStream } from 'node:stream/web';
import type { fetch as undiciFetch } from 'undici';
import WebSocket from 'ws';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { createFetchTransport } from '../platform/fetch_transport';
import type { SocketLike } from '../platform/web_socket';
import { WorkspaceApi } from '../session/workspace_api';
import { builderPresets } from './builder_presets';
import type { JsonObject } from './json_values';
import { dateLabel, istNow } from './options_builder_model';
import { OptionsBuilderController } from './options_builder_controller';

jest.setTimeout(30_000);

// The test preset replaces the global fetch, `performance` and ReadableStream; Node's own
// fetch (undici) needs the real ones.
Object.assign(globalThis, { performance: nodePerformance, ReadableStream: NodeReadableStream });
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { fetch: nodeFetch } = require('undici') as { fetch: typeof undiciFetch };

const PASSWORD = 'Sandbox-Trader-2026';

async function waitFor(condition: () => boolean, ms = 8_000): Promise<void> {
  const until = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** An IST wall-clock text some minutes from now, as the order review sends it. */
function istIn(minutes: number): string {
  const at = istNow(Date.now() + minutes * 60_000);
  const hh = String(at.getUTCHours()).padStart(2, '0');
  const mm = String(at.getUTCMinutes()).padStart(2, '0');
  return `${dateLabel(at)}T${hh}:${mm}`;
}

let sandbox: Sandbox;
let controller: OptionsBuilderController;

beforeAll(async () => {
  sandbox = await startSandbox({ seed: 11, clock: Date.now(), passwords: { trader: PASSWORD } });
});

afterAll(async () => {
  controller?.dispose();
  await sandbox.close();
});

it('loads, previews, follows OI, saves, reopens, executes and schedules', async () => {
  const api = new WorkspaceApi({
    origin: sandbox.origin,
    transport: createFetchTransport(nodeFetch),
    globalHostLabel: 'global',
  });
  await api.login('trader@velloran.test', PASSWORD);
  controller = new OptionsBuilderController(api, {
    sockets: (url) => new WebSocket(url) as unknown as SocketLike,
    deltaSocketUrl: sandbox.socketUrl,
  });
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
  expect(c.curve).toHaveLength(c.expiryPoints.length);

  // Live OI from the sandbox's stream, stamped in microseconds.
  await waitFor(() => c.oiBook.latest.size > 0);
  expect(c.oiMessage).toBe('Waiting for Delta OI events');
  await waitFor(() => c.oiMessage.startsWith('Delta stream · '));

  // The snapshot job runs on the sandbox's clock; move it past the job's run time.
  await c.loadPain();
  expect(c.maxPain?.status).toBe('RUNNING');
  expect(c.painTimer).not.toBeNull();
  sandbox.clock.advance(7_000);
  await c.loadPain({ start: false });
  expect(c.maxPain?.status).toBe('READY');
  expect(c.oiProfile.length).toBeGreaterThan(0);

  c.strategyName = 'Loopback spread';
  await c.save();
  expect(c.error).toBeNull();
  const saved = c.saved.find((s) => s.name === 'Loopback spread') as JsonObject;
  expect(saved).toBeDefined();
  const legs = c.legs.map((l) => l.instrument_id);
  c.edit(() => {
    c.legs = [];
    c.strategyName = 'Custom strategy';
  });
  await c.openSaved(saved);
  expect(c.error).toBeNull();
  expect(c.legs.map((l) => l.instrument_id)).toEqual(legs);
  expect(c.strategyName).toBe('Loopback spread');

  await c.previewPayoff();
  const account = c.defaultAccount as JsonObject;
  expect(account).not.toBeNull();
  const order = await c.prepareOrder(account);
  expect(c.error).toBeNull();
  expect(order?.token).toBeTruthy();
  const placed = await c.execute(order as JsonObject);
  expect(c.error).toBeNull();
  expect(placed).toEqual(c.lastOrder);
  expect(c.notice).toBe('Broker response received. Verify all fills in the broker order book.');

  const scheduled = await c.schedule(account, istIn(30), 500);
  expect(c.error).toBeNull();
  expect(scheduled).not.toBeNull();
  expect(c.notice).toBeTruthy();

  await c.deleteSaved(String(saved.id));
  expect(c.saved.some((s) => s.id === saved.id)).toBe(false);
});
