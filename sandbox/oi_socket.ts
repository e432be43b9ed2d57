// The venue's public ticker stream, as far as the app uses it: a subscribe message for the
// ticker channel, ticker batches of open interest about once a second, and ping answers.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { type WebSocket, WebSocketServer } from 'ws';

import type { SandboxContext } from './context';
import { type Contract, expiryChannel } from './market';

export type OiStream = { close(): Promise<void>; dropAll(): void; readonly clientCount: number };

const TICK_MS = 1000;

/**
 * A contract matches by the word "all", by its own symbol or by its expiry key such as BTC-211226,
 * and is added once however many of these match. Going through list() brings in newly listed
 * expiries and leaves out settled ones.
 */
function contractsFor(ctx: SandboxContext, symbols: ReadonlySet<string>): Contract[] {
  const out: Contract[] = [];
  for (const u of ctx.market.underlyings) {
    for (const c of ctx.market.list(u)) {
      if (
        symbols.has('all') ||
        symbols.has(c.symbol) ||
        symbols.has(expiryChannel(c.underlying, c.expiry))
      )
        out.push(c);
    }
  }
  return out;
}

/**
 * Gives undefined when the payload has no channel list, and an empty array when no ticker symbols
 * are found. Channels with other names are passed over.
 */
function subscribedSymbols(message: Record<string, unknown>): string[] | undefined {
  const payload = message.payload as { channels?: unknown } | undefined;
  if (!payload || !Array.isArray(payload.channels)) return undefined;
  const symbols: string[] = [];
  for (const channel of payload.channels as unknown[]) {
    const c = channel as { name?: unknown; symbols?: unknown };
    if (c?.name !== 'ticker' || !Array.isArray(c.symbols)) continue;
    for (const s of c.symbols as unknown[]) if (typeof s === 'string' && s !== '') symbols.push(s);
  }
  return symbols;
}

export function attachOiStream(ctx: SandboxContext, server: Server, path: string): OiStream {
  // With noServer the socket server opens no port and relies on the upgrade handler below. A
  // message over 64 KiB makes ws close the connection.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  const clients = new Map<WebSocket, { symbols: Set<string>; timers: NodeJS.Timeout[] }>();

  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    // The request URL is only a path, so it needs a base to parse; the base's host is not used.
    const url = new URL(request.url ?? '/', 'http://sandbox.invalid');
    if (url.pathname !== path) {
      socket.destroy();
      return;
    }
    // handleUpgrade leaves the connection event to its caller, and the handler below depends on
    // it.
    wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws));
  });

  wss.on('connection', (ws: WebSocket) => {
    const state = { symbols: new Set<string>(), timers: [] as NodeJS.Timeout[] };
    clients.set(ws, state);
    const send = (value: unknown) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(value));
    };
    state.timers.push(
      setInterval(() => {
        // The symbols are read afresh on each tick, so a subscription change shows in the next
        // batch.
        if (state.symbols.size === 0) return;
        const d = contractsFor(ctx, state.symbols).map((c) => {
          // Drift is written to the shared market, so every subscribed client's tick moves the
          // same figures. The second number is the dollar value: 4000 contracts × 0.001 × 97,000
          // is 388,000.
          const oi = ctx.market.driftOi(c);
          return {
            s: c.symbol,
            oi: [oi, Math.round(oi * c.pnl_multiplier * ctx.market.spot(c.underlying))],
          };
        });
        // The venue stamps batches in microseconds.
        send({ type: 'ticker', ts: ctx.clock.now() * 1000, d });
      }, TICK_MS),
    );
    const dropAfter = ctx.faults.settings.dropSocketsAfterMs;
    if (dropAfter > 0) state.timers.push(setTimeout(() => ws.terminate(), dropAfter));
    ws.on('message', (data) => {
      let message: Record<string, unknown>;
      try {
        message = JSON.parse(String(data)) as Record<string, unknown>;
      } catch {
        send({ type: 'error', message: 'Messages must be JSON.' });
        return;
      }
      if (message.type === 'ping') send({ type: 'pong' });
      else if (message.type === 'subscribe') {
        const symbols = subscribedSymbols(message);
        if (!symbols || symbols.length === 0) {
          send({
            type: 'error',
            message: 'Subscribe to the ticker channel with at least one symbol.',
          });
          return;
        }
        // Subscriptions add up, and the reply lists the whole set, not just the new symbols.
        for (const s of symbols) state.symbols.add(s);
        send({
          type: 'subscriptions',
          channels: [{ name: 'ticker', symbols: [...state.symbols] }],
        });
      } else if (message.type === 'unsubscribe') {
        // Removes exact entries only, so dropping one symbol has no effect while "all" is still
        // subscribed.
        for (const s of subscribedSymbols(message) ?? []) state.symbols.delete(s);
      }
    });
    ws.on('close', () => {
      // In Node clearTimeout also stops intervals, so one call serves both kinds of timer.
      for (const t of state.timers) clearTimeout(t);
      clients.delete(ws);
    });
  });

  return {
    get clientCount() {
      return clients.size;
    },
    dropAll() {
      for (const ws of clients.keys()) ws.terminate();
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Closing a ws server does not end its open clients, so they are terminated first. Their
        // timers are cleared here too, without waiting for the close events.
        for (const [ws, state] of clients) {
          for (const t of state.timers) clearTimeout(t);
          ws.terminate();
        }
        clients.clear();
        wss.close(() => resolve());
      }),
  };
}
