// The live feed over real `ws` sockets on loopback: failures to connect must end in the
// reconnect cycle, never in an uncaught socket error.
import { createServer, type Server, type Socket } from 'node:net';
import WebSocket from 'ws';
import { systemTimers, type Timers } from '../../platform/timers';
import type { SocketLike } from '../../platform/web_socket';
import { OptionsBuilderController } from '../options_builder_controller';
import { BuilderWorld } from '../test_builder_server';

// The controller's limits (15 s to open, 8 s to retry) shortened a hundredfold.
const quick: Timers = {
  ...systemTimers,
  setTimeout: (callback, ms) => systemTimers.setTimeout(callback, ms / 100),
  setInterval: (callback, ms) => systemTimers.setInterval(callback, ms / 100),
};

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let silent: Server;
let silentUrl: string;
const held: Socket[] = [];

beforeAll(async () => {
  // Accepts connections and never answers the upgrade.
  silent = createServer((socket) => held.push(socket));
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  silentUrl = `ws://127.0.0.1:${(silent.address() as { port: number }).port}`;
});

afterAll(async () => {
  for (const socket of held) socket.destroy();
  await new Promise((resolve) => silent.close(resolve));
});

/** A controller with a current preview whose live feed opens real sockets to `url`. */
async function feedTo(url: string): Promise<{ c: OptionsBuilderController; opened: WebSocket[] }> {
  const opened: WebSocket[] = [];
  const world = new BuilderWorld();
  const c = new OptionsBuilderController(world.api, {
    timers: quick,
    deltaSocketUrl: url,
    sockets: (u) => {
      const socket = new WebSocket(u);
      opened.push(socket);
      return socket as unknown as SocketLike;
    },
  });
  await c.initialize();
  c.add(world.contractOf('CE', 100000));
  await c.previewPayoff();
  return { c, opened };
}

it.each([
  ['a server that never answers the upgrade', () => silentUrl],
  ['a refused connection', () => 'ws://127.0.0.1:1'],
])('retries after %s without an uncaught error', async (_case, url) => {
  const { c, opened } = await feedTo(url());
  c.startFeeds();
  await pause(400);
  expect(c.oiMessage).toMatch(
    /^(Delta OI disconnected\. Reconnecting…|Connecting to Delta OI stream)$/,
  );
  expect(opened.length).toBeGreaterThanOrEqual(2);
  c.dispose();
  await pause(50);
});
