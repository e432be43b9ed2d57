// Build settings of one edition. Pure data: the Expo-specific reader lives in
// build_settings.ts so that core code and tests can build settings directly.

import { MAX_REPLY_BYTES } from '../session/reply_cap';

export type EditionSettings = {
  /** True for the Global edition (BTC and ETH options on Delta Exchange). */
  global: boolean;
  /** Server origin of the edition this build runs: scheme and host, no trailing slash. */
  origin: string;
  globalOrigin: string;
  indiaOrigin: string;
  /** First label of the host name that marks the Global edition's server. */
  globalHostLabel: string;
  appTitle: string;
  tagline: string;
  /** Domain suffix written after the wordmark, e.g. ".com". */
  domainSuffix: string;
  /** Public WebSocket of the venue's ticker stream. */
  deltaSocketUrl: string;
  /** Web only: show a simulated biometric prompt for development and tests. */
  simulatedBiometrics: boolean;
  /** The largest server reply the app reads, pages and JSON alike, in bytes. */
  maxReplyBytes: number;
};

const MEGABYTE = 1024 * 1024;

export const GLOBAL_PRODUCT_NAME = 'Corvanta';
export const INDIA_PRODUCT_NAME = 'Halvessa';

export const defaultSettings: EditionSettings = {
  global: true,
  origin: 'https://global.velloran.com',
  globalOrigin: 'https://global.velloran.com',
  indiaOrigin: 'https://india.velloran.com',
  globalHostLabel: 'global',
  appTitle: 'Corvanta',
  tagline: 'BTC & ETH options · Delta Exchange',
  domainSuffix: '.com',
  deltaSocketUrl: 'wss://socket.india.delta.exchange',
  simulatedBiometrics: false,
  maxReplyBytes: MAX_REPLY_BYTES,
};

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** A positive number of megabytes (a number or its text) in bytes, else the fallback. */
function megabytes(value: unknown, fallback: number): number {
  const mb = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof mb === 'number' && Number.isFinite(mb) && mb > 0
    ? Math.round(mb * MEGABYTE)
    : fallback;
}

function withoutTrailingSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

/** Settings from the build's `extra` map; anything missing keeps its default. */
export function settingsFrom(extra: Record<string, unknown> | undefined): EditionSettings {
  const e = extra ?? {};
  const global = e.global !== false;
  const globalOrigin = withoutTrailingSlash(text(e.globalOrigin, defaultSettings.globalOrigin));
  const indiaOrigin = withoutTrailingSlash(text(e.indiaOrigin, defaultSettings.indiaOrigin));
  return {
    global,
    origin: global ? globalOrigin : indiaOrigin,
    globalOrigin,
    indiaOrigin,
    globalHostLabel: text(e.globalHostLabel, defaultSettings.globalHostLabel),
    appTitle: text(e.appTitle, global ? defaultSettings.appTitle : INDIA_PRODUCT_NAME),
    tagline: text(e.tagline, global ? defaultSettings.tagline : ''),
    domainSuffix: text(e.domainSuffix, defaultSettings.domainSuffix),
    deltaSocketUrl: text(e.deltaSocketUrl, defaultSettings.deltaSocketUrl),
    simulatedBiometrics: e.simulatedBiometrics === true,
    maxReplyBytes: megabytes(e.maxReplyMb, defaultSettings.maxReplyBytes),
  };
}

/** Whether an origin is the Global edition's: its host's first label is the marking one. */
export function isGlobalOrigin(origin: string, globalHostLabel: string): boolean {
  let host: string;
  try {
    host = new URL(origin).hostname;
  } catch {
    return false;
  }
  return host.split('.')[0]?.toLowerCase() === globalHostLabel.toLowerCase();
}

/** The product a server is: Corvanta on the Global edition's origin, else Halvessa. */
export function productNameOf(origin: string, globalHostLabel: string): string {
  return isGlobalOrigin(origin, globalHostLabel) ? GLOBAL_PRODUCT_NAME : INDIA_PRODUCT_NAME;
}
