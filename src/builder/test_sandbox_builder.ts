// The builder controller against a running sandbox over loopback: the app's server client on
// Node's fetch, and the sandbox's OI stream through the `ws` package.
import WebSocket from 'ws';

import type { Sandbox } from '../../sandbox/server';
import { clientFor } from '../../sandbox/test_client';
import type { SocketLike } from '../platform/web_socket';
import { istNow } from './wire/ist_time';
import { scheduleText } from './screen/trade/options_order_review';
import { OptionsBuilderController } from './options_builder_controller';

/** A signed-in trader's controller on the sandbox; dispose it after the test. */
export async function sandboxController(
  sandbox: Sandbox,
  password: string,
): Promise<OptionsBuilderController> {
  const { api } = clientFor(sandbox.origin);
  await api.login('trader@velloran.test', password);
  return new OptionsBuilderController(api, {
    sockets: (url) => new WebSocket(url) as unknown as SocketLike,
    deltaSocketUrl: sandbox.socketUrl,
  });
}

export async function waitFor(condition: () => boolean, ms = 8_000): Promise<void> {
  const until = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** An IST wall-clock text some minutes from now, as the order review sends it. */
export function istIn(minutes: number): string {
  return scheduleText(istNow(Date.now() + minutes * 60_000));
}
