// The sandbox service: a local stand-in of the options service and of the venue's OI stream,
// for the demo and the integration and browser tests. Never part of the app bundle.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { authRoutes } from './auth_routes';
import { builderRoutes } from './builder_routes';
import { type Clock, createClock } from './clock';
import type { EditionName, SandboxContext } from './context';
import { DEMO_ROLES, type DemoRole, type DemoUser, demoPasswords, seedDemo } from './demo_data';
import { deviceRoutes, DeviceTokens } from './device_routes';
import { createGlobalEdition } from './global_edition';
import { createIndiaEdition } from './india_edition';
import { type FaultSettings, Faults } from './faults';
import {
  BodyTooLarge,
  html,
  json,
  readRequest,
  Router,
  type SandboxReply,
  type SandboxRequest,
  wantsJson,
} from './http_kit';
import { isLoopback } from './loopback';
import { Market } from './market';
import { attachOiStream, type OiStream } from './oi_socket';
import { renderPage } from './pages/layout';
import { seededRandom } from './random';
import { SessionStore } from './sessions';
import { Store } from './store';
import { workspaceRoutes } from './workspace_routes';
import { extraRoutes } from './routes';

export type SandboxOptions = {
  /** The edition whose server the sandbox stands in for; the Global edition's by default. */
  edition?: EditionName;
  /** 0 (default) takes any free port. */
  port?: number;
  /** Loopback by default; the sandbox is not meant to be reachable from elsewhere. */
  host?: string;
  /** Seeds prices, OI and generated secrets; with `clock`, every run answers alike. */
  seed?: number;
  /** A fixed instant for the sandbox's clock; tests move it through `clock`. */
  clock?: number | string | Date;
  latencyMs?: number;
  errorShare?: number;
  workspace404?: boolean;
  staleQuotes?: boolean;
  dropSocketsAfterMs?: number;
  /** Keep records in this JSON file between runs. */
  dataFile?: string;
  /** Demo passwords by role; missing ones are made for this run. */
  passwords?: Partial<Record<DemoRole, string>>;
  /** Path of the OI stream's WebSocket. */
  socketPath?: string;
  /** Where the sandbox reports its errors (and its requests, with `logRequests`). */
  log?: ((line: string) => void) | false;
  /**
   * One line per request: method, path without its query (market queries carry the feed
   * credentials), status. Off by default.
   */
  logRequests?: boolean;
};

export type Sandbox = {
  edition: EditionName;
  origin: string;
  socketUrl: string;
  port: number;
  demoUsers: readonly DemoUser[];
  clock: Clock;
  faults: {
    readonly settings: FaultSettings;
    /** Also takes `failExecute`: the next this many order executions fail at the gateway. */
    update(changes: Partial<FaultSettings> & { failExecute?: number }): FaultSettings;
    reset(): void;
  };
  /** The next `count` CSRF checks fail, as after a server-side token rotation. */
  rejectCsrf(count?: number): void;
  /** The e-mail code of a signup in progress (the sandbox sends no mail). */
  signupCode(email: string): string | undefined;
  /** Closes every open stream connection, as a network drop would. */
  dropSockets(): void;
  context: SandboxContext;
  close(): Promise<void>;
};

export const DEFAULT_SOCKET_PATH = '/delta-socket';

function send(response: ServerResponse, reply: SandboxReply, isHead: boolean): void {
  const headers: Record<string, string | string[]> = {};
  for (const [name, value] of reply.headers) {
    const key = name.toLowerCase();
    const prior = headers[key];
    headers[key] =
      prior === undefined ? value : [...(Array.isArray(prior) ? prior : [prior]), value];
  }
  headers['content-length'] = String(reply.body.length);
  response.writeHead(reply.status, headers);
  response.end(isHead ? undefined : reply.body);
}

function notFound(request: SandboxRequest): SandboxReply {
  if (wantsJson(request) && !(request.headers.accept ?? '').includes('text/html')) {
    return json(404, { error: 'Not found.' });
  }
  const body = `<section class="card"><h2>Page not found</h2><p>This page does not exist.</p></section>`;
  return html(404, renderPage({ title: 'Not found', body, request }));
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const clock = createClock(options.clock);
  const random = seededRandom(options.seed ?? Math.floor(Math.random() * 2 ** 31));
  const { store, isNew } = Store.open(options.dataFile);
  const edition = options.edition === 'india' ? createIndiaEdition() : createGlobalEdition();
  // Accounts, saves and orders belong to one edition's markets and brokers.
  if (isNew) store.data.edition = edition.name;
  else if ((store.data.edition ?? 'global') !== edition.name) {
    throw new Error(`The data file holds another edition's records; use one file per edition.`);
  }
  const ctx: SandboxContext = {
    edition,
    clock,
    random,
    store,
    sessions: new SessionStore(clock),
    market: new Market(clock, random, edition.venue),
    faults: new Faults(
      {
        latencyMs: options.latencyMs,
        errorShare: options.errorShare,
        workspace404: options.workspace404,
        staleQuotes: options.staleQuotes,
        dropSocketsAfterMs: options.dropSocketsAfterMs,
      },
      random,
    ),
    signupCodes: new Map(),
    resetTokens: new Map(),
  };
  const passwords = demoPasswords(
    options.passwords ?? {},
    options.seed === undefined ? undefined : random,
  );
  const demoUsers = seedDemo(ctx, passwords, isNew);
  const log = options.log || undefined;

  const router = new Router();
  authRoutes(ctx, router);
  deviceRoutes(ctx, router, new DeviceTokens(() => clock.now()));
  workspaceRoutes(ctx, router);
  builderRoutes(ctx, router);
  extraRoutes(ctx, router);
  controlRoutes(ctx, router, () => stream?.dropAll());

  const handle = async (message: IncomingMessage, response: ServerResponse) => {
    let reply: SandboxReply;
    let path = '?';
    try {
      const request = await readRequest(message);
      path = request.path;
      const isControl = request.path.startsWith('/__sandbox/');
      if (!isControl && ctx.faults.settings.latencyMs > 0) {
        await new Promise((r) => setTimeout(r, ctx.faults.settings.latencyMs));
      }
      if (!isControl && ctx.faults.shouldFail()) {
        reply = json(503, { error: 'The service is busy. Please try again.' });
      } else {
        reply = (await router.dispatch(request)) ?? notFound(request);
      }
    } catch (failure) {
      reply =
        failure instanceof BodyTooLarge
          ? json(413, { error: 'Request too large.' })
          : json(500, { error: 'The server could not complete the request.' });
      if (!(failure instanceof BodyTooLarge)) log?.(`error ${path}: ${(failure as Error).name}`);
    }
    if (!response.destroyed) send(response, reply, message.method === 'HEAD');
    if (options.logRequests) log?.(`${message.method ?? '?'} ${path} ${reply.status}`);
  };

  const server = createServer((message, response) => void handle(message, response));
  server.keepAliveTimeout = 5000;
  const socketPath = options.socketPath ?? DEFAULT_SOCKET_PATH;
  let stream: OiStream | undefined;
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  stream = attachOiStream(ctx, server, socketPath);
  const port = (server.address() as AddressInfo).port;
  const hostText = host.includes(':') ? `[${host}]` : host;

  return {
    edition: edition.name,
    origin: `http://${hostText}:${port}`,
    socketUrl: `ws://${hostText}:${port}${socketPath}`,
    port,
    demoUsers,
    clock,
    faults: ctx.faults,
    rejectCsrf: (count = 1) => {
      ctx.sessions.csrfRejections += count;
    },
    signupCode: (email) => ctx.signupCodes.get(email.trim().toLowerCase()),
    dropSockets: () => stream?.dropAll(),
    context: ctx,
    close: async () => {
      await stream?.close();
      stream = undefined;
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

/** Sandbox controls for tests, answered only to loopback callers. */
function controlRoutes(ctx: SandboxContext, router: Router, dropSockets: () => void): void {
  const local = (request: SandboxRequest, run: () => SandboxReply) =>
    isLoopback(request.remoteAddress) ? run() : json(403, { error: 'Loopback only.' });
  router.get('/__sandbox/faults', (request) =>
    local(request, () => json(200, ctx.faults.settings)),
  );
  router.post('/__sandbox/faults', (request) =>
    local(request, () => {
      const body = request.json;
      if (body === null || typeof body !== 'object' || Array.isArray(body)) {
        return json(400, { error: 'Send a JSON object of fault settings.' });
      }
      const changes = body as Record<string, unknown>;
      if (changes.reset === true) ctx.faults.reset();
      if (changes.dropSockets === true) dropSockets();
      if (typeof changes.rejectCsrf === 'number')
        ctx.sessions.csrfRejections += Math.max(0, changes.rejectCsrf);
      return json(200, ctx.faults.update(changes));
    }),
  );
  router.post('/__sandbox/clock', (request) =>
    local(request, () => {
      const body = (request.json ?? {}) as { advanceMs?: unknown; at?: unknown };
      if (typeof body.advanceMs === 'number') ctx.clock.advance(body.advanceMs);
      if (typeof body.at === 'string' || typeof body.at === 'number') {
        const at = new Date(body.at).getTime();
        if (Number.isFinite(at)) ctx.clock.set(at);
      }
      return json(200, { now: new Date(ctx.clock.now()).toISOString() });
    }),
  );
}

export { DEMO_ROLES };
