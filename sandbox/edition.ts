// Which server the sandbox stands in for: the Global edition's (Delta Exchange's BTC and ETH
// options) or the India edition's (Indian index options through Indian brokers). One sandbox
// serves one edition; the routes ask it wherever the two servers differ.
import type { SandboxContext } from './context';
import type { DemoPlan } from './demo_data';
import type { Auth } from './guards';
import type { Router } from './http_kit';
import type { Venue } from './market';

export type EditionName = 'global' | 'india';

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

/** The edition a build setting names: "india" is the India edition, anything else Global. */
export function editionOfBuild(value: string | undefined): EditionName {
  return value === 'india' ? 'india' : 'global';
}

/** Whether a broker may appear in this edition's market queries and order bodies. */
export function acceptsBroker(edition: SandboxEdition, broker: string): boolean {
  return broker === edition.market || edition.tradingBrokers.includes(broker);
}

/** The display name of a broker of this edition. */
export function brokerLabel(edition: SandboxEdition, broker: string): string {
  return edition.accountBrokers.find(([id]) => id === broker)?.[1] ?? broker;
}
