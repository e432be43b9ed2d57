import Constants from 'expo-constants';

import { type EditionSettings, settingsFrom } from './settings';

/** The settings this build was made with (app.config.ts `extra`). */
export const buildSettings: EditionSettings = settingsFrom(
  Constants.expoConfig?.extra as Record<string, unknown> | undefined,
);
