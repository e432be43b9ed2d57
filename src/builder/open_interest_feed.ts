// The live open-interest feed: Delta Exchange's ticker stream for the previewed expiry, with its
// status line, keep-alive ping and reconnection. `feedGeneration` voids every callback of a
// connection that has been replaced or stopped.
import { SOCKET_OPEN, type SocketLike } from '../platform/web_socket';
import { isJsonObject, type JsonObject } from './wire/json_values';
import { istTime } from './wire/ist_time';
import { number, text } from './wire/values';
import type { OptionsBuilderController } from './options_builder_controller';

type C = OptionsBuilderController;

export const OI_TICK_MS = 60_000;
export const OI_FIRST_FLUSH_MS = 3_000;
export const PING_MS = 30_000;
export const RECONNECT_MS = 8_000;
export const CONNECT_TIMEOUT_MS = 15_000;
const MAX_BATCH_AGE_S = 120;

export const OI_IDLE = 'Preview a strategy to start open interest.';
export const OI_CONNECTING = 'Connecting to Delta OI stream';
export const OI_WAITING = 'Waiting for Delta OI events';
export const OI_DISCONNECTED = 'Delta OI disconnected. Reconnecting…';
export const OI_PAUSED = 'Live OI paused. Baseline retained.';

/** The venue's symbol of an expiry: BTCUSD and 2025-03-28 give BTC-280325. */
export function deltaSymbol(underlying: string | null, expiry: string | null): string {
  if (expiry === null || expiry.length < 10) throw new Error('No expiry to subscribe to.');
  const base = (underlying ?? '').split('USD').join('');
  return `${base}-${expiry.slice(8, 10)}${expiry.slice(5, 7)}${expiry.slice(2, 4)}`;
}

const ignore = () => undefined;

/** Detaches the handlers first, so a closing socket reports nothing more. */
function quietClose(socket: SocketLike): void {
  socket.onopen = null;
  socket.onmessage = null;
  socket.onclose = null;
  // Kept as a no-op: Node's `ws` raises an error with no listener as an uncaught exception
  // when a socket is closed before it has opened.
  socket.onerror = ignore;
  try {
    socket.close();
  } catch {
    // Already closed or never opened: nothing to release.
  }
}

export function stopFeeds(c: C): void {
  c.feedGeneration += 1;
  c.cancelTimer('oiTicker');
  c.cancelTimer('oiFlushTimer');
  c.cancelTimer('reconnectTimer');
  c.cancelTimer('pingTimer');
  c.cancelTimer('connectTimer');
  if (c.socket) quietClose(c.socket);
  c.socket = null;
}

export function startFeeds(c: C): void {
  c.stopFeeds();
  if (!c.active || !c.showOi || c.preview === null || c.disposed) return;
  c.oiTicker = c.timers.setInterval(() => c.flushDelta(), OI_TICK_MS);
  void c.connectDelta(c.feedGeneration);
}

export function toggleOi(c: C, on: boolean): void {
  c.showOi = on;
  if (on) c.startFeeds();
  else {
    c.stopFeeds();
    c.oiMessage = OI_PAUSED;
  }
  c.emit();
}

/**
 * The controller holds the socket and its deadline from the moment it is created, so stopping
 * the feeds also closes a socket that is still opening instead of leaving it to its deadline.
 */
function openSocket(c: C): Promise<SocketLike> {
  return new Promise((resolve, reject) => {
    const socket = c.sockets(c.deltaSocketUrl);
    c.socket = socket;
    c.connectTimer = c.timers.setTimeout(() => {
      c.connectTimer = null;
      quietClose(socket);
      reject(new Error('The OI stream did not open in time.'));
    }, CONNECT_TIMEOUT_MS);
    const fail = () => {
      c.cancelTimer('connectTimer');
      quietClose(socket);
      reject(new Error('The OI stream could not be opened.'));
    };
    socket.onopen = () => {
      c.cancelTimer('connectTimer');
      socket.onopen = null;
      socket.onerror = ignore;
      socket.onclose = null;
      resolve(socket);
    };
    socket.onerror = fail;
    socket.onclose = fail;
  });
}

export async function connectDelta(c: C, g: number): Promise<void> {
  if (g !== c.feedGeneration || !c.active || c.disposed) return;
  c.oiMessage = OI_CONNECTING;
  c.emit();
  try {
    const socket = await openSocket(c);
    if (g !== c.feedGeneration || c.disposed) {
      quietClose(socket);
      return;
    }
    const symbol = deltaSymbol(c.underlying, c.expiry);
    socket.send(
      JSON.stringify({
        type: 'subscribe',
        payload: { channels: [{ name: 'ticker', symbols: [symbol] }] },
      }),
    );
    c.pingTimer = c.timers.setInterval(() => {
      if (socket.readyState === SOCKET_OPEN) socket.send(JSON.stringify({ type: 'ping' }));
    }, PING_MS);
    c.oiMessage = OI_WAITING;
    c.emit();
    const lost = () => {
      socket.onmessage = null;
      socket.onerror = ignore;
      socket.onclose = null;
      c.deltaDisconnected(g);
    };
    socket.onmessage = (event) => {
      if (g === c.feedGeneration) c.ingestDelta(event.data);
    };
    socket.onerror = lost;
    socket.onclose = lost;
  } catch {
    c.deltaDisconnected(g);
  }
}

export function deltaDisconnected(c: C, g: number): void {
  if (g !== c.feedGeneration || c.disposed) return;
  c.cancelTimer('pingTimer');
  if (c.socket) quietClose(c.socket);
  c.socket = null;
  c.oiMessage = OI_DISCONNECTED;
  c.emit();
  c.cancelTimer('reconnectTimer');
  c.reconnectTimer = c.timers.setTimeout(() => {
    c.reconnectTimer = null;
    void c.connectDelta(g);
  }, RECONNECT_MS);
}

function messageText(message: unknown): string | null {
  if (typeof message === 'string') return message;
  if (message instanceof ArrayBuffer) return new TextDecoder().decode(new Uint8Array(message));
  if (ArrayBuffer.isView(message)) {
    return new TextDecoder().decode(
      new Uint8Array(message.buffer, message.byteOffset, message.byteLength),
    );
  }
  return null;
}

/** Batch time in ms from seconds, milliseconds or microseconds; null when unusable. */
export function batchInstant(ts: unknown): number | null {
  const raw = number(ts);
  const ms = raw > 1e14 ? raw / 1000 : raw > 1e11 ? raw : raw * 1000;
  return Number.isFinite(ms) && ms > 0 ? Math.round(ms) : null;
}

type SymbolIndex = {
  contracts: readonly JsonObject[];
  expiry: string | null;
  low: number;
  high: number;
  bySymbol: Map<string, JsonObject>;
};

// Batches arrive every second or so; the index only changes with the contracts or the preview.
const indexes = new WeakMap<C, SymbolIndex>();

function symbolIndex(c: C): Map<string, JsonObject> {
  const low = c.minPrice;
  const high = c.maxPrice;
  const cached = indexes.get(c);
  if (
    cached &&
    cached.contracts === c.contracts &&
    cached.expiry === c.expiry &&
    cached.low === low &&
    cached.high === high
  ) {
    return cached.bySymbol;
  }
  const bySymbol = new Map<string, JsonObject>();
  for (const contract of c.expiryContracts) {
    const strike = number(contract.strike);
    if (strike >= low && strike <= high) bySymbol.set(text(contract.symbol), contract);
  }
  indexes.set(c, { contracts: c.contracts, expiry: c.expiry, low, high, bySymbol });
  return bySymbol;
}

export function ingestDelta(c: C, message: unknown): void {
  try {
    const raw = messageText(message);
    if (raw === null) return;
    const decoded: unknown = JSON.parse(raw);
    if (!isJsonObject(decoded) || decoded.type !== 'ticker' || !Array.isArray(decoded.d)) return;
    const at = batchInstant(decoded.ts);
    if (at === null) return;
    const age = Math.trunc((c.now() - at) / 1000);
    if (age < -MAX_BATCH_AGE_S || age > MAX_BATCH_AGE_S) return;
    const index = symbolIndex(c);
    for (const element of decoded.d as unknown[]) {
      if (!isJsonObject(element)) continue;
      const key = text(element.s);
      const contract = index.get(key);
      const oi = element.oi;
      if (!contract || !Array.isArray(oi) || oi.length === 0) continue;
      c.oiBook.ingest(key, { strike: contract.strike, type: contract.type, oi: oi[0] }, at);
    }
    if (c.oiFlushTimer === null) {
      c.oiFlushTimer = c.timers.setTimeout(() => c.flushDelta(), OI_FIRST_FLUSH_MS);
    }
  } catch {
    // Malformed batches are dropped silently.
  }
}

export function flushDelta(c: C): void {
  if (c.disposed || !c.active || !c.showOi) return;
  const latestAt = c.oiBook.latestAt;
  if (latestAt === null) c.oiMessage = OI_WAITING;
  else {
    const age = Math.trunc((c.now() - latestAt) / 1000);
    const state = age < 121 ? 'latest' : 'stale since';
    c.oiMessage = `Delta stream · ${c.oiBook.latest.size} contracts · ${state} ${istTime(new Date(latestAt))}`;
  }
  c.emit();
}
