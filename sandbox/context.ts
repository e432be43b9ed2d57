// What every route of the sandbox shares: the edition it serves, time, chance, records,
// sessions, market, faults; and the edition's shape, which the routes and pages read.
import type { Clock } from './clock';
import type { Faults } from './faults';
import type { Router } from './http_kit';
import type { Market, Venue } from './market';
import type { Random } from './random';
import type { Session, SessionStore } from './sessions';
import type { Store, User } from './store';

export type SandboxContext = {
  edition: SandboxEdition;
  clock: Clock;
  random: Random;
  store: Store;
  sessions: SessionStore;
  market: Market;
  faults: Faults;
  /** Signup codes by e-mail, so tests can read the code a user would get by mail. */
  signupCodes: Map<string, string>;
  /** Reset links by e-mail (the sandbox sends no mail). */
  resetTokens: Map<string, string>;
};

/** Who is signed in on a request. */
export type Auth = { session: Session; user: User };

export type EditionName = 'global' | 'india';

/** Which server the sandbox stands in for; the routes ask it wherever the two servers differ. */
export type SandboxEdition = {
  name: EditionName;
  /** The options workspace's "broker": the market the builder trades on. */
  market: string;
  venue: Venue;
  /** Brokers offered when adding an account, by id and display name, the default first. */
  accountBrokers: readonly (readonly [id: string, name: string])[];
  /** Brokers whose accounts trade this market and may serve as its market data source. */
  tradingBrokers: readonly string[];
  /** The market-data credentials the workspace hands out for an account ("" for none). */
  feed(accountId: string): Record<string, string>;
  /** The account named by the credentials of a query or body; undefined when none are sent. */
  feedAccount(source: Record<string, unknown>): string | undefined;
  /** The broker whose saved strategies a list query for `queried` reads. */
  savedBroker(queried: string): string;
  /** A broker's reference for one order leg. */
  orderId(serial: number): string;
  demo: DemoPlan;
  /** The automation forms of the orders page, and the routes that answer them. */
  automationTools(ctx: SandboxContext, auth: Auth): string;
  automationRoutes(ctx: SandboxContext, router: Router): void;
};

/** What differs between the editions' demo records: the broker, its accounts and the markets. */
export type DemoPlan = {
  broker: string;
  accountName: string;
  clientId: string;
  deskClientId: string;
  /** A saved bull call spread and a saved short strangle, with an order for the spread. */
  spread: { name: string; underlying: string };
  strangle: { name: string; underlying: string };
  ticket: string;
};
