// A builder controller brought to a state through its own operations, over an in-memory
// server that answers the builder's endpoints with what a benchmark gives it.
import { FakeServer } from '../test/fake_server';
import { OptionsBuilderController } from '../src/builder/options_builder_controller';
import type { JsonObject } from '../src/builder/wire/json_values';
import type { Timers } from '../src/platform/timers';
import { WorkspaceApi } from '../src/session/workspace_api';

const BUILDER = '/api/option-builder/';

export type Stage = {
  now: number;
  contracts: JsonObject[];
  preview?: JsonObject;
  maxPain?: JsonObject;
  spot?: number;
};

/** Timers that never fire: the state stays as the benchmark set it. */
function stillTimers(now: number): Timers {
  return {
    setTimeout: () => ({ id: 0 }),
    setInterval: () => ({ id: 0 }),
    clear: () => undefined,
    now: () => now,
  };
}

/** Loaded on BTCUSD with `contracts`; previewed when the stage has a preview (one leg). */
export async function stagedBuilder(stage: Stage): Promise<OptionsBuilderController> {
  const server = new FakeServer('https://global.velloran.test');
  server
    .on('GET', '/api/mobile/workspace', {
      json: { broker: 'delta', underlyings: ['BTCUSD'], feed: {}, accounts: [] },
    })
    .on('GET', `${BUILDER}contracts`, { json: { contracts: stage.contracts } })
    .on('GET', `${BUILDER}spot`, { json: stage.spot === undefined ? {} : { spot: stage.spot } })
    .on('GET', `${BUILDER}saved-strategies`, { json: { strategies: [] } })
    .on('POST', `${BUILDER}preview`, { json: stage.preview ?? {} })
    .on('POST', `${BUILDER}max-pain`, { json: stage.maxPain ?? { status: 'RUNNING' } });
  const api = new WorkspaceApi({
    origin: server.origin,
    transport: server.transport,
    globalHostLabel: 'global',
  });
  const c = new OptionsBuilderController(api, {
    timers: stillTimers(stage.now),
    now: () => stage.now,
    sockets: () => {
      throw new Error('no live feed in a benchmark');
    },
  });
  await c.initialize();
  const first = stage.contracts[0];
  if (stage.preview && first) {
    c.add(first);
    await c.previewPayoff();
  }
  if (stage.maxPain) await c.loadPain();
  return c;
}
