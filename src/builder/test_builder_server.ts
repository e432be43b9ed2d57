// Test bench for the builder: the shared fake server dressed as the options service (market,
// previews, OI snapshots, saved strategies, orders), gates that hold replies in flight, a
// transport that enforces receive time limits on Jest's clock, and a hand-written socket.
import market from '../../test/fixtures/builder/market.json';
import {
  FakeServer,
  type FakeHandler,
  type FakeReply,
  type FakeRequest,
} from '../../test/fake_server';
import type { PreferenceStore } from '../platform/device_services';
import { MemoryPreferenceStore } from '../platform/memory_services';
import { TransportError, type HttpTransport } from '../platform/http_transport';
import type { SocketLike } from '../platform/web_socket';
import { WorkspaceApi } from '../session/workspace_api';
import type { JsonObject } from './wire/json_values';
import { OptionsBuilderController, type BuilderServices } from './options_builder_controller';

export const BUILDER = '/api/option-builder/';
/**
 * Stamped on each previewed leg whatever its contract's expiry, so the model's time to settlement
 * runs to this moment.
 */
export const SETTLEMENT_AT = '2026-12-26T12:00:00Z';
/** 2026-12-21 09:00 UTC: five days before the first listed expiry. */
export const START = Date.UTC(2026, 11, 21, 9, 0);
/**
 * Used both as each leg's quoted premium and as the cost in the payoff points, which keeps the two
 * consistent.
 */
export const PREMIUM = 1000;

export const fixture = market as unknown as {
  workspace: JsonObject;
  contracts: Record<string, JsonObject[]>;
  spot: Record<string, number>;
};

/**
 * A JSON round trip gives each world its own workspace and contracts, so a test can change them
 * without leaking into the next.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** Lets requests of one route wait until the test releases them. */
export class Gate {
  /**
   * Oldest first; release() takes from the front.
   */
  private waiting: (() => void)[] = [];
  isHolding = true;
  hold(run: () => void): void {
    if (this.isHolding) this.waiting.push(run);
    else run();
  }
  get pending(): number {
    return this.waiting.length;
  }
  /** Lets the oldest waiting request (or all of them) go on. */
  release(all = false): void {
    // The runs leave the queue before the first one starts, so a request held again during the
    // loop waits for a later release. Releasing does not end the holding.
    const runs = all ? this.waiting.splice(0) : this.waiting.splice(0, 1);
    for (const run of runs) run();
  }
  open(): void {
    // Cleared before the release, so a request triggered by a released one passes straight through
    // and is not queued behind an open gate.
    this.isHolding = false;
    this.release(true);
  }
}

export class FakeSocket implements SocketLike {
  /**
   * Follows the WebSocket constants: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  readonly sent: unknown[] = [];
  isClosed = false;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  constructor(readonly url: string) {}
  send(data: string): void {
    // Kept parsed, so tests compare objects; a message that is not JSON throws here.
    this.sent.push(JSON.parse(data));
  }
  /**
   * Closing from the client's side raises no onclose; a test that needs the event calls drop().
   */
  close(): void {
    this.isClosed = true;
    this.readyState = 3;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  receive(message: unknown): void {
    // A string goes out as it is, which lets a test deliver text that is not valid JSON; anything
    // else is serialised first.
    this.onmessage?.({ data: typeof message === 'string' ? message : JSON.stringify(message) });
  }
  drop(): void {
    this.readyState = 3;
    this.onclose?.({});
  }
  fail(): void {
    // Leaves readyState alone: an error by itself does not close this socket.
    this.onerror?.({});
  }
}

/** Races each exchange against its receive limit on the (fake) clock, as a real stack does. */
function timedTransport(inner: HttpTransport): HttpTransport {
  return {
    send: (request) =>
      new Promise((resolve, reject) => {
        // Whichever comes first settles the promise. After a timeout the inner exchange still runs
        // on, but its late answer has no effect, as a promise settles once.
        const timer = setTimeout(
          () => reject(new TransportError('receive timeout', 'timeout')),
          request.receiveTimeoutMs,
        );
        inner.send(request).then(
          (response) => {
            // Without this, each answered request would leave a timer pending on the fake clock.
            clearTimeout(timer);
            resolve(response);
          },
          (error: unknown) => {
            clearTimeout(timer);
            reject(error instanceof Error ? error : new Error(String(error)));
          },
        );
      }),
  };
}

/** P&L at expiry of the requested legs, the way the fixture's server prices them. */
function payoffPoints(legs: JsonObject[]): JsonObject[] {
  const points: JsonObject[] = [];
  // Both ends are included, which gives 21 points.
  for (let settlement = 80_000; settlement <= 120_000; settlement += 2_000) {
    let pnl = 0;
    for (const leg of legs) {
      const value =
        leg.type === 'CE'
          ? Math.max(0, settlement - Number(leg.strike))
          : Math.max(0, Number(leg.strike) - settlement);
      // A bought call at 100,000 with quantity 0.01 earns (4,000 - 1,000) × 0.01 = 30 at a
      // settlement of 104,000, and loses 10 at 100,000 or below. A side other than BUY counts as
      // sold.
      pnl += (leg.side === 'BUY' ? 1 : -1) * (value - PREMIUM) * Number(leg.quantity);
    }
    points.push({ settlement, pnl });
  }
  return points;
}

type Handlers = Map<string, FakeHandler>;

export class BuilderWorld {
  readonly server: FakeServer;
  readonly preferences: PreferenceStore;
  readonly sockets: FakeSocket[] = [];
  readonly api: WorkspaceApi;
  readonly controller: OptionsBuilderController;
  readonly gates = new Map<string, Gate>();
  private readonly handlers: Handlers = new Map();
  /**
   * The routes read this and the fields below when a request arrives, so a test can replace them
   * after construction and the next reply follows.
   */
  workspace: JsonObject = copy(fixture.workspace);
  contracts: Record<string, JsonObject[]> = copy(fixture.contracts);
  spot: Record<string, unknown> = { ...fixture.spot };
  savedLists: JsonObject[] = [];
  /**
   * Successive max-pain replies, shared by the POST and the GET route; the last one is repeated.
   */
  painReplies: JsonObject[] = [{ status: 'RUNNING' }];
  private tokens = 0;

  constructor(
    origin?: string,
    preferences: PreferenceStore = new MemoryPreferenceStore(),
    services: Pick<BuilderServices, 'timers' | 'now'> = {},
  ) {
    this.server = new FakeServer(origin);
    this.preferences = preferences;
    this.api = new WorkspaceApi({
      origin: this.server.origin,
      transport: timedTransport(this.server.transport),
      globalHostLabel: 'global',
    });
    this.controller = new OptionsBuilderController(this.api, {
      sockets: (url) => {
        const socket = new FakeSocket(url);
        // Recorded in the order opened, so a reconnect shows up as a further entry.
        this.sockets.push(socket);
        return socket;
      },
      preferences: this.preferences,
      deltaSocketUrl: 'wss://delta.test',
      ...services,
    });
    this.route('GET', '/api/mobile/workspace', () => ({ json: this.workspace }));
    this.route('GET', `${BUILDER}contracts`, (r) => ({
      json: { contracts: this.contracts[r.query.get('underlying') ?? ''] ?? [] },
    }));
    this.route('GET', `${BUILDER}spot`, (r) => {
      const spot = this.spot[r.query.get('underlying') ?? ''];
      // An underlying without an entry gets a reply with no spot field at all, which is how a test
      // plays a market without a spot.
      return { json: spot === undefined ? {} : { spot } };
    });
    this.route('POST', `${BUILDER}preview`, (r) => ({ json: this.previewReply(r) }));
    this.route('GET', `${BUILDER}saved-strategies`, () => ({
      json: { strategies: this.savedLists },
    }));
    this.route('POST', `${BUILDER}saved-strategies`, () => ({ json: { ok: true } }));
    this.route('POST', /^\/api\/option-builder\/saved-strategies\/.+\/delete$/, () => ({
      json: { ok: true },
    }));
    this.route('POST', `${BUILDER}max-pain`, () => ({ json: this.nextPain() }));
    this.route('GET', `${BUILDER}max-pain`, () => ({ json: this.nextPain() }));
    // Each preview gets a fresh token (exec-1, then exec-2), while the legs and margin are fixed
    // and do not reflect the request.
    this.route('POST', `${BUILDER}order-preview`, () => ({
      json: {
        token: `exec-${++this.tokens}`,
        legs: [{ side: 'BUY', symbol: 'C-BTC-100000-261226', quantity: 0.01, lots: 10 }],
        margin: { required: 227.3, buy_premium: 12.5 },
      },
    }));
    this.route('POST', `${BUILDER}execute`, () => ({
      json: { message: 'Orders sent', legs: [{ side: 'BUY', order_id: 'o-1' }] },
    }));
    this.route('POST', `${BUILDER}schedule`, () => ({
      json: { message: 'Trade scheduled.', scheduled_at_ist: '2026-12-21 16:00 IST' },
    }));
  }

  /** Sets the handler of a route (a string path, or a pattern for paths with ids). */
  route(method: string, path: string | RegExp, reply: FakeHandler | FakeReply): this {
    // A pattern is keyed by its source text, so replacing its handler needs the same pattern
    // again.
    const key = `${method} ${String(path)}`;
    const isNew = !this.handlers.has(key);
    this.handlers.set(key, typeof reply === 'function' ? reply : () => reply);
    // The server is told of a route once; later calls only swap the map entry, which the
    // registered function looks up at each request. A test can therefore override a default reply
    // at any time.
    if (isNew) {
      this.server.on(method, path, (request) => {
        const handler = this.handlers.get(key) as FakeHandler;
        // Keyed by the path actually requested, so a route registered as a pattern is gated by its
        // concrete path, id included.
        const gate = this.gates.get(`${method} ${request.pathname}`);
        if (!gate) return handler(request);
        // The handler runs on release, not on arrival, so the reply shows the world as it is at
        // that later moment.
        return new Promise<FakeReply>((resolve) => gate.hold(() => resolve(handler(request))));
      });
    }
    return this;
  }

  /** Holds every request of a method and path until the gate releases it. */
  gate(method: string, path: string): Gate {
    // A second gate for the same route takes over new requests; those already waiting stay with
    // the first gate.
    const gate = new Gate();
    this.gates.set(`${method} ${path}`, gate);
    return gate;
  }

  seen(method: string, endpoint: string): FakeRequest[] {
    return this.server.seen(method, endpoint.startsWith('/') ? endpoint : BUILDER + endpoint);
  }

  private nextPain(): JsonObject {
    // Two queued replies are served as first, second, second and so on; an empty list answers with
    // an empty object.
    return (this.painReplies.length > 1 ? this.painReplies.shift() : this.painReplies[0]) ?? {};
  }

  previewReply(request: FakeRequest): JsonObject {
    const body = request.json() as JsonObject;
    const all = Object.values(this.contracts).flat();
    const legs = (body.legs as JsonObject[]).map((leg) => {
      // Compared as strings, so an id matches whether it was sent as a number or as text.
      const contract = all.find((k) => String(k.instrument_id) === String(leg.instrument_id));
      const lots = Number(leg.lots);
      return {
        side: leg.side,
        strike: Number(contract?.strike),
        type: contract?.type,
        premium: PREMIUM,
        quantity: lots * Number(contract?.lot_size),
        pnl_multiplier: 1,
        settlement_at: SETTLEMENT_AT,
        symbol: contract?.symbol,
        lots,
        instrument_id: leg.instrument_id,
      };
    });
    // Only the points and legs depend on the request; the margin, profit and loss figures are
    // constants, so they need not agree with the curve.
    return {
      payoff: { points: payoffPoints(legs) },
      legs,
      quotes_fresh: true,
      indicative_margin: { buy_premium: 12.5, short_notional: 1000, required: 227.3 },
      max_profit: null,
      max_loss: -10,
      net_premium: -10,
      break_evens: [],
    };
  }

  contractOf(type: string, strike: number, expiry = '2026-12-26', underlying = 'BTCUSD') {
    const found = this.contracts[underlying]?.find(
      (k) => k.type === type && Number(k.strike) === strike && k.expiry === expiry,
    );
    // Throws at once, so a strike the fixture lacks is reported here and not as a puzzling preview
    // later.
    if (!found) throw new Error(`no ${type} ${strike} in the fixture`);
    return found;
  }

  /** A signed-in, loaded controller. */
  async loaded(): Promise<OptionsBuilderController> {
    await this.controller.initialize();
    return this.controller;
  }

  /** A loaded controller with a current preview of a long call at 100000. */
  async previewed(): Promise<OptionsBuilderController> {
    const c = await this.loaded();
    c.add(this.contractOf('CE', 100_000));
    await c.previewPayoff();
    return c;
  }

  /** Previewed, with the live OI feed's socket open. */
  async streaming(): Promise<OptionsBuilderController> {
    const c = await this.previewed();
    // Previewing must have opened a socket by now, else lastSocket() throws.
    this.lastSocket().open();
    await settle();
    return c;
  }

  lastSocket(): FakeSocket {
    const socket = this.sockets[this.sockets.length - 1];
    if (!socket) throw new Error('no socket opened');
    return socket;
  }
}

/** Lets pending promise chains (fake server, storage) run without moving the clock. */
export async function settle(): Promise<void> {
  // Needs Jest's fake timers to be installed; timers already due at the current moment run too.
  await jest.advanceTimersByTimeAsync(0);
}
