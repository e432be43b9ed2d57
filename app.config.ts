import type { ExpoConfig } from 'expo/config';

// Build settings: each can be overridden from the environment when building, so one
// code base builds either edition or points at the local sandbox.
const env = process.env;
/**
 * Anything but the exact string 'india' counts as global: an unset variable, an empty one and
 * 'India' all give true.
 */
const isGlobal = (env.EXPO_PUBLIC_EDITION ?? 'global') !== 'india';

const config: ExpoConfig = {
  name: env.EXPO_PUBLIC_APP_TITLE ?? (isGlobal ? 'Corvanta' : 'Halvessa'),
  slug: 'velloran-options',
  // Strategy links open the app at scheme://builder?… (src/builder/strategy_link_address.ts).
  scheme: isGlobal ? 'corvanta' : 'halvessa',
  version: '0.1.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  // The app follows the phone's light or dark setting unless the user chooses one itself.
  userInterfaceStyle: 'automatic',
  ios: { supportsTablet: false, bundleIdentifier: 'com.velloran.options' },
  android: {
    package: 'com.velloran.options',
    adaptiveIcon: {
      backgroundColor: '#E8E4DC',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: ['expo-font', 'expo-secure-store', 'expo-local-authentication'],
  extra: {
    global: isGlobal,
    globalOrigin: env.EXPO_PUBLIC_GLOBAL_ORIGIN,
    indiaOrigin: env.EXPO_PUBLIC_INDIA_ORIGIN,
    globalHostLabel: env.EXPO_PUBLIC_GLOBAL_HOST_LABEL,
    appTitle: env.EXPO_PUBLIC_APP_TITLE,
    tagline: env.EXPO_PUBLIC_TAGLINE,
    domainSuffix: env.EXPO_PUBLIC_DOMAIN_SUFFIX,
    deltaSocketUrl: env.EXPO_PUBLIC_DELTA_SOCKET_URL,
    simulatedBiometrics: env.EXPO_PUBLIC_SIMULATED_BIOMETRICS === '1',
    maxReplyMb: env.EXPO_PUBLIC_MAX_REPLY_MB,
  },
};

export default config;
