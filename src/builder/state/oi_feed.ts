// The live open-interest feed: Delta Exchange's ticker stream for the previewed expiry, with its
// status line, keep-alive ping and reconnection, and the book of first and latest OI per
// contract it fills. `feedGeneration` voids every callback of a connection that was replaced.
import { SOCKET_OPEN, type SocketLike } from '../../platform/web_socket';
import { istTime } from '../wire/ist_time';
import { isJsonObject, type JsonObject } from '../wire/json_values';
import { number, text } from '../wire/values';
import type { TimerHandle } from '../../platform/timers';
import type { BuilderContext } from './builder_context';
import { Concern } from './concern';
import type { MarketState } from './market_state';
import { OpenInterestBook } from './open_interest_book';
import type { PayoffPreview } from './payoff_preview';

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

type Market = Pick<MarketState, 'underlying' | 'expiry' | 'contracts' | 'expiryContracts'>;
type Preview = Pick<
  PayoffPreview,
  'preview' | 'minPrice' | 'maxPrice' | 'invalidated' | 'previewed'
>;

type SymbolIndex = {
  contracts: readonly JsonObject[];
  expiry: string | null;
  low: number;
  high: number;
  bySymbol: Map<string, JsonObject>;
};

export class OiFeed extends Concern {
  readonly oiBook = new OpenInterestBook();

  private isShown = true;
  private message = OI_IDLE;
  private open: SocketLike | null = null;
  private generation = 0;
  private readonly tick = this.ctx.timer();
  private readonly flush = this.ctx.timer();
  /** Within one connection only the first batch gets the quick flush; later ones wait for the tick. */
  private isFirstFlushDone = false;
  private readonly keepAlive = this.ctx.timer();
  private readonly deadline = this.ctx.timer();
  private readonly retry = this.ctx.timer();
  // Batches arrive every second or so; the index only changes with the contracts or the preview.
  private index: SymbolIndex | null = null;
  /** The book's version when the feed's listeners last heard of a change. */
  private toldVersion = 0;

  constructor(
    ctx: BuilderContext,
    private readonly market: Market,
    private readonly preview: Preview,
  ) {
    super(ctx);
    // Records land in the book without a word; any change of the builder shows them, as the
    // minute's flush does.
    ctx.onEveryChange(() => {
      if (this.oiBook.version !== this.toldVersion) this.changed();
    });
    preview.invalidated.on(() => {
      this.stopFeeds();
      this.oiBook.clear();
      this.message = OI_IDLE;
      this.changed();
    });
    preview.previewed.on(() => this.startFeeds());
  }

  protected override changed(): void {
    this.toldVersion = this.oiBook.version;
    super.changed();
  }

  get showOi(): boolean {
    return this.isShown;
  }
  get oiMessage(): string {
    return this.message;
  }
  get socket(): SocketLike | null {
    return this.open;
  }
  get feedGeneration(): number {
    return this.generation;
  }

  get oiTicker(): TimerHandle | null {
    return this.tick.pending;
  }
  get oiFlushTimer(): TimerHandle | null {
    return this.flush.pending;
  }
  get pingTimer(): TimerHandle | null {
    return this.keepAlive.pending;
  }
  get connectTimer(): TimerHandle | null {
    return this.deadline.pending;
  }
  get reconnectTimer(): TimerHandle | null {
    return this.retry.pending;
  }

  stopFeeds(): void {
    this.generation += 1;
    this.tick.cancel();
    this.flush.cancel();
    this.isFirstFlushDone = false;
    this.retry.cancel();
    this.keepAlive.cancel();
    this.deadline.cancel();
    if (this.open) quietClose(this.open);
    this.open = null;
  }

  startFeeds(): void {
    this.stopFeeds();
    if (!this.ctx.active || !this.isShown || this.preview.preview === null || this.ctx.disposed) {
      return;
    }
    this.tick.every(OI_TICK_MS, () => this.flushDelta());
    void this.connectDelta(this.generation);
  }

  toggleOi(on: boolean): void {
    this.isShown = on;
    if (on) this.startFeeds();
    else {
      this.stopFeeds();
      this.message = OI_PAUSED;
    }
    this.changed();
  }

  private say(message: string): void {
    this.message = message;
    this.changed();
  }

  /**
   * The feed holds the socket and its deadline from the moment it is created, so stopping the
   * feed also closes a socket that is still opening instead of leaving it to its deadline.
   */
  private openSocket(): Promise<SocketLike> {
    return new Promise((resolve, reject) => {
      const socket = this.ctx.sockets(this.ctx.deltaSocketUrl);
      this.open = socket;
      this.deadline.start(CONNECT_TIMEOUT_MS, () => {
        quietClose(socket);
        reject(new Error('The OI stream did not open in time.'));
      });
      const fail = () => {
        this.deadline.cancel();
        quietClose(socket);
        reject(new Error('The OI stream could not be opened.'));
      };
      socket.onopen = () => {
        this.deadline.cancel();
        socket.onopen = null;
        socket.onerror = ignore;
        socket.onclose = null;
        resolve(socket);
      };
      socket.onerror = fail;
      socket.onclose = fail;
    });
  }

  async connectDelta(g: number): Promise<void> {
    if (g !== this.generation || !this.ctx.active || this.ctx.disposed) return;
    this.say(OI_CONNECTING);
    try {
      const socket = await this.openSocket();
      if (g !== this.generation || this.ctx.disposed) {
        quietClose(socket);
        return;
      }
      const symbol = deltaSymbol(this.market.underlying, this.market.expiry);
      socket.send(
        JSON.stringify({
          type: 'subscribe',
          payload: { channels: [{ name: 'ticker', symbols: [symbol] }] },
        }),
      );
      this.keepAlive.every(PING_MS, () => {
        if (socket.readyState === SOCKET_OPEN) socket.send(JSON.stringify({ type: 'ping' }));
      });
      this.say(OI_WAITING);
      const lost = () => {
        socket.onmessage = null;
        socket.onerror = ignore;
        socket.onclose = null;
        this.deltaDisconnected(g);
      };
      socket.onmessage = (event) => {
        if (g === this.generation) this.ingestDelta(event.data);
      };
      socket.onerror = lost;
      socket.onclose = lost;
    } catch {
      this.deltaDisconnected(g);
    }
  }

  deltaDisconnected(g: number): void {
    if (g !== this.generation || this.ctx.disposed) return;
    this.keepAlive.cancel();
    if (this.open) quietClose(this.open);
    this.open = null;
    this.say(OI_DISCONNECTED);
    this.retry.start(RECONNECT_MS, () => void this.connectDelta(g));
  }

  private symbolIndex(): Map<string, JsonObject> {
    const low = this.preview.minPrice;
    const high = this.preview.maxPrice;
    const market = this.market;
    const cached = this.index;
    if (
      cached &&
      cached.contracts === market.contracts &&
      cached.expiry === market.expiry &&
      cached.low === low &&
      cached.high === high
    ) {
      return cached.bySymbol;
    }
    const bySymbol = new Map<string, JsonObject>();
    for (const contract of market.expiryContracts) {
      const strike = number(contract.strike);
      if (strike >= low && strike <= high) bySymbol.set(text(contract.symbol), contract);
    }
    this.index = { contracts: market.contracts, expiry: market.expiry, low, high, bySymbol };
    return bySymbol;
  }

  /** One message of the stream; its records wait in the book for the next flush to show. */
  ingestDelta(message: unknown): void {
    try {
      const raw = messageText(message);
      if (raw === null) return;
      const decoded: unknown = JSON.parse(raw);
      if (!isJsonObject(decoded) || decoded.type !== 'ticker' || !Array.isArray(decoded.d)) return;
      const at = batchInstant(decoded.ts);
      if (at === null) return;
      const age = Math.trunc((this.ctx.now() - at) / 1000);
      if (age < -MAX_BATCH_AGE_S || age > MAX_BATCH_AGE_S) return;
      const index = this.symbolIndex();
      for (const element of decoded.d as unknown[]) {
        if (!isJsonObject(element)) continue;
        const key = text(element.s);
        const contract = index.get(key);
        const oi = element.oi;
        if (!contract || !Array.isArray(oi) || oi.length === 0) continue;
        this.oiBook.ingest(key, { strike: contract.strike, type: contract.type, oi: oi[0] }, at);
      }
      if (!this.isFirstFlushDone) {
        this.isFirstFlushDone = true;
        this.flush.start(OI_FIRST_FLUSH_MS, () => this.flushDelta());
      }
    } catch {
      // Malformed batches are dropped silently.
    }
  }

  flushDelta(): void {
    if (this.ctx.disposed || !this.ctx.active || !this.isShown) return;
    const latestAt = this.oiBook.latestAt;
    if (latestAt === null) this.message = OI_WAITING;
    else {
      const age = Math.trunc((this.ctx.now() - latestAt) / 1000);
      const state = age < 121 ? 'latest' : 'stale since';
      this.message = `Delta stream · ${this.oiBook.latest.size} contracts · ${state} ${istTime(new Date(latestAt))}`;
    }
    this.changed();
  }

  setActive(isActive: boolean): void {
    if (isActive) this.startFeeds();
    else this.stopFeeds();
  }

  reset(): void {
    this.stopFeeds();
    this.oiBook.clear();
    this.changed();
  }

  override dispose(): void {
    super.dispose();
    this.stopFeeds();
  }
}
