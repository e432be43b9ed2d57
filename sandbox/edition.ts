// Which server the sandbox stands in for: the Global edition's (Delta Exchange's BTC and ETH
// options) or the India edition's (Indian index options through Indian brokers). One sandbox
// serves one edition; the routes ask it wherever the two servers differ.
import type { EditionName, SandboxEdition } from './context';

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
