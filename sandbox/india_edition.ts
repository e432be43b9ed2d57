// The India edition's server: Indian index options traded through Indian brokers' accounts,
// with market data read through a feed token. The app asks for saved strategies by the one
// broker it knows, "delta", while its saves post the market "india": that list answers with
// the India saves, or they would never reach the app's Saved tab.
import { randomBytes } from 'node:crypto';

import type { SandboxEdition } from './context';
import { INDIA_VENUE } from './india_market';
import { indiaAutomationRoutes, indiaAutomationTools } from './pages/india_automation';

export const INDIA_BROKERS: readonly (readonly [id: string, name: string])[] = [
  ['zerodha', 'Zerodha'],
  ['fyers', 'FYERS'],
  ['iifl', 'IIFL'],
  ['aliceblue', 'Alice Blue'],
  ['bnrathi', 'BN Rathi'],
];

export function createIndiaEdition(): SandboxEdition {
  // Feed tokens by market-data account, made on first use and good for this run.
  const tokens = new Map<string, string>();
  const accountOfToken = (token: string) => [...tokens.entries()].find(([, t]) => t === token)?.[0];
  return {
    name: 'india',
    market: 'india',
    venue: INDIA_VENUE,
    accountBrokers: INDIA_BROKERS,
    tradingBrokers: INDIA_BROKERS.map(([id]) => id),
    feed(accountId) {
      if (accountId === '') return { feed_token: '' };
      let token = tokens.get(accountId);
      if (token === undefined) {
        token = randomBytes(18).toString('base64url');
        tokens.set(accountId, token);
      }
      return { feed_token: token };
    },
    // An unknown token names no account the user may read.
    feedAccount: (source) =>
      source.feed_token === undefined
        ? undefined
        : (accountOfToken(String(source.feed_token as string)) ?? ''),
    savedBroker: (queried) => (queried === 'delta' ? 'india' : queried),
    orderId: (serial) => String(2_603_000_000_000 + serial),
    demo: {
      broker: 'zerodha',
      accountName: 'Zerodha main',
      clientId: 'AR4021',
      deskClientId: 'SD9001',
      spread: { name: 'NIFTY bull call spread', underlying: 'NIFTY' },
      strangle: { name: 'SENSEX short strangle', underlying: 'SENSEX' },
      ticket: 'Static IP for Zerodha',
    },
    automationTools: indiaAutomationTools,
    automationRoutes: indiaAutomationRoutes,
  };
}
