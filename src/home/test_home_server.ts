// The fake service dressed for the home screen: password sign-in, the options workspace, a
// small BTC market and a saved-strategy list that can be deleted from.
import type { FakeReply } from '../../test/fake_server';
import { deviceServer } from '../session/test_device_server';

export const EXPIRY = '2099-01-30';
const BUILDER = '/api/option-builder/';

function contract(strike: number, type: 'CE' | 'PE') {
  return {
    instrument_id: `BTC-${strike}-${type}`,
    expiry: EXPIRY,
    strike,
    type,
    lot_size: 1,
    pnl_multiplier: 0.001,
    symbol: `${type === 'CE' ? 'C' : 'P'}-BTC-${strike}-300199`,
  };
}

export const CONTRACTS = [contract(90000, 'CE'), contract(90000, 'PE'), contract(100000, 'CE')];

export function savedStrategy(id: string, name: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    name,
    underlying: 'BTCUSD',
    expiry: EXPIRY,
    product: 'NORMAL',
    updated_at: `2026-12-0${id.length}T10:00:00Z`,
    legs: [{ instrument_id: 'BTC-90000-CE', side: 'BUY', lots: 1 }],
    ...extra,
  };
}

/** Lets one route's replies wait until the test lets them go. */
export function holder() {
  let release: () => void = () => undefined;
  let held = new Promise<void>((resolve) => (release = resolve));
  return {
    wait: () => held,
    release: () => {
      release();
      held = Promise.resolve();
    },
  };
}

export function homeServer(saved: Record<string, unknown>[] = []) {
  const device = deviceServer();
  const list = [...saved];
  let workspaceReply: () => FakeReply | Promise<FakeReply> = () => ({
    json: {
      broker: 'delta',
      underlyings: ['BTCUSD'],
      feed: { broker: 'delta', account_id: 'feed-1' },
      accounts: [{ id: 'a1', name: 'Main', broker: 'delta', is_default: true }],
    },
  });
  device.server
    .on('GET', '/api/mobile/workspace', () => workspaceReply())
    .on('GET', `${BUILDER}contracts`, { json: { contracts: CONTRACTS } })
    .on('GET', `${BUILDER}spot`, { json: { spot: 95000 } })
    .on('GET', `${BUILDER}saved-strategies`, () => ({ json: { strategies: list } }))
    .on('POST', /^\/api\/option-builder\/saved-strategies\/[^/]+\/delete$/, (request) => {
      const id = request.pathname.split('/')[4];
      const at = list.findIndex((s) => s.id === id);
      if (at >= 0) list.splice(at, 1);
      return { json: { ok: true } };
    });
  return {
    ...device,
    saved: list,
    /** Replaces the options-workspace answer (e.g. to hold it in flight). */
    onWorkspace(reply: () => FakeReply | Promise<FakeReply>) {
      workspaceReply = reply;
    },
  };
}
