import Constants from 'expo-constants';

import { type EditionSettings, settingsFrom } from './settings';

function defined(entries: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(entries).filter(([, value]) => value !== undefined));
}

/**
 * The EXPO_PUBLIC_* settings as the bundler inlined them. Each is read by its full name, which
 * the inlining needs; they win over the manifest's `extra`, which a cached build can hold stale.
 */
function inlinedSettings(): Record<string, unknown> {
  const edition = process.env.EXPO_PUBLIC_EDITION;
  const simulated = process.env.EXPO_PUBLIC_SIMULATED_BIOMETRICS;
  return defined({
    global: edition === undefined ? undefined : edition !== 'india',
    globalOrigin: process.env.EXPO_PUBLIC_GLOBAL_ORIGIN,
    indiaOrigin: process.env.EXPO_PUBLIC_INDIA_ORIGIN,
    globalHostLabel: process.env.EXPO_PUBLIC_GLOBAL_HOST_LABEL,
    appTitle: process.env.EXPO_PUBLIC_APP_TITLE,
    tagline: process.env.EXPO_PUBLIC_TAGLINE,
    domainSuffix: process.env.EXPO_PUBLIC_DOMAIN_SUFFIX,
    deltaSocketUrl: process.env.EXPO_PUBLIC_DELTA_SOCKET_URL,
    simulatedBiometrics: simulated === undefined ? undefined : simulated === '1',
    maxReplyMb: process.env.EXPO_PUBLIC_MAX_REPLY_MB,
  });
}

/** The settings this build was made with. */
export const buildSettings: EditionSettings = settingsFrom({
  ...(Constants.expoConfig?.extra as Record<string, unknown> | undefined),
  ...inlinedSettings(),
});
