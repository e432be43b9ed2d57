// The Global edition's server: Delta Exchange's BTC and ETH options, traded and read through
// the user's Delta Exchange accounts.
import type { SandboxEdition } from './context';
import { DELTA_VENUE } from './market';
import { automationRoutes, deltaAutomationTools } from './pages/automation_pages';
import { text } from './strategy';

/**
 * Builds the settings object that routes consult for this edition: fixed broker lists and demo
 * names, with small functions that shape feed credentials and order references. The automation
 * forms and their routes are plugged in from the automation pages.
 */
export const createGlobalEdition = (): SandboxEdition => ({
  name: 'global',
  market: 'delta',
  venue: DELTA_VENUE,
  accountBrokers: [
    ['delta', 'Delta Exchange'],
    ['zerodha', 'Zerodha'],
    ['fyers', 'FYERS'],
  ],
  tradingBrokers: ['delta'],
  feed: (accountId) => ({ broker: 'delta', account_id: accountId }),
  // Only a missing account_id yields undefined; an empty one still goes through text.
  feedAccount: (source) => (source.account_id === undefined ? undefined : text(source.account_id)),
  savedBroker: (queried) => queried,
  // Serial 1 becomes DX-7000001.
  orderId: (serial) => `DX-${7_000_000 + serial}`,
  demo: {
    broker: 'delta',
    accountName: 'Delta main',
    clientId: 'DX-40211',
    deskClientId: 'DX-90001',
    spread: { name: 'BTC bull call spread', underlying: 'BTCUSD' },
    strangle: { name: 'ETH short strangle', underlying: 'ETHUSD' },
    ticket: 'Static IP for Delta',
  },
  automationTools: deltaAutomationTools,
  automationRoutes,
});
